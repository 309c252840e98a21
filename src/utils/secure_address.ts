// Pictures and pages the app loads from addresses that come from the server: https only. The service's
// own hosts are upgraded from http (they serve both); any other http host is refused.
import { config } from '../config'

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).hostname
  } catch {
    return null
  }
}

const ownHosts = new Set([hostOf(config.serviceOrigin), hostOf(config.webOrigin)].filter((h) => h !== null))

/** The absolute address as https, upgraded from http on the service's own hosts; null for anything else. */
export function secureWebAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.protocol === 'http:' && ownHosts.has(url.hostname)) url.protocol = 'https:'
  return url.protocol === 'https:' ? url.toString() : null
}
