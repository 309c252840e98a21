// The stand-in's city is dated from the moment it starts: each seed reads the clock once, when its
// module loads and again when it is reset, and dates its records from there (posts, comments and
// notices back into the last days, activities ahead into the coming weeks).
export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** The city's own offset from UTC: Shanghai keeps no summer time. */
const CITY_OFFSET = 8 * HOUR

/** Midnight, city time, of the day `days` after the day of `at`. */
export function cityMidnight(at: number, days = 0): number {
  const local = at + CITY_OFFSET
  return local - (((local % DAY) + DAY) % DAY) + days * DAY - CITY_OFFSET
}

/** The city's calendar day of `at`, "yyyy-MM-dd". */
export function cityDate(at: number): string {
  return new Date(at + CITY_OFFSET).toISOString().slice(0, 10)
}

/** "yyyy-MM-dd HH:mm:ss" of `at` in UTC, as place records keep their time. */
export function placeTimeText(at: number): string {
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ')
}

/** The time of a place record's text (see `placeTimeText`). */
export function placeTimeOf(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`)
}

/** Midnight, city time, of the next `weekday` (0 Sunday … 6 Saturday) after the day of `at`, `weeks` later. */
export function nextCityWeekday(at: number, weekday: number, weeks = 0): number {
  const today = new Date(cityMidnight(at) + CITY_OFFSET).getUTCDay()
  const ahead = ((weekday - today + 6) % 7) + 1
  return cityMidnight(at, ahead + 7 * weeks)
}
