import type { LatLng } from '../platform/map/map_types'

/** A coordinate as a record carries it: a number, or a decimal number written as text. */
function coordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  // Number("") is 0 and Number("0x1A") is 26: only plain decimals count
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/**
 * The point of a record's "latitude" and "longitude" (a `PostLocation`, "lastLatLng", a search
 * result), numbers or decimal texts; null when either is missing, no number or out of range.
 */
export function latLngOf(record: unknown): LatLng | null {
  if (typeof record !== 'object' || record === null) return null
  const r = record as Record<string, unknown>
  const latitude = coordinate(r.latitude)
  const longitude = coordinate(r.longitude)
  if (latitude === null || longitude === null) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}
