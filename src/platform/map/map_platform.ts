/*
 * Holds the shared map implementation: Leaflet until `setMapPlatform` swaps it for later callers.
 */
import type { MapPlatform } from './map_types'
import { LeafletMapPlatform } from './leaflet_map'

let current: MapPlatform = new LeafletMapPlatform()

export function mapPlatform(): MapPlatform {
  return current
}

export function setMapPlatform(impl: MapPlatform): void {
  current = impl
}
