// Network pictures of the map (marker and category icons): fetched once, kept in the browser's
// cache storage across runs, and handed out as local addresses that need no further request.

import { webMediaUrl } from '../../utils/media_url'

const CACHE_NAME = 'kavori-icons'
const memory = new Map<string, Promise<string>>()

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

function webAddress(address: string): string {
  const url = webMediaUrl(address)
  if (url === null) throw new Error('icon address is no web address')
  return url
}

async function openCache(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(CACHE_NAME)
  } catch {
    return null
  }
}

async function localAddress(blob: Blob): Promise<string> {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob)
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`
}

async function load(address: string, key: string): Promise<string> {
  const url = webAddress(address)
  const cache = await openCache()
  const cacheKey = `https://icon-cache.kavori/${key}`
  const hit = cache ? await cache.match(cacheKey) : undefined
  if (hit) return localAddress(await hit.blob())
  const res = await fetch(url)
  if (!res.ok) throw new Error(`icon answered ${res.status}`)
  const blob = await res.blob()
  if (cache) {
    await cache
      .put(cacheKey, new Response(blob, { headers: { 'Content-Type': blob.type } }))
      .catch(() => undefined)
  }
  return localAddress(blob)
}

/** A local address of the picture at `address`; rejects when it cannot be fetched (and is tried again next time). */
export function iconImage(address: string): Promise<string> {
  const key = addressHash(address)
  let found = memory.get(key)
  if (!found) {
    found = load(address, key)
    memory.set(key, found)
    found.catch(() => memory.delete(key))
  }
  return found
}

/** Forgets the pictures held in memory (a fresh process, in tests). */
export function resetIconMemory(): void {
  memory.clear()
}

const TINT_SIZE = 160
const tinted = new Map<string, Promise<string | null>>()

function decoded(image: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('icon does not decode'))
    img.src = image
  })
}

async function paintTinted(image: string, css: string): Promise<string | null> {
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
  // keep the picture's shape, take the colour
  ctx.globalCompositeOperation = 'source-in'
  ctx.fillStyle = css
  ctx.fillRect(0, 0, TINT_SIZE, TINT_SIZE)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ? localAddress(blob) : null
}

/**
 * The picture in one colour, drawn once per picture and colour: a plain image paints far cheaper
 * than a mask on every marker. Null where this browser cannot draw it; the caller masks instead.
 */
export function tintedIcon(image: string, css: string): Promise<string | null> {
  if (typeof createImageBitmap !== 'function' || typeof HTMLCanvasElement === 'undefined') return Promise.resolve(null)
  const key = `${image}|${css}`
  let found = tinted.get(key)
  if (!found) {
    found = paintTinted(image, css).catch(() => null)
    tinted.set(key, found)
  }
  return found
}
