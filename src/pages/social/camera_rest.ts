// The camera at rest: two seconds after the last move above zoom 14 the centre is stored and the
// markers near it are shown; when none is near, the marks are asked for again.
import type { CameraMove, LatLng, MapController } from '../../platform/map/map_types'
import { getOpenBox } from '../../utils/init'
import { debugPrint } from '../../utils/log'
import { CountdownTimer } from './countdown_timer'
import { latLngText, type SocialMapHomeState } from './map_home_state'
import { getMapMarks, inCategory, mapZoomOf } from './map_marks'

export const EARTH_RADIUS_M = 6371009
export const REST_SECONDS = 2
export const RELOAD_DELAY_MS = 1000

/** How far from the centre markers stay visible at a zoom. */
export function radiusFor(zoom: number): number {
  if (zoom >= 17) return 1000
  if (zoom >= 16) return 1500
  if (zoom >= 15) return 2000
  return 5
}

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A stored position that may be used: both coordinates numbers above 0. */
export function usablePosition(v: unknown): LatLng | null {
  if (typeof v !== 'object' || v === null) return null
  const { latitude, longitude } = v as Record<string, unknown>
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null
  return latitude > 0 && longitude > 0 ? { latitude, longitude } : null
}

/** The map view handed over its controller. */
export function onMapCreated(state: SocialMapHomeState, controller: MapController, onMarkerTap: (title: string) => void): void {
  state.mapController = controller
  controller.clear()
  void (async () => {
    try {
      const box = await getOpenBox('userRootModel')
      const last = usablePosition(box.get('lastLatLng'))
      if (!last || state.mapController !== controller) return
      await controller.moveCamera(last, 17)
      await getMapMarks(state, latLngText(last))
    } catch (e) {
      debugPrint('map created', e)
    }
  })()
  controller.setMarkerClickedListener((marker) => {
    controller
      .getMarkerTitle(marker)
      .then((title) => {
        debugPrint(title)
        onMarkerTap(title)
      })
      .catch((e: unknown) => debugPrint('marker tap', e))
  })
}

/** Every camera stop: remembered; above zoom 14 it (re)starts the rest count-down. */
export function onCameraMoveEnd(state: SocialMapHomeState, move: CameraMove): void {
  state.lastCameraMove = move
  if (move.zoom <= 14) return
  state.restTimer ??= new CountdownTimer(REST_SECONDS, (s) => {
    debugPrint(`secondTime ${s}`)
    if (s === 0) onRest(state)
  })
  state.restTimer.restart()
}

function onRest(state: SocialMapHomeState): void {
  const move = state.lastCameraMove
  if (!move) return
  const { latitude, longitude } = move.target
  getOpenBox('userRootModel')
    .then((box) => box.put('moveLastLatLng', { latitude, longitude }))
    .catch((e: unknown) => debugPrint('moveLastLatLng', e))
  onMapMoveEnd(state, move)
}

/** The visibility pass: markers near the centre show by zoom, the others hide. */
export function onMapMoveEnd(state: SocialMapHomeState, move: CameraMove): void {
  if (!state.ready) return
  state.setState(() => (state.currentZoom = move.zoom))
  debugPrint(`${move.target.longitude},${move.target.latitude}`)
  const radius = radiusFor(move.zoom)
  const selected = state.selectedCategory
  const filter = selected !== null && selected.code !== 'all' ? selected.name : null
  const map = state.mapController
  let found = false
  for (const [id, marker] of state.markers) {
    const mark = state.marks.get(id)
    if (!mark || !map) continue
    if (filter !== null && !inCategory(mark, filter)) continue
    const least = mapZoomOf(mark)
    if (least < 15) continue
    let visible = false
    if (distanceMeters(move.target, mark.latLng) < radius) {
      found = true
      visible = least <= move.zoom
    }
    map.setMarkerVisible(marker, visible)
    debugPrint(`设置可见性 ${visible}`)
  }
  if (state.markers.size === 0 || !found) {
    const keyword = typeof selected?.name === 'string' ? selected.name : null
    setTimeout(() => {
      if (state.mounted) void getMapMarks(state, latLngText(move.target), { zoom: move.zoom, categoryKeyword: keyword })
    }, RELOAD_DELAY_MS)
  }
}
