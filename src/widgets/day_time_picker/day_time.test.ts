/*
 * Checks the date-then-time sequence with pickers that answer at once from fixed values, then the
 * functions that write and compare days and times. `run` takes a held value and one answer per
 * picker, and hands back both the requests in the order they came and the values stored. The clock
 * it passes in always reads `NOW`, so opening values and year limits can be spelled out exactly.
 */
import { describe, expect, it } from 'vitest'
import { endBeforeStart, NO_DAY_TIME, pickDayTime, wireDate, wireTime, type DayTime, type DayTimePickers, type TimeOfDay } from './day_time'

/**
 * `Date` counts months from 0, so this is 1 March 2025, 09:05 local time; `at` takes months from 1
 * instead.
 */
const NOW = new Date(2025, 2, 1, 9, 5)
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d)

/** Pickers that answer from a script and note what they were asked. */
function scripted(dateAnswer: Date | null, timeAnswer: TimeOfDay | null) {
  const asked: unknown[] = []
  const pickers: DayTimePickers = {
    // The comma expression notes the request before yielding the promise, so a picker that is not
    // asked leaves no entry.
    date: (a) => (asked.push({ date: a }), Promise.resolve(dateAnswer)),
    time: (a) => (asked.push({ time: a }), Promise.resolve(timeAnswer)),
  }
  return { pickers, asked }
}

async function run(held: DayTime, dateAnswer: Date | null, timeAnswer: TimeOfDay | null, rules = { yearsAhead: 3, force24Hour: false }, device24 = false) {
  const { pickers, asked } = scripted(dateAnswer, timeAnswer)
  const stored: DayTime[] = []
  await pickDayTime(held, (v) => stored.push(v), rules, pickers, device24, () => NOW)
  return { stored, asked, last: stored.at(-1) ?? held }
}

describe('the date-then-time sequence', () => {
  // The limits follow the held date's year and not the clock: with three years ahead, `NOW` gives
  // 2025 to 2028, while a held day in 2026 gives 2026 to 2029.
  it.each<[string, DayTime, Date | null, unknown[]]>([
    ['nothing held, the date picker dismissed', NO_DAY_TIME, null, [{ date: { initial: NOW, min: at(2025, 1, 1), max: at(2028, 1, 1) } }]],
    [
      'nothing held, the time picker dismissed',
      NO_DAY_TIME,
      at(2025, 6, 1),
      [{ date: { initial: NOW, min: at(2025, 1, 1), max: at(2028, 1, 1) } }, { time: { initial: { hour: 9, minute: 5 }, use24Hour: false } }],
    ],
    [
      'a held value, the time picker dismissed',
      { date: at(2026, 4, 2), time: { hour: 14, minute: 30 } },
      at(2026, 5, 3),
      [{ date: { initial: at(2026, 4, 2), min: at(2026, 1, 1), max: at(2029, 1, 1) } }, { time: { initial: { hour: 14, minute: 30 }, use24Hour: false } }],
    ],
  ])('%s: the pickers open on the held value or now, and nothing is stored', async (_, held, dateAnswer, opened) => {
    // The time answer is null in each row, so even a row with a picked date must store nothing.
    const { asked, stored } = await run(held, dateAnswer, null)
    expect(asked).toEqual(opened)
    expect(stored).toEqual([])
  })

  it('a picked date and time are stored together; a held value opens the pickers where it stands', async () => {
    const held: DayTime = { date: at(2026, 4, 2), time: { hour: 14, minute: 30 } }
    // Midnight has to count as a pick: `{ hour: 0, minute: 0 }` is an object, hence truthy, and
    // passes the null check.
    const { asked, stored } = await run(held, at(2026, 5, 3), { hour: 0, minute: 0 }, { yearsAhead: 2, force24Hour: true })
    expect(asked).toEqual([
      { date: { initial: held.date, min: at(2026, 1, 1), max: at(2028, 1, 1) } },
      // the end's time picker shows 24 hours whatever the device says
      { time: { initial: { hour: 14, minute: 30 }, use24Hour: true } },
    ])
    expect(stored).toEqual([{ date: at(2026, 5, 3), time: { hour: 0, minute: 0 } }])
  })
})

describe('wire texts and the order of start and end', () => {
  it('writes dates padded and times without leading zeros', () => {
    expect(wireDate(at(2025, 3, 1))).toBe('2025-03-01')
    expect([wireTime({ hour: 9, minute: 5 }), wireTime({ hour: 14, minute: 30 }), wireTime({ hour: 0, minute: 0 })]).toEqual(['9:5', '14:30', '0:0'])
  })

  const t = (hour: number, minute: number) => ({ hour, minute })
  // Days compare as numbers, 20250302 against 20250301, and times matter only when those are
  // equal. In the first row the hours tie too, so 30 > 15 decides.
  it.each([
    ['same day, end 10:15 after start 10:30', at(2025, 3, 1), t(10, 30), at(2025, 3, 1), t(10, 15), true],
    ['same day, end 09:45', at(2025, 3, 1), t(10, 30), at(2025, 3, 1), t(9, 45), true],
    ['same day, equal times', at(2025, 3, 1), t(10, 30), at(2025, 3, 1), t(10, 30), false],
    ['same day, end 11:00', at(2025, 3, 1), t(10, 30), at(2025, 3, 1), t(11, 0), false],
    ['start day after the end day', at(2025, 3, 2), t(8, 0), at(2025, 3, 1), t(23, 0), true],
    ['end day after, earlier time of day', at(2025, 3, 1), t(23, 0), at(2025, 3, 2), t(1, 0), false],
    // the dates of a default carry a time of their own, which does not count
    ['same calendar day, other clock in the dates', new Date(2025, 2, 1, 23), t(10, 0), new Date(2025, 2, 1, 1), t(10, 0), false],
  ])('%s', (_, sd, st, ed, et, before) => {
    expect(endBeforeStart({ date: sd, time: st }, { date: ed, time: et })).toBe(before)
  })
})
