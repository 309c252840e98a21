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
 * The date picker, then the time picker. The defaults (now) are stored before each picker opens, so
 * a dismissed time picker leaves a value that had none with the date and time the run began with.
 */
export async function pickDayTime(
  held: DayTime,
  store: (v: DayTime) => void,
  rules: DayTimeRules,
  pickers: DayTimePickers,
  deviceUses24Hour: boolean,
  now: () => Date = () => new Date(),
): Promise<void> {
  let value = held
  if (!value.date) {
    value = { ...value, date: now() }
    store(value)
  }
  const year = value.date!.getFullYear()
  const picked = await pickers.date({ initial: value.date!, min: new Date(year, 0, 1), max: new Date(year + rules.yearsAhead, 0, 1) })
  if (!picked) return
  if (!value.time) {
    const at = now()
    value = { ...value, time: { hour: at.getHours(), minute: at.getMinutes() } }
    store(value)
  }
  const time = await pickers.time({ initial: value.time!, use24Hour: rules.force24Hour || deviceUses24Hour })
  if (!time) return
  store({ date: picked, time })
}
