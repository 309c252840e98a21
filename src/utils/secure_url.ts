import { config } from '../config'
import { isPublicHost } from './public_host'

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname.toLowerCase()
  } catch {
    return ''
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** The service's own hosts: its API host and the web site with its files. */
const ownHosts = [config.serviceHost.toLowerCase(), hostOf(config.webOrigin)]
/** The messaging service keeps the chat's pictures; the app already talks to it at the address the build names. */
const messagingOrigin = originOf(config.im.apiAddr)

/**
 * The address as an https URL. A plain-http address is upgraded only when it names one of the
 * service's own hosts (which serve https); addresses of the messaging service stay as the build
 * names it. Anything else gives null: another scheme, a relative address, an address with a user
 * name or password, and a loopback or private-network host that is not the service's own.
 */
export function secureUrl(address: unknown, serviceHost?: string): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.username !== '' || url.password !== '') return null
  if (url.origin === messagingOrigin) return url
  const own = (serviceHost === undefined ? ownHosts : [serviceHost.toLowerCase()]).includes(url.hostname)
  if (url.protocol === 'https:') return own || isPublicHost(url.hostname) ? url : null
  if (url.protocol !== 'http:' || !own) return null
  url.protocol = 'https:'
  return url
}
