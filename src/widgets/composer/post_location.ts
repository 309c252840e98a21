// What every composer sends about where a post stands and which circle it belongs to, and the short
// address its location row shows.
import type { LatLng } from '../../platform/map/map_types'
import type { ReGeocodeAddress } from '../../platform/place_search'

/** A circle as the circle picker hands it on. */
export interface OrganizationRef {
  organizationName: string
  organizationId: string
  [key: string]: unknown
}

export interface ChosenPlace {
  position: LatLng
  address: ReGeocodeAddress
  /** PNG bytes of the map around the point, where the composer asked for them; never sent. */
  picture?: Uint8Array<ArrayBuffer>
}

function textOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null
}

/**
 * The formatted address without the first occurrence of the province name, then without the first
 * occurrence of the city name in what is left. A geocoder may leave any of the three out.
 */
export function displayAddress(address: Partial<ReGeocodeAddress> | null | undefined): string {
  const dropFirst = (text: string, part: string | null) => {
    if (!part) return text
    const at = text.indexOf(part)
    return at < 0 ? text : text.slice(0, at) + text.slice(at + part.length)
  }
  const full = textOf(address?.formatAddress) ?? ''
  return dropFirst(dropFirst(full, textOf(address?.provinceName)), textOf(address?.cityName))
}

/** The location block, keys in order; a name the address lacks goes as null. */
export function postLocationBlock(place: ChosenPlace): Record<string, unknown> {
  const a = place.address as Partial<ReGeocodeAddress>
  return {
    provinceName: textOf(a.provinceName),
    cityName: textOf(a.cityName),
    districtName: textOf(a.districtName),
    townName: textOf(a.townName),
    formatAddress: textOf(a.formatAddress),
    latitude: place.position.latitude,
    longitude: place.position.longitude,
  }
}

/** The circle block under "organization". */
export function organizationBlock(circle: OrganizationRef): { name: unknown; id: unknown } {
  return { name: circle.organizationName, id: circle.organizationId }
}
