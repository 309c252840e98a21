// Local date texts of post and comment times.

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function monthDayTime(d: Date): string {
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "yyyy-MM-dd HH:mm" of a time in milliseconds since the epoch, local time. */
export function dateToStr1(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${monthDayTime(d)}`
}

/** "MM-dd HH:mm" within the current local year, else "yyyy-MM-dd HH:mm". */
export function dateToStr2(ms: number): string {
  const d = new Date(ms)
  return d.getFullYear() === new Date().getFullYear() ? monthDayTime(d) : dateToStr1(ms)
}
