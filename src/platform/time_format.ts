// The device's time-of-day setting: 12 or 24 hours, and how a time of day is written.

export interface TimeFormatPlatform {
  uses24Hour(): boolean
}

class LocaleTimeFormat implements TimeFormatPlatform {
  uses24Hour(): boolean {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle
    return cycle === 'h23' || cycle === 'h24'
  }
}

let current: TimeFormatPlatform = new LocaleTimeFormat()

export function timeFormat(): TimeFormatPlatform {
  return current
}

/** A shell (or a test) brings its own. */
export function setTimeFormat(platform: TimeFormatPlatform): void {
  current = platform
}

/** The time of day as the device writes it: "09:05", or "上午9:05" on a 12-hour device. */
export function formatTimeOfDay(hour: number, minute: number): string {
  const mm = String(minute).padStart(2, '0')
  if (current.uses24Hour()) return `${String(hour).padStart(2, '0')}:${mm}`
  return `${hour < 12 ? '上午' : '下午'}${hour % 12 === 0 ? 12 : hour % 12}:${mm}`
}
