import { config } from '../config'

/** The app's debug log: plain lines, development builds only; an error shows as its message. */
export function debugPrint(...parts: unknown[]): void {
  if (!config.debugLog) return
  console.debug(...parts.map((p) => (p instanceof Error ? p.message : p)))
}
