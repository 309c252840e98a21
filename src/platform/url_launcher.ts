// Opens an address outside the app. Only web addresses and plain e-mail addresses are opened: a
// reply, a page or a message must not be able to start other schemes (javascript:, file:, intents...).
import { debugPrint } from '../utils/log'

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

/** Opens a http or https address; anything else is refused and logged. */
export async function launchUrl(url: unknown): Promise<boolean> {
  const u = webUrl(url)
  if (!u) {
    debugPrint('launchUrl refused', typeof url === 'string' ? url.slice(0, 80) : typeof url)
    return false
  }
  try {
    return await current.open(u.href)
  } catch (e) {
    debugPrint('launchUrl', e)
    return false
  }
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
