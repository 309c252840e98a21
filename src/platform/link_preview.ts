// The link-preview component's fetching: the title, description and picture a web page declares about
// itself. Pages are fetched only over https, never from loopback or private hosts (outside
// development), with a time-out and a cap on what is read. A browser fetches the page only where the
// page's site allows cross-origin reads; otherwise there is no preview. A phone shell may put its
// own page fetcher in place.
import { config } from '../config'
import { debugPrint } from '../utils/log'
import { isPublicHost } from '../utils/public_host'

export interface PreviewData {
  /** The page address that was fetched. */
  link: string
  title?: string
  description?: string
  /** An https picture address. */
  image?: string
}

export interface FetchedPage {
  contentType: string
  /** The start of the page's text, at most the asked number of bytes. */
  body: string
}

export interface PageFetcher {
  /** Null when there is no page to read (refused, failed, not HTML). */
  fetchPage(url: string, options: { signal: AbortSignal; maxBytes: number }): Promise<FetchedPage | null>
}

export const PREVIEW_TIMEOUT_MS = 5000
/** The head of a page, where its description lives, comes well within this. */
export const PREVIEW_MAX_BYTES = 256 * 1024
const MAX_TITLE = 200
const MAX_DESCRIPTION = 500
const CACHE_SIZE = 100

/** The address as one a preview may fetch or show, or null. */
export function previewUrl(address: unknown, allowPrivateHosts: boolean = config.linkPreviewPrivateHosts): URL | null {
  if (typeof address !== 'string') return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null
  return allowPrivateHosts || isPublicHost(url.hostname) ? url : null
}

function clip(text: string | null | undefined, max: number): string | undefined {
  const t = (text ?? '').replace(/\s+/g, ' ').trim()
  if (t === '') return undefined
  return t.length > max ? `${t.slice(0, max)}…` : t
}

/** The page's own description of itself, from its Open Graph, Twitter or plain tags. */
export function parsePreview(html: string, link: string, allowPrivateHosts: boolean = config.linkPreviewPrivateHosts): PreviewData {
  // a parsed document runs no script and loads nothing
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const meta = (...names: string[]) => {
    for (const name of names) {
      const el = doc.querySelector(`meta[property="${name}"], meta[name="${name}"]`)
      const v = el?.getAttribute('content')
      if (v && v.trim() !== '') return v
    }
    return null
  }
  const data: PreviewData = { link }
  const title = clip(meta('og:title', 'twitter:title') ?? doc.querySelector('title')?.textContent, MAX_TITLE)
  const description = clip(meta('og:description', 'twitter:description', 'description'), MAX_DESCRIPTION)
  if (title) data.title = title
  if (description) data.description = description
  const imageRef = meta('og:image', 'og:image:url', 'twitter:image')
  if (imageRef) {
    try {
      const image = previewUrl(new URL(imageRef.trim(), link).href, allowPrivateHosts)
      if (image) data.image = image.href
    } catch {
      // an image reference that is no address shows no picture
    }
  }
  return data
}

class BrowserPageFetcher implements PageFetcher {
  async fetchPage(url: string, { signal, maxBytes }: { signal: AbortSignal; maxBytes: number }): Promise<FetchedPage | null> {
    // a redirect could lead anywhere, and a browser does not show where before following it
    const res = await fetch(url, { signal, credentials: 'omit', redirect: 'error', referrerPolicy: 'no-referrer' })
    const contentType = res.headers.get('content-type') ?? ''
    if (!res.ok || !/text\/html|application\/xhtml/i.test(contentType) || !res.body) {
      await res.body?.cancel()
      return null
    }
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let size = 0
    while (size < maxBytes) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value.subarray(0, maxBytes - size))
      size += value.byteLength
    }
    await reader.cancel().catch(() => undefined)
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0))
    let at = 0
    for (const c of chunks) {
      bytes.set(c, at)
      at += c.byteLength
    }
    return { contentType, body: new TextDecoder().decode(bytes) }
  }
}

let fetcher: PageFetcher = new BrowserPageFetcher()
const cache = new Map<string, Promise<PreviewData | null>>()

export function setPageFetcher(impl: PageFetcher): void {
  fetcher = impl
  cache.clear()
}

async function fetchPreview(url: URL): Promise<PreviewData | null> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), PREVIEW_TIMEOUT_MS)
  try {
    const page = await fetcher.fetchPage(url.href, { signal: abort.signal, maxBytes: PREVIEW_MAX_BYTES })
    if (!page) return null
    const data = parsePreview(page.body.slice(0, PREVIEW_MAX_BYTES), url.href)
    return data.title || data.description || data.image ? data : null
  } catch (e) {
    // cross-origin pages land here in a browser
    debugPrint('link preview', e)
    return null
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The preview of a page, or null when there is none to show. Answers are kept for the last pages
 * asked, so that bubbles scrolling back into view do not fetch again.
 */
export function getLinkPreview(address: string): Promise<PreviewData | null> {
  const url = previewUrl(address)
  if (!url) return Promise.resolve(null)
  const key = url.href
  let answer = cache.get(key)
  if (answer) {
    cache.delete(key)
  } else {
    answer = fetchPreview(url)
  }
  cache.set(key, answer)
  while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!)
  return answer
}
