import { config } from '../config'

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname.toLowerCase()
  } catch {
    return ''
  }
}

/** The service's own hosts: its API host and the web site with its files. */
const ownHosts = [config.serviceHost.toLowerCase(), hostOf(config.webOrigin)]

/**
 * The address as an https URL. A plain-http address is upgraded only when it names one of the
 * service's own hosts (which serve https); any other address, or anything that is no absolute URL,
 * gives null.
 */
export function secureUrl(address: unknown, serviceHost?: string): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.protocol === 'https:') return url
  const own = serviceHost === undefined ? ownHosts : [serviceHost.toLowerCase()]
  if (url.protocol !== 'http:' || !own.includes(url.hostname)) return null
  url.protocol = 'https:'
  return url
}
