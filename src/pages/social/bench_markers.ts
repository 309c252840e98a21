// Markers at city scale for `npm run bench`: the screen's own path from the marks reply to every
// marker drawn, and the same places as Leaflet's own DivIcon markers in the same page, drawn,
// panned and pinched. Each run returns one sample in milliseconds.
import type * as Leaflet from 'leaflet'
import { marksAround } from '../../mocks/handlers/map_data'
import { box, mapHome, marksReplyToMarkers, painted, replyEnd, showOnly } from './bench_entry'

const CENTRE = { latitude: 31.23, longitude: 121.47 }
const ZOOM = 17
/** How long a pan or a pinch lasts. */
const GESTURE_MS = 1500

type LeafletNs = typeof Leaflet

async function leaflet(): Promise<LeafletNs> {
  const L = ((await import('leaflet')) as unknown as { default: LeafletNs }).default
  await import('leaflet/dist/leaflet.css')
  return L
}

let raw: { map: Leaflet.Map; box: HTMLDivElement; group: Leaflet.LayerGroup | null; count: number } | null = null

async function rawMap(): Promise<NonNullable<typeof raw>> {
  await mapHome()
  const L = await leaflet()
  if (!raw) {
    const el = box()
    const host = document.createElement('div')
    host.style.cssText = 'width:100%;height:100%'
    el.appendChild(host)
    const map = L.map(host, { zoomControl: false, attributionControl: false, zoomSnap: 0 }).setView([CENTRE.latitude, CENTRE.longitude], ZOOM)
    raw = { map, box: el, group: null, count: 0 }
  }
  showOnly(raw.box)
  return raw
}

/** The baseline: Leaflet's own DivIcon markers for the same places, added and drawn. */
async function rawDraw(count: number): Promise<number> {
  const L = await leaflet()
  const r = await rawMap()
  r.group?.remove()
  r.map.setView([CENTRE.latitude, CENTRE.longitude], ZOOM, { animate: false })
  const places = marksAround(CENTRE.latitude, CENTRE.longitude, count)
  await painted()
  const t = performance.now()
  r.group = L.layerGroup().addTo(r.map)
  for (const p of places) L.marker([p.latitude, p.longitude], { icon: L.divIcon() }).addTo(r.group)
  r.count = count
  await painted()
  return performance.now() - t
}

/** The screen's map home holding `count` markers, its camera back where the marks are; its Leaflet map. */
async function homeWith(count: number): Promise<Leaflet.Map> {
  const { state, box: el, map } = await mapHome()
  showOnly(el)
  if (state.markers.size !== count) await marksReplyToMarkers(count)
  await map.moveCamera(CENTRE, ZOOM)
  // the bench moves the map as a finger would, under the screen's own map layer
  const leaflet = (map as unknown as { map: Leaflet.Map }).map
  await settled(leaflet)
  return leaflet
}

async function rawWith(count: number): Promise<Leaflet.Map> {
  const r = await rawMap()
  if (r.count !== count) await rawDraw(count)
  r.map.setView([CENTRE.latitude, CENTRE.longitude], ZOOM, { animate: false })
  return r.map
}

interface Frames {
  longestTask: number
  worstFrameGap: number
}

/** The longest task (50 ms or more) and the longest time between two frames while `act` runs. */
async function watchFrames(act: () => Promise<void>): Promise<Frames> {
  const tasks: PerformanceEntry[] = []
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()))
  observer.observe({ type: 'longtask' })
  let last = performance.now()
  let worst = 0
  let watching = true
  const frame = (t: number) => {
    worst = Math.max(worst, t - last)
    last = t
    if (watching) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  try {
    await act()
    await painted()
  } finally {
    watching = false
    tasks.push(...observer.takeRecords())
    observer.disconnect()
  }
  return { longestTask: Math.max(0, ...tasks.map((t) => t.duration)), worstFrameGap: worst }
}

/** Pans back and forth as a finger would, the pane moving each frame (Leaflet's own pan animation). */
async function pan(map: Leaflet.Map): Promise<void> {
  const steps = [
    [300, 500],
    [-600, -200],
    [300, -300],
  ] as const
  for (const [x, y] of steps) {
    await new Promise<void>((resolve) => {
      map.once('moveend', () => resolve())
      map.panBy([x, y], { animate: true, duration: GESTURE_MS / steps.length / 1000, easeLinearity: 1 })
    })
  }
}

/** A private part of Leaflet's map: its touch-zoom handler drives a pinch through these. */
interface PinchMap {
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): void
  _move(center: Leaflet.LatLng, zoom: number, data: { pinch: boolean; round: boolean }): void
  _moveEnd(zoomChanged: boolean): void
}

/** Pinches along `zoomAt` (0 to 1 over the gesture, in steps from the start), each frame as Leaflet's touch zoom moves the map. */
async function pinchAlong(map: Leaflet.Map, zoomAt: (k: number) => number): Promise<void> {
  const m = map as unknown as PinchMap & Leaflet.Map
  const center = map.getCenter()
  const from = map.getZoom()
  m._moveStart(true, false)
  const start = performance.now()
  await new Promise<void>((resolve) => {
    const frame = (t: number) => {
      const k = Math.min(1, (t - start) / GESTURE_MS)
      m._move(center, from + zoomAt(k), { pinch: true, round: false })
      if (k < 1) requestAnimationFrame(frame)
      else resolve()
    }
    requestAnimationFrame(frame)
  })
  m._move(center, from + zoomAt(1), { pinch: true, round: false })
  m._moveEnd(true)
  await settled(map)
}

/** Until the screen's markers are all placed by the map's zoom again (the raw map's are at once). */
async function settled(map: Leaflet.Map): Promise<void> {
  const el = map.getContainer()
  do await painted()
  while ([...el.querySelectorAll<HTMLElement>('.kv-marker-group')].some((g) => g.style.transform !== ''))
}

/** Out by a step and a half, and back. */
const pinch = (map: Leaflet.Map) => pinchAlong(map, (k) => (k === 1 ? 0 : -1.5 * Math.sin(Math.PI * k)))
/** Out by a step, staying there: every marker is placed anew when it ends. */
const pinchOut = (map: Leaflet.Map) => pinchAlong(map, (k) => -k)

async function appLongestDraw(): Promise<number> {
  await mapHome()
  const tasks: PerformanceEntry[] = []
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()))
  observer.observe({ type: 'longtask' })
  await marksReplyToMarkers(10_000)
  tasks.push(...observer.takeRecords())
  observer.disconnect()
  // the stand-in makes the reply in this page too: its tasks before the reply are not the screen's
  const reply = replyEnd('/user/home/getMapMarks')
  return Math.max(0, ...tasks.filter((t) => t.startTime >= reply).map((t) => t.duration))
}

async function rawLongestDraw(): Promise<number> {
  await rawMap()
  return (await watchFrames(() => rawDraw(10_000).then(() => undefined))).longestTask
}

const gesture = (on: () => Promise<Leaflet.Map>, move: (map: Leaflet.Map) => Promise<void>, what: keyof Frames) => async () => {
  const map = await on()
  await painted()
  return (await watchFrames(() => move(map)))[what]
}

const APP = 'markers: app'
const RAW = 'markers: raw Leaflet'
const rows: [string, () => Promise<number>, () => Promise<number>][] = [
  ['1,000, reply to all drawn', () => marksReplyToMarkers(1000), () => rawDraw(1000)],
  ['3,000, reply to all drawn', () => marksReplyToMarkers(3000), () => rawDraw(3000)],
  ['10,000, reply to all drawn', () => marksReplyToMarkers(10_000), () => rawDraw(10_000)],
  ['10,000, longest task drawing', appLongestDraw, rawLongestDraw],
  ['10,000, pan: longest task', gesture(() => homeWith(10_000), pan, 'longestTask'), gesture(() => rawWith(10_000), pan, 'longestTask')],
  ['10,000, pan: worst frame gap', gesture(() => homeWith(10_000), pan, 'worstFrameGap'), gesture(() => rawWith(10_000), pan, 'worstFrameGap')],
  ['10,000, pinch: longest task', gesture(() => homeWith(10_000), pinch, 'longestTask'), gesture(() => rawWith(10_000), pinch, 'longestTask')],
  ['10,000, pinch: worst frame gap', gesture(() => homeWith(10_000), pinch, 'worstFrameGap'), gesture(() => rawWith(10_000), pinch, 'worstFrameGap')],
  ['10,000, pinch out to stay: longest task', gesture(() => homeWith(10_000), pinchOut, 'longestTask'), gesture(() => rawWith(10_000), pinchOut, 'longestTask')],
]

export const markerBenches: Record<string, () => Promise<number>> = Object.fromEntries(
  rows.flatMap(([what, app, baseline]) => [
    [`${APP} ${what}`, app],
    [`${RAW} ${what}`, baseline],
  ]),
)

/** Each app row over its raw Leaflet row. */
export const markerRatios: [string, string][] = rows.map(([what]) => [`${APP} ${what}`, `${RAW} ${what}`])
