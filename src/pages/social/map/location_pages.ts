// Opening the location picker and the location viewer from any page; both load on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../../router/navigator'
import { latLngOf } from '../../../utils/lat_lng'
import { debugPrint } from '../../../utils/log'
import type { LocationPick, SetLocationViewProps } from './set_location_view'

export type { LocationPick } from './set_location_view'

/**
 * Pushes the picker "选择位置" and resolves with what the user confirmed, or null when the page was
 * left any other way. `initialLatLng`: the point chosen before (the map opens there); without it the
 * last own position, else the map's default place. `withScreenshot`: also a PNG of the map with the
 * pin. `onSelected`, when given, is called first, as the page's own callback.
 */
export async function pushSetLocationView(options: SetLocationViewProps = {}): Promise<LocationPick | null> {
  const nav = navigatorKey.current
  if (!nav) return null
  const { SetLocationView } = await import('./set_location_view')
  const pick = await nav.push<LocationPick>(createElement(SetLocationView, options))
  return pick ?? null
}

/**
 * Pushes the viewer "位置" at a record's point: a `LatLng`, or any map with "latitude" and
 * "longitude" as numbers or decimal texts (a "mapShowLocation", a "sellLocation"). Resolves false,
 * and pushes nothing, when the record holds no usable point.
 */
export async function pushLocationView(location: unknown): Promise<boolean> {
  const latLng = latLngOf(location)
  const nav = navigatorKey.current
  if (!latLng || !nav) {
    debugPrint('no point to show', location)
    return false
  }
  const { LocationView } = await import('./location_view')
  void nav.push(createElement(LocationView, { latLng }))
  return true
}
