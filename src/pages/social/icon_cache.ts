// Network pictures of the map (marker and category icons): fetched once, kept in the browser's
// cache storage across runs, and handed out as local addresses that need no further request.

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

function webAddress(address: string): URL {
  const base = typeof window !== 'undefined' ? window.location.href : undefined
  const url = new URL(address, base)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('icon address is no web address')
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
