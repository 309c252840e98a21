/*
 * Checks both date texts against fixed instants, with the process zone set to Shanghai so that the
 * expected local texts don't depend on the zone of the machine.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { dateToStr1, dateToStr2 } from './date_util'

const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})
afterEach(() => {
  vi.useRealTimers()
})

// 2025-03-04 05:06 in Shanghai (UTC+8) is 2025-03-03 21:06 UTC
const MARCH = Date.UTC(2025, 2, 3, 21, 6)
// 2024-12-31 23:59 in Shanghai, the last minute of the previous year
const NEW_YEARS_EVE = Date.UTC(2024, 11, 31, 15, 59)

describe('date texts in local time', () => {
  it('dateToStr1 pads every field and uses the 24-hour clock', () => {
    expect(dateToStr1(MARCH)).toBe('2025-03-04 05:06')
    expect(dateToStr1(Date.UTC(2025, 9, 10, 14, 30))).toBe('2025-10-10 22:30')
  })

  it.each([
    { name: 'this year', ms: MARCH, text: '03-04 05:06' },
    { name: 'the last day of the previous year', ms: NEW_YEARS_EVE, text: '2024-12-31 23:59' },
  ])('dateToStr2 of a time in $name', ({ ms, text }) => {
    // Only `Date` is faked: with now at 1 June 2025, March 2025 drops its year while 31 December
    // 2024 keeps it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 5, 1) })
    expect(dateToStr2(ms)).toBe(text)
  })
})
