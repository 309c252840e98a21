// Addresses of map positions. A phone shell installs its search SDK through `setPlaceSearch`; the
// browser asks the geocoding web service named in the settings, and finds nothing without one.
import { config } from '../config'
import type { LatLng } from './map/map_types'

export interface ReGeocodeAddress {
  provinceName: string
  cityName: string
  districtName: string
  townName: string
  formatAddress: string
}

export interface PlaceSearch {
  /** The address at a position; null when there is none. */
  reverseGeocode(position: LatLng): Promise<ReGeocodeAddress | null>
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** GET `<service>?latitude=…&longitude=…`, answered with the address fields as JSON. */
export class WebPlaceSearch implements PlaceSearch {
  constructor(private readonly serviceUrl: string) {}

  async reverseGeocode(position: LatLng): Promise<ReGeocodeAddress | null> {
    if (this.serviceUrl === '') return null
    const url = new URL(this.serviceUrl, typeof window !== 'undefined' ? window.location.href : undefined)
    url.searchParams.set('latitude', String(position.latitude))
    url.searchParams.set('longitude', String(position.longitude))
    const res = await fetch(url, { signal: AbortSignal.timeout(10_000) })
    if (!res.ok) throw new Error(`geocoding answered ${res.status}`)
    const body = (await res.json()) as Record<string, unknown> | null
    if (!body || typeof body !== 'object') return null
    return {
      provinceName: text(body.provinceName),
      cityName: text(body.cityName),
      districtName: text(body.districtName),
      townName: text(body.townName),
      formatAddress: text(body.formatAddress),
    }
  }
}

let current: PlaceSearch = new WebPlaceSearch(config.map.geocodeUrl)

export function placeSearch(): PlaceSearch {
  return current
}

export function setPlaceSearch(impl: PlaceSearch): void {
  current = impl
}
