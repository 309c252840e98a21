/*
 * Checks the activity card in two parts: the date line as plain functions, and the drawn card with
 * its cover, place line and tap. The clock stands at noon on 1 June 2025, because the year is
 * shown only when it differs from the current one. Opening the detail page is replaced by a
 * recorder of ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render } from '@testing-library/react'
import { d1, d2, dateLineOf, OrganiseEventWidget } from './organise_event_widget'

/**
 * Mock factories are moved above the imports, so the array they use has to be hoisted as well.
 */
const opened = vi.hoisted(() => [] as unknown[])
vi.mock('./open_organise_event_detail', () => ({ pushOrganiseEventDetailPage: (id: unknown) => void opened.push(id) }))

/** Local time, as the card reads it. */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime()

describe('the activity card', () => {
  beforeEach(() => {
    // Emptied in place, since the mock holds on to this same array.
    opened.length = 0
    // Only the date is faked; real timers keep running for anything that waits.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['this year: no year, Chinese weekday, 24-hour time', at(2025, 3, 5, 14, 5), '03月05/周三 14:05'],
    ['an earlier year shows it', at(2023, 3, 5, 9, 7), '2023年03月05/周日 09:07'],
    ['a later year shows it too', at(2026, 1, 1, 0, 0), '2026年01月01/周四 00:00'],
    ['late evening keeps the 24-hour clock', at(2025, 12, 31, 23, 59), '12月31/周三 23:59'],
  ])('date line: %s', (_, ms, line) => {
    expect(dateLineOf({ createdTime: ms })).toBe(line)
    expect(`${d1(ms)}/${d2(ms)}`).toBe(line)
  })

  it('shows no date for a record without a time, and the weekday stays Chinese under another locale', async () => {
    expect(dateLineOf({ createdTime: 'soon' })).toBe('')
    const dayjs = (await import('dayjs')).default
    // Changes the global locale, which d2 must override for its own value.
    dayjs.locale('en')
    expect(d2(at(2025, 3, 5, 14, 5))).toBe('周三 14:05')
  })

  it('draws the title as it comes, a video cover with its play mark, and opens "zoId" else "_id"', () => {
    const media = [{ fileType: 'video', original: 'https://h.test/v.mp4', coverPlan: { url: 'https://h.test/c.jpg' } }]
    const { container, rerender } = render(
      <OrganiseEventWidget item={{ _id: 'a-1', zoId: 'z-1', title: '周末羽毛球', mediaList: media, mapShowLocation: { firstShow: '体育中心', lastShow: '3号场' } }} />,
    )
    expect(container.querySelector('.media-row-card-title')?.textContent).toBe('周末羽毛球')
    expect(container.querySelector('.media-row-card-thumb img')?.getAttribute('src')).toBe('https://h.test/c.jpg')
    expect(container.querySelector('.media-row-card-play')).not.toBeNull()
    expect(container.querySelector('.media-row-card-line')?.textContent).toBe('体育中心•3号场')
    fireEvent.click(container.querySelector('.media-row-card')!)
    rerender(<OrganiseEventWidget item={{ _id: 'a-2', mediaList: [{ fileType: 'image', original: 'https://h.test/p.jpg' }] }} />)
    expect(container.querySelector('.media-row-card-thumb img')?.getAttribute('src')).toBe('https://h.test/p.jpg')
    expect(container.querySelector('.media-row-card-play')).toBeNull()
    fireEvent.click(container.querySelector('.media-row-card')!)
    // The first item has both ids and opens by "zoId"; the second has only "_id" and falls back to
    // it.
    expect(opened).toEqual(['z-1', 'a-2'])
  })
})
