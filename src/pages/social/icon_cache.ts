// Network pictures of the map (marker and category icons): https only, fetched once, kept in the
// browser's cache storage across runs, and handed out as local addresses that need no further request.
import { secureUrl } from '../../utils/secure_url'

const CACHE_NAME = 'kavori-icons'
/** Downloads at a time: a reply of many different icons must not open thousands of requests at once. */
const LOADS_AT_ONCE = 6
/** How long an image element may take to show a picture that no script may read. */
const IMAGE_WAIT_MS = 15_000

/** A picture ready to show, and the colour still to lay over it. */
export interface IconPicture {
  /** A local address; or the https address itself when its host lets no script read the picture. */
  image: string
  /** Laid over the picture's shape by a filter; null when the picture has its colour or needs none. */
  tint: number | null
  /** Whether a canvas may draw it and still be read. */
  readable: boolean
}

/** A fetched picture: a local address, or the https address itself when no script may read it. */
export interface IconSource {
  image: string
  readable: boolean
}
type Source = IconSource

const sources = new Map<string, Promise<Source>>()
const pictures = new Map<string, Promise<IconPicture>>()

/** A short stable key of an address (two 32-bit FNV-1a hashes). */
export function addressHash(address: string): string {
  let a = 0x811c9dc5
  let b = 0x01000193
  for (let i = 0; i < address.length; i++) {
    const c = address.charCodeAt(i)
    a = Math.imul(a ^ c, 0x01000193)
    b = Math.imul(b ^ c, 0x811c9dc5) ^ (b >>> 15)
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0')
}

let running = 0
const waiting: (() => void)[] = []

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const start = () => work().finally(release)
  if (running < LOADS_AT_ONCE) {
    running++
    return start()
  }
  return new Promise<void>((resolve) => waiting.push(resolve)).then(start)
}

function release(): void {
  const next = waiting.shift()
  if (next) next()
  else running--
}

let opening: Promise<Cache | null> | null = null

function openCache(): Promise<Cache | null> {
  opening ??= (typeof caches === 'undefined' ? Promise.resolve(null) : caches.open(CACHE_NAME)).catch(() => null)
  return opening
}

export async function localAddress(blob: Blob): Promise<string> {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob)
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`
}

/** Whether an image element shows the picture (it needs no CORS headers, and lets no script read it). */
function showsAsImage(url: string): Promise<boolean> {
  if (typeof Image === 'undefined') return Promise.resolve(false)
  return new Promise((resolve) => {
    const img = new Image()
    const timer = setTimeout(() => resolve(false), IMAGE_WAIT_MS)
    img.onload = () => {
      clearTimeout(timer)
      resolve(true)
    }
    img.onerror = () => {
      clearTimeout(timer)
      resolve(false)
    }
    img.src = url
  })
}

async function load(url: string): Promise<Source> {
  const cache = await openCache()
  const cacheKey = `https://icon-cache.kavori/${addressHash(url)}`
  const hit = cache ? await cache.match(cacheKey).catch(() => undefined) : undefined
  if (hit) return { image: await localAddress(await hit.blob()), readable: true }
  let res: Response
  try {
    res = await fetch(url, { credentials: 'omit' })
  } catch (e) {
    // a host that sends no CORS headers answers no script, but an image element still shows its picture
    if (await showsAsImage(url)) return { image: url, readable: false }
    throw e
  }
  if (!res.ok) throw new Error(`icon answered ${res.status}`)
  const blob = await res.blob()
  if (cache) {
    await cache.put(cacheKey, new Response(blob, { headers: { 'Content-Type': blob.type } })).catch(() => undefined)
  }
  return { image: await localAddress(blob), readable: true }
}

function source(url: string): Promise<Source> {
  let found = sources.get(url)
  if (!found) {
    found = inTurn(() => load(url))
    sources.set(url, found)
    // a picture that could not be had is tried again next time
    found.catch(() => sources.delete(url))
  }
  return found
}

const TINT_SIZE = 160

/** Whether this browser can draw pictures into a canvas and read them back. */
export function canPaint(): boolean {
  return typeof createImageBitmap === 'function' && typeof HTMLCanvasElement !== 'undefined'
}

/** The picture decoded, to be drawn into a canvas. */
export function decoded(image: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('icon does not decode'))
    img.src = image
  })
}

/** The picture's shape in one colour; null where this browser cannot draw it. */
async function paintTinted(image: string, tint: number): Promise<string | null> {
  if (!canPaint()) return null
  const img = await decoded(image)
  const canvas = document.createElement('canvas')
  canvas.width = TINT_SIZE
  canvas.height = TINT_SIZE
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  const w = img.naturalWidth || TINT_SIZE
  const h = img.naturalHeight || TINT_SIZE
  const scale = TINT_SIZE / Math.max(w, h)
  ctx.drawImage(img, (TINT_SIZE - w * scale) / 2, (TINT_SIZE - h * scale) / 2, w * scale, h * scale)
  ctx.globalCompositeOperation = 'source-in'
  ctx.fillStyle = `#${(tint & 0xffffff).toString(16).padStart(6, '0')}`
  ctx.fillRect(0, 0, TINT_SIZE, TINT_SIZE)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ? localAddress(blob) : null
}

async function picture(from: Source, tint: number | null): Promise<IconPicture> {
  const { image, readable } = from
  if (tint === null) return { image, tint: null, readable }
  // a plain picture in its colour paints far cheaper than a filter on every marker
  const painted = readable ? await paintTinted(image, tint).catch(() => null) : null
  return painted === null ? { image, tint, readable } : { image: painted, tint: null, readable }
}

/**
 * The picture at `address`, fetched once. Rejects when the address is no https address (http is
 * upgraded on the service's own hosts) or the picture cannot be had; it is tried again next time.
 */
export function iconSource(address: unknown): Promise<IconSource> {
  const url = secureUrl(address)?.href ?? null
  return url === null ? Promise.reject(new Error('icon address refused')) : source(url)
}

/** The picture at `address` in the colour `tint` when given, made once per address and colour; rejects as `iconSource`. */
export function iconPicture(address: unknown, tint: number | null): Promise<IconPicture> {
  if (typeof address !== 'string') return Promise.reject(new Error('icon without an address'))
  // many marks name the same few addresses: look them up before reading them as addresses
  const key = `${address} ${tint ?? ''}`
  let found = pictures.get(key)
  if (!found) {
    found = iconSource(address).then((from) => picture(from, tint))
    pictures.set(key, found)
    found.catch(() => pictures.delete(key))
  }
  return found
}

/** Forgets the pictures held in memory (a fresh process, in tests). */
export function resetIconMemory(): void {
  sources.clear()
  pictures.clear()
}
