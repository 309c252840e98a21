import { config } from '../config'

/**
 * The address as an https URL. A plain-http address is upgraded only when it names the service's
 * own host (which serves https); any other address, or anything that is no absolute URL, gives null.
 */
export function secureUrl(address: unknown, serviceHost: string = config.serviceHost): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.protocol === 'https:') return url
  if (url.protocol !== 'http:' || url.hostname !== serviceHost.toLowerCase()) return null
  url.protocol = 'https:'
  return url
}
