// Markers at city scale for `npm run bench`: the stand-in city's marks (distinct titles, every kind)
// taken by the screen's own path from the reply to every marker drawn, and the same marks as a bare
// Leaflet page would draw them (DivIcon markers with the same bubble and badge), drawn, then panned
// and pinched by touch. The fingers are the bench runner's: it moves them through the browser's
// own input (`kavoriTouch`), so the map sees what a phone's screen sends.
import type * as Leaflet from 'leaflet'
import { marksAround, type StandInMark } from '../../mocks/handlers/map_data'
import { box, freshCentre, mapHome, marksReplyToMarkers, painted, replyEnd, showOnly } from './bench_entry'

const CENTRE = { latitude: 31.23, longitude: 121.47 }
const ZOOM = 17

type LeafletNs = typeof Leaflet

/** A gesture the runner performs with its fingers over the middle of the screen. */
export type Gesture = 'pan' | 'pinch'

declare global {
  interface Window {
    /** Set by the bench runner: performs the gesture by touch and resolves when the fingers are lifted. */
    kavoriTouch?: (gesture: Gesture) => Promise<void>
  }
}

async function leaflet(): Promise<LeafletNs> {
  const L = ((await import('leaflet')) as unknown as { default: LeafletNs }).default
  await import('leaflet/dist/leaflet.css')
  return L
}

/** The raw page's look: a white bubble of two lines over a 55 px badge in its ring, its icon in the middle. */
const RAW_CSS = `
.raw-mark { display: flex; flex-direction: column; align-items: center; justify-content: flex-end; }
.raw-bubble { box-sizing: border-box; min-width: 64px; max-width: 32vw; height: 38px; margin-bottom: 6px;
  padding: 0 5px 0 10px; display: flex; align-items: center; background: #fff; border-radius: 20px;
  box-shadow: 0 0 20px 1px rgba(128, 128, 128, 0.3); }
.raw-title { font-size: 14px; line-height: 1.3; color: #222; overflow: hidden; display: -webkit-box;
  -webkit-line-clamp: 2; -webkit-box-orient: vertical; word-break: break-all; }
.raw-badge { box-sizing: border-box; width: 55px; height: 55px; flex: none; border-radius: 50%;
  border: 3px solid #8029ff; display: flex; align-items: center; justify-content: center; overflow: hidden; }
.raw-icon { width: 30px; height: 30px; border-radius: 50%; }
.raw-icon-full { width: 100%; height: 100%; }
`
/** The raw marker's box: the widest bubble across, bubble and badge high. */
const RAW_SIZE: [number, number] = [128, 99]

function escaped(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

function rawHtml(m: StandInMark): string {
  const style = m.markerStyle
  const fill = typeof style.backgroundColor === 'string' ? ` style="background:#${style.backgroundColor}"` : ''
  const icon = `<img class="${style.decorationImage === true ? 'raw-icon raw-icon-full' : 'raw-icon'}" src="${escaped(String(style.iconUrl))}">`
  const bubble = m.infoWindowEnable ? `<div class="raw-bubble"><div class="raw-title">${escaped(m.infoWindowTitle ?? '')}</div></div>` : ''
  return `${bubble}<div class="raw-badge"${fill}>${icon}</div>`
}

/** What a map holds: the count of marks and the cell they are of. */
const holding = (count: number, centre: { latitude: number; longitude: number }) => `${count} ${centre.latitude},${centre.longitude}`

let raw: { map: Leaflet.Map; box: HTMLDivElement; group: Leaflet.LayerGroup | null; holds: string } | null = null
let homeHolds = ''

async function rawMap(): Promise<NonNullable<typeof raw>> {
  await mapHome()
  const L = await leaflet()
  if (!raw) {
    const style = document.createElement('style')
    style.textContent = RAW_CSS
    document.head.appendChild(style)
    const el = box()
    const host = document.createElement('div')
    host.style.cssText = 'width:100%;height:100%'
    el.appendChild(host)
    const map = L.map(host, { zoomControl: false, attributionControl: false, zoomSnap: 0 }).setView([CENTRE.latitude, CENTRE.longitude], ZOOM)
    raw = { map, box: el, group: null, holds: '' }
  }
  showOnly(raw.box)
  return raw
}

/** The baseline: the marks the app shows at this zoom, as DivIcon markers with the same bubble and badge, added and drawn. */
async function rawDraw(count: number, centre = freshCentre()): Promise<number> {
  const L = await leaflet()
  const r = await rawMap()
  r.group?.remove()
  r.map.setView([centre.latitude, centre.longitude], ZOOM, { animate: false })
  const iconBase = new URL('/fs3/app/icons/', location.href).toString()
  const marks = marksAround(centre.latitude, centre.longitude, count, iconBase).filter((m) => m.mapZoom <= ZOOM)
  await painted()
  const t = performance.now()
  r.group = L.layerGroup().addTo(r.map)
  for (const m of marks) {
    const icon = L.divIcon({ className: 'raw-mark', html: rawHtml(m), iconSize: RAW_SIZE, iconAnchor: [RAW_SIZE[0] / 2, RAW_SIZE[1] * 1.2] })
    L.marker([m.latitude, m.longitude], { icon }).addTo(r.group)
  }
  r.holds = holding(count, centre)
  await painted()
  return performance.now() - t
}

/** The screen's map home holding `count` markers, its camera back where the marks are; its Leaflet map. */
async function homeWith(count: number): Promise<Leaflet.Map> {
  const { box: el, map } = await mapHome()
  showOnly(el)
  if (homeHolds !== holding(count, CENTRE)) {
    await marksReplyToMarkers(count, CENTRE)
    homeHolds = holding(count, CENTRE)
  }
  await map.moveCamera(CENTRE, ZOOM)
  const leafletMap = (map as unknown as { map: Leaflet.Map }).map
  await settled(leafletMap)
  return leafletMap
}

async function rawWith(count: number): Promise<Leaflet.Map> {
  const r = await rawMap()
  if (r.holds !== holding(count, CENTRE)) await rawDraw(count, CENTRE)
  r.map.setView([CENTRE.latitude, CENTRE.longitude], ZOOM, { animate: false })
  await painted()
  return r.map
}

/** Until the screen's markers are all placed by the map's zoom again (the raw map's are at once). */
async function settled(map: Leaflet.Map): Promise<void> {
  const el = map.getContainer()
  const layer = el.querySelector<HTMLElement>('.kv-marker-layer')
  do await painted()
  while (
    (layer !== null && layer.style.transform !== 'translate(0px, 0px)') ||
    [...el.querySelectorAll<HTMLElement>('.kv-marker-group')].some((g) => g.style.transform !== '')
  )
}

/** While `act` runs and the map settles after it: the longest task, the frames that took over 50 ms, and the longest frame. */
async function watchFrames(act: () => Promise<void>): Promise<Record<string, number>> {
  const tasks: PerformanceEntry[] = []
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()))
  observer.observe({ type: 'longtask' })
  let last = performance.now()
  let worst = 0
  let slow = 0
  let watching = true
  const frame = (t: number) => {
    const gap = t - last
    worst = Math.max(worst, gap)
    if (gap > 50) slow++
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
  return { 'longest task': Math.max(0, ...tasks.map((t) => t.duration)), 'frames over 50 ms': slow, 'longest frame': worst }
}

function touch(gesture: Gesture): Promise<void> {
  if (!window.kavoriTouch) throw new Error('the bench runner gives no fingers')
  return window.kavoriTouch(gesture)
}

const byTouch = (on: () => Promise<Leaflet.Map>, gesture: Gesture) => async () => {
  const map = await on()
  await painted()
  const from = map.getZoom()
  let moves = 0
  let zoomedBy = 0
  const moved = () => {
    moves++
    zoomedBy = Math.max(zoomedBy, Math.abs(map.getZoom() - from))
  }
  map.on('move', moved)
  const figures = await watchFrames(async () => {
    await touch(gesture)
    await settled(map)
  }).finally(() => map.off('move', moved))
  // fingers that the map did not follow measure nothing (a page held by long tasks sees few of their moves)
  if (moves === 0 || (gesture === 'pinch' && zoomedBy < 0.3)) throw new Error(`the ${gesture} moved the map ${moves} times, zooming by ${zoomedBy}`)
  return figures
}

/** The screen's draw of `count` marks of a cell it has not shown in the runs just before. */
function appDraw(count: number): Promise<number> {
  homeHolds = ''
  return marksReplyToMarkers(count)
}

async function appLongestDraw(): Promise<number> {
  homeHolds = ''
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
  return (await watchFrames(() => rawDraw(10_000).then(() => undefined)))['longest task']!
}

/** A row's sample: milliseconds, or several named figures of one run. */
type Sample = number | Record<string, number>

const APP = 'markers: app'
const RAW = 'markers: raw Leaflet'
const rows: [string, () => Promise<Sample>, () => Promise<Sample>][] = [
  ['1,000 titled, reply to all drawn', () => appDraw(1000), () => rawDraw(1000)],
  ['3,000 titled, reply to all drawn', () => appDraw(3000), () => rawDraw(3000)],
  ['10,000 titled, reply to all drawn', () => appDraw(10_000), () => rawDraw(10_000)],
  ['10,000 titled, longest task drawing', appLongestDraw, rawLongestDraw],
  ['1,000, pan by touch 3 s', byTouch(() => homeWith(1000), 'pan'), byTouch(() => rawWith(1000), 'pan')],
  ['10,000, pan by touch 3 s', byTouch(() => homeWith(10_000), 'pan'), byTouch(() => rawWith(10_000), 'pan')],
  ['1,000, pinch by touch 3 s', byTouch(() => homeWith(1000), 'pinch'), byTouch(() => rawWith(1000), 'pinch')],
  ['10,000, pinch by touch 3 s', byTouch(() => homeWith(10_000), 'pinch'), byTouch(() => rawWith(10_000), 'pinch')],
]

export const markerBenches: Record<string, () => Promise<Sample>> = Object.fromEntries(
  rows.flatMap(([what, app, baseline]) => [
    [`${APP} ${what}`, app],
    [`${RAW} ${what}`, baseline],
  ]),
)

/** Each app row over its raw Leaflet row. */
export const markerRatios: [string, string][] = rows.map(([what]) => [`${APP} ${what}`, `${RAW} ${what}`])
