// Addresses of pictures and videos that arrive in server records: only web addresses are drawn, so a
// record cannot point an <img> or a player at a script or a local file.

/** The address as an absolute http(s) address (relative ones against the page); null for anything else. */
export function webMediaUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    const base = typeof window !== 'undefined' ? window.location.href : undefined
    const url = new URL(value.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null
  } catch {
    return null
  }
}
