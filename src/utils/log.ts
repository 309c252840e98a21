import { config } from '../config'

/** The app's debug log: plain lines, development builds only. */
export function debugPrint(...parts: unknown[]): void {
  if (!config.debugLog) return
  console.debug(...parts)
}
