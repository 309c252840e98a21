// Opens an address outside the app. Only web addresses and plain e-mail addresses are opened: a
// reply, a page or a message must not be able to start other schemes (javascript:, file:, intents...),
// and a message's link must not send the user over plain http or with credentials written into it.
import { debugPrint } from '../utils/log'
import { secureUrl } from '../utils/secure_url'

export interface UrlLauncher {
  /** Resolves true when the address was handed to the system. */
  open(url: string): Promise<boolean>
}

/** The address as a web URL, or null when it is anything else. */
export function webUrl(url: unknown): URL | null {
  if (typeof url !== 'string') return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

class BrowserUrlLauncher implements UrlLauncher {
  open(url: string): Promise<boolean> {
    // with noopener the browser answers null whether or not it opened the tab
    window.open(url, '_blank', 'noopener,noreferrer')
    return Promise.resolve(true)
  }
}

let current: UrlLauncher = new BrowserUrlLauncher()

export function setUrlLauncher(impl: UrlLauncher): void {
  current = impl
}

/**
 * A link someone wrote (in a message) as it may be opened: a name and password in it are dropped (a
 * link must not log the user in anywhere), and then the https rule of pictures holds: https as it is,
 * plain http upgraded on the service's own hosts and refused elsewhere.
 */
export function linkUrl(url: unknown): URL | null {
  const u = webUrl(url)
  if (!u) return null
  u.username = ''
  u.password = ''
  return secureUrl(u.href)
}

async function openWeb(u: URL | null, given: unknown): Promise<boolean> {
  if (!u) {
    debugPrint('launchUrl refused', typeof given === 'string' ? given.slice(0, 80) : typeof given)
    return false
  }
  try {
    return await current.open(u.href)
  } catch (e) {
    debugPrint('launchUrl', e)
    return false
  }
}

/** Opens an http or https address the app itself names; anything else is refused and logged. */
export function launchUrl(url: unknown): Promise<boolean> {
  return openWeb(webUrl(url), url)
}

/** Opens a link from a message under the rule of `linkUrl`. */
export function launchLink(url: unknown): Promise<boolean> {
  return openWeb(linkUrl(url), url)
}

const MAIL_ADDRESS = /^[a-zA-Z0-9+._-]+@[a-zA-Z0-9._-]+\.[a-zA-Z0-9_-]+$/

/** Opens a new mail to a plain e-mail address in the mail app; anything else is refused. */
export async function launchMailto(address: unknown): Promise<boolean> {
  if (typeof address !== 'string' || !MAIL_ADDRESS.test(address)) {
    debugPrint('launchMailto refused')
    return false
  }
  try {
    return await current.open(`mailto:${address}`)
  } catch (e) {
    debugPrint('launchMailto', e)
    return false
  }
}
