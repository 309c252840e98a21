// Addresses of map positions and places found by name. A phone shell installs its search SDK through
// `setPlaceSearch`; the browser asks the geocoding web service named in the settings, and finds
// nothing without one.
import { config } from '../config'
import { latLngOf } from '../utils/lat_lng'
import type { LatLng } from './map/map_types'

export interface ReGeocodeAddress {
  provinceName: string
  cityName: string
  districtName: string
  townName: string
  formatAddress: string
}

export interface ReGeocodeOptions {
  /** How far from the position the address may lie. */
  radiusMeters: number
  /** With the extended information (roads, places around). */
  extended: boolean
}

/** One place found by name. */
export interface PlaceItem {
  title: string
  address: string
  position: LatLng
}

export interface KeywordSearchOptions {
  /** Searched within this city; "" searches everywhere. */
  city: string
  /** From 1. */
  page: number
  pageSize: number
}

export interface PlaceSearch {
  /** The address at a position; null when there is none. */
  reverseGeocode(position: LatLng, options?: ReGeocodeOptions): Promise<ReGeocodeAddress | null>
  /** Places whose name matches `keyword`; rejects when the search fails. */
  searchKeyword(keyword: string, options: KeywordSearchOptions): Promise<PlaceItem[]>
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

const TIMEOUT_MS = 10_000

/**
 * One web service for both: GET `<service>?latitude=…&longitude=…[&radius=…&extensions=all]`,
 * answered with the address fields as JSON, and GET `<service>?keywords=…&city=…&page=…&pageSize=…`,
 * answered with {"pois": [{"title", "address", "latitude", "longitude"}]}.
 */
export class WebPlaceSearch implements PlaceSearch {
  constructor(private readonly serviceUrl: string) {}

  private async get(params: Record<string, string>): Promise<unknown> {
    const url = new URL(this.serviceUrl, typeof window !== 'undefined' ? window.location.href : undefined)
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v)
    const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) })
    if (!res.ok) throw new Error(`geocoding answered ${res.status}`)
    return (await res.json()) as unknown
  }

  async reverseGeocode(position: LatLng, options?: ReGeocodeOptions): Promise<ReGeocodeAddress | null> {
    if (this.serviceUrl === '') return null
    const params: Record<string, string> = { latitude: String(position.latitude), longitude: String(position.longitude) }
    if (options) {
      params.radius = String(options.radiusMeters)
      params.extensions = options.extended ? 'all' : 'base'
    }
    const body = (await this.get(params)) as Record<string, unknown> | null
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null
    return {
      provinceName: text(body.provinceName),
      cityName: text(body.cityName),
      districtName: text(body.districtName),
      townName: text(body.townName),
      formatAddress: text(body.formatAddress),
    }
  }

  async searchKeyword(keyword: string, options: KeywordSearchOptions): Promise<PlaceItem[]> {
    if (this.serviceUrl === '') return []
    const body = await this.get({
      keywords: keyword,
      city: options.city,
      page: String(options.page),
      pageSize: String(options.pageSize),
    })
    const pois = typeof body === 'object' && body !== null ? (body as { pois?: unknown }).pois : undefined
    if (!Array.isArray(pois)) throw new Error('search reply has no place list')
    const out: PlaceItem[] = []
    for (const p of pois as unknown[]) {
      if (typeof p !== 'object' || p === null) continue
      const r = p as Record<string, unknown>
      // a place without a usable position cannot be shown on the map
      const position = latLngOf(r)
      if (position) out.push({ title: text(r.title), address: text(r.address), position })
    }
    return out.slice(0, options.pageSize)
  }
}

let current: PlaceSearch = new WebPlaceSearch(config.map.geocodeUrl)

export function placeSearch(): PlaceSearch {
  return current
}

export function setPlaceSearch(impl: PlaceSearch): void {
  current = impl
}
