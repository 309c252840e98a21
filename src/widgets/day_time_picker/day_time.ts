// A calendar day and a time of day picked one after the other, as the vote and activity composers
// hold, show and send them.
import { formatTimeOfDay } from '../../platform/time_format'

export interface TimeOfDay {
  hour: number
  minute: number
}

/** Counts as chosen once its time of day is set; the date alone never does. */
export interface DayTime {
  date: Date | null
  time: TimeOfDay | null
}

export const NO_DAY_TIME: DayTime = { date: null, time: null }

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of the local calendar day. */
export function wireDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Hour and minute without leading zeros: 09:05 is "9:5", midnight "0:0". */
export function wireTime(t: TimeOfDay): string {
  return `${t.hour}:${t.minute}`
}

/** What a row shows once chosen: the date, a blank, the time of day as the device writes it. */
export function dayTimeText(v: DayTime): string | null {
  if (!v.time || !v.date) return null
  return `${wireDate(v.date)} ${formatTimeOfDay(v.time.hour, v.time.minute)}`
}

/** True when the end comes before the start: calendar days first, then hour, then minute. */
export function endBeforeStart(start: { date: Date; time: TimeOfDay }, end: { date: Date; time: TimeOfDay }): boolean {
  const day = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate()
  if (day(start.date) !== day(end.date)) return day(start.date) > day(end.date)
  if (start.time.hour !== end.time.hour) return start.time.hour > end.time.hour
  return start.time.minute > end.time.minute
}

/** What the pickers are asked; each answers null when dismissed. */
export interface DayTimePickers {
  date(ask: { initial: Date; min: Date; max: Date }): Promise<Date | null>
  time(ask: { initial: TimeOfDay; use24Hour: boolean }): Promise<TimeOfDay | null>
}

export interface DayTimeRules {
  /** The last day that can be picked is 1 January this many years after the held date's year. */
  yearsAhead: number
  /** Forces the 24-hour time picker; the device's setting otherwise. */
  force24Hour: boolean
}

/**
 * The date picker, then the time picker, each opening on the held value or on now. Only a picked date
 * and time are stored, together: a dismissed picker leaves the value as it was.
 */
export async function pickDayTime(
  held: DayTime,
  store: (v: DayTime) => void,
  rules: DayTimeRules,
  pickers: DayTimePickers,
  deviceUses24Hour: boolean,
  now: () => Date = () => new Date(),
): Promise<void> {
  const initial = held.date ?? now()
  const year = initial.getFullYear()
  const date = await pickers.date({ initial, min: new Date(year, 0, 1), max: new Date(year + rules.yearsAhead, 0, 1) })
  if (!date) return
  const at = now()
  const time = await pickers.time({
    initial: held.time ?? { hour: at.getHours(), minute: at.getMinutes() },
    use24Hour: rules.force24Hour || deviceUses24Hour,
  })
  if (!time) return
  store({ date, time })
}
