// Map home measurements for `npm run bench`, on the screen's own path: the stand-in answers the
// request, and the same functions as the screen's take the reply to markers (or entries) drawn.
// Each runs once and returns milliseconds.
import { createElement, useSyncExternalStore } from 'react'
import { createRoot } from 'react-dom/client'
import './social_map_home.css'
import { LeafletMapPlatform } from '../../platform/map/leaflet_map'
import type { MapController } from '../../platform/map/map_types'
import { setToaster } from '../../platform/toast'
import { sysInit } from '../../utils/init'
import { onMapMoveEnd } from './camera_rest'
import { CategoryRail, getCategories } from './category_rail'
import { latLngText, SocialMapHomeState } from './map_home_state'
import { Get } from '../../registry'
import { LoginInfo } from '../values/login_info'
import { ImInfo } from '../values/im_info'
import { clearMapAll, getMapMarks } from './map_marks'
import { mapData } from '../../mocks/handlers/map_data'

const CENTRE = { latitude: 31.23, longitude: 121.47 }
/** A phone's screen, as the map home fills it. */
const SCREEN = 'position:absolute;left:0;top:0;width:390px;height:844px;overflow:hidden'

/** Resolves once the browser has laid out and painted what was changed before. */
export function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

const screens: HTMLElement[] = []

export function box(): HTMLDivElement {
  const el = document.createElement('div')
  el.style.cssText = SCREEN
  document.body.appendChild(el)
  screens.push(el)
  return el
}

/** Shows one of the screens the benches made, so the others cost the browser nothing. */
export function showOnly(el: HTMLElement): void {
  for (const s of screens) s.style.display = s === el ? '' : 'none'
}

let home: { state: SocialMapHomeState; map: MapController; box: HTMLDivElement } | null = null

export async function mapHome() {
  if (home) return home
  setToaster({ show: () => undefined, showLoading: () => () => undefined, clear: () => undefined })
  const { worker } = await import('../../mocks/browser')
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` } })
  if (!(await sysInit())) throw new Error('key exchange failed')
  const el = box()
  const map = await new LeafletMapPlatform().create(el, { initialZoom: 17, tileUrl: '', onCameraMoveEnd: () => undefined })
  await map.moveCamera(CENTRE, 17)
  if (!Get.isRegistered(LoginInfo)) Get.put(new LoginInfo())
  if (!Get.isRegistered(ImInfo)) Get.put(new ImInfo())
  const state = new SocialMapHomeState()
  state.mapController = map
  home = { state, map, box: el }
  return home
}

/** When the last answer of `path` had arrived. */
export function replyEnd(path: string): number {
  const entry = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes(path))
    .at(-1) as PerformanceResourceTiming | undefined
  if (!entry) throw new Error(`no answer of ${path}`)
  return entry.responseEnd
}

/**
 * Cells of the stand-in city, one after the other: each run draws marks (and titles) that the page
 * has not seen in the runs just before, as a later start of the app meets them.
 */
const CELLS = 16
let nextCell = 0

export function freshCentre(): { latitude: number; longitude: number } {
  const n = nextCell++ % CELLS
  return { latitude: Math.round((CENTRE.latitude + 0.01 * (n % 4)) * 100) / 100, longitude: Math.round((CENTRE.longitude + 0.01 * Math.floor(n / 4)) * 100) / 100 }
}

/** From the reply of `count` marks never seen before to their markers on the map, drawn; the map at `centre`. */
export async function marksReplyToMarkers(count: number, centre = freshCentre()): Promise<number> {
  const { state, box, map } = await mapHome()
  showOnly(box)
  clearMapAll(state)
  await map.moveCamera(centre, 17)
  mapData.marksPerReply = count
  performance.clearResourceTimings()
  await painted()
  await getMapMarks(state, latLngText(centre))
  if (state.markers.size !== count) throw new Error(`${state.markers.size} of ${count} marks drawn`)
  // the map puts on what a frame can take: drawn means the last of them on
  do await painted()
  while (box.querySelectorAll('.kv-marker').length < count)
  return performance.now() - replyEnd('/user/home/getMapMarks')
}

let restZoom = 16

/** One visibility pass over 1,000 markers, the zoom changing each time so markers do switch. */
async function restPassOver1000(): Promise<number> {
  const { state, box } = await mapHome()
  showOnly(box)
  if (state.markers.size !== 1000) await marksReplyToMarkers(1000, CENTRE)
  await home!.map.moveCamera(CENTRE, 17)
  restZoom = restZoom === 16 ? 17 : 16
  await painted()
  const t = performance.now()
  onMapMoveEnd(state, { target: CENTRE, zoom: restZoom })
  await painted()
  return performance.now() - t
}

let rail: SocialMapHomeState | null = null
let railBox: HTMLDivElement | null = null

/** The category rail as the screen shows it, redrawn when the state changes. */
function Rail({ state }: { state: SocialMapHomeState }) {
  useSyncExternalStore(state.subscribe, state.getSnapshot)
  return createElement(CategoryRail, { state })
}

/** From the reply of a 40,000-entry category list to the rail drawn. */
async function categoriesReplyToRail(): Promise<number> {
  await mapHome()
  if (!rail) {
    rail = new SocialMapHomeState()
    railBox = box()
    railBox.style.pointerEvents = 'none'
    createRoot(railBox).render(createElement(Rail, { state: rail }))
  }
  showOnly(railBox!)
  const state = rail
  state.setState(() => (state.categories = []))
  mapData.categoriesPerReply = 40_000
  performance.clearResourceTimings()
  await painted()
  await getCategories(state)
  if (state.categories.length !== 40_000) throw new Error('the list did not arrive')
  await painted()
  return performance.now() - replyEnd('/category/userGet')
}

export const mapBenches: Record<string, () => Promise<number>> = {
  'map: camera-rest pass over 1,000 markers': restPassOver1000,
  'categories: 40,000, reply to rail drawn': categoriesReplyToRail,
}
