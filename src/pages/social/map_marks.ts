// Marks around a point: asked from the server, decrypted once per id, drawn as markers.
import { config } from '../../config'
import { showToast } from '../../platform/toast'
import type { LatLng } from '../../platform/map/map_types'
import { decryptHexSync } from '../../utils/aes_encrypt'
import { HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../utils/http_request'
import { getOpenBox } from '../../utils/init'
import { debugPrint } from '../../utils/log'
import { secureUrl } from '../../utils/secure_url'
import { doubleText, type MapMarkRecord, type SocialMapHomeState } from './map_home_state'
import { markerLook, markerViewHeight, markerWightCustom, type MarkerLook } from './marker_view'

export const MARKS_FAILED = '获取附近信息失败，请稍后再试'
export const NOTHING_NEAR = '附近暂无相关信息,建议你换一个地点'
export const ALL_CATEGORY_NAME = '全部'

/** Where the overlay's point picture lives on the service's host (over https). */
export const OVERLAY_ICON = secureUrl(`${config.fileBase}app/theme4.png`)?.href ?? ''

const MARKER_ANCHOR = { x: 0.5, y: 1.2 }
/**
 * How long making markers may hold the page before a frame is drawn. What the browser then draws
 * of them in a frame is the map's own measure (it shows as many as a frame lays out and paints).
 */
const SLICE_MS = 40

/** The least zoom at which a mark shows; a mark without one shows at every zoom. */
export function mapZoomOf(mark: MapMarkRecord): number {
  const z = mark.mapZoom
  return typeof z === 'number' ? z : typeof z === 'string' && z.trim() !== '' ? Number(z) : 0
}

/**
 * Resolves once the next frame has been drawn. Going on in the frame's own callback would add the
 * next markers before that frame draws the last ones, so one task would draw both. A hidden page
 * gets no frames, but its timers still run.
 */
function frameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100)
    requestAnimationFrame(() => {
      clearTimeout(timer)
      setTimeout(resolve, 0)
    })
  })
}

/** Whether the mark belongs to the category named `name`. */
export function inCategory(mark: MapMarkRecord, name: unknown): boolean {
  const k = mark.categoryKeyword
  return typeof k === 'string' && typeof name === 'string' && k.includes(name)
}

function strictNumber(text: string): number {
  const t = text.trim()
  const n = t === '' ? NaN : Number(t)
  if (!Number.isFinite(n)) throw new Error('position is no number')
  return n
}

/** The position in a mark's cipher text "longitude,latitude". */
export function decryptPosition(seaKey: string, hex: unknown): LatLng {
  if (typeof hex !== 'string') throw new Error('mark without a position')
  const pieces = decryptHexSync(seaKey, hex).split(',')
  return { latitude: strictNumber(pieces[pieces.length - 1]!), longitude: strictNumber(pieces[0]!) }
}

export interface MarksQuery {
  categoryKeyword?: string | null
  zoom?: number | null
}

/** Asks for the marks around `latLngStr` and applies the reply. Never throws. */
export async function getMapMarks(state: SocialMapHomeState, latLngStr: string, query: MarksQuery = {}): Promise<void> {
  const keyword = query.categoryKeyword ?? null
  try {
    const box = await getOpenBox('userRootModel')
    const req = new HttpRequest()
    const client = await req.http()
    const zoom = query.zoom ?? state.lastCameraMove?.zoom ?? null
    const body = { categoryKeyword: keyword, latLngStr, zoom: zoom === null ? null : doubleText(zoom) }
    if (keyword !== null) hideAllMarkers(state)
    const res = await client.post<ReplyEnvelope>('/user/home/getMapMarks', body)
    await getMapMarksR(state, res, box.get<string>('seaKey'), keyword)
  } catch (e) {
    debugPrint('getMapMarks', e)
    state.ready = true
    showToast(MARKS_FAILED)
  }
}

function hideAllMarkers(state: SocialMapHomeState): void {
  const map = state.mapController
  if (!map) return
  for (const marker of state.markers.values()) map.setMarkerVisible(marker, false)
}

/** Applies a marks reply: known ids may only show again, new ids are decrypted and drawn. */
export async function getMapMarksR(
  state: SocialMapHomeState,
  res: Reply,
  seaKey: string | null,
  keyword: string | null,
): Promise<void> {
  state.ready = false
  const started = performance.now()
  const fresh: MapMarkRecord[] = []
  try {
    if (!isOk(res)) {
      showToast(replyMessage(res))
      return
    }
    const list = res.data.data
    if (!Array.isArray(list)) throw new Error('marks reply holds no list')
    if ((keyword !== null && keyword !== '') || state.markers.size === 0) {
      showToast(list.length === 0 ? NOTHING_NEAR : `已为您找到${list.length}条相关信息`)
    }
    const ciphers = firstPass(state, list as Record<string, unknown>[], seaKey, keyword, fresh)
    // the first slice is what is left of the reply's own task
    const slice = { started }
    await decryptPositions(fresh, ciphers, seaKey, slice)
    await drawMarkers(state, fresh, slice)
  } finally {
    // a mark this reply could not draw stays unknown, so a later reply that names it tries again
    for (const mark of fresh) {
      if (!state.markers.has(mark._id) && state.marks.get(mark._id) === mark) state.marks.delete(mark._id)
    }
    state.ready = true
  }
}

type LookResult = { look: MarkerLook } | { error: unknown }

/**
 * The second pass: a marker for each new mark, in order. Looks are all asked for at once (an icon is
 * fetched once however many marks show it), and markers go onto the map in slices of `SLICE_MS`
 * with a frame drawn between them, so a big reply never holds the screen.
 */
async function drawMarkers(state: SocialMapHomeState, fresh: MapMarkRecord[], slice: Slice): Promise<void> {
  const looks: (LookResult | undefined)[] = new Array<LookResult | undefined>(fresh.length)
  const pending = fresh.map((mark, i) =>
    markerLook(mark).then(
      (look) => void (looks[i] = { look }),
      (error: unknown) => void (looks[i] = { error }),
    ),
  )
  for (let i = 0; i < fresh.length; i++) {
    const mark = fresh[i]!
    // a look not there yet is mostly a settled promise: waiting for it ends no task, so the slice goes on
    if (looks[i] === undefined) await pending[i]
    const got = looks[i]!
    // the map was cleared meanwhile (own position): this mark went with it
    if (state.marks.get(mark._id) !== mark) continue
    if ('error' in got) {
      debugPrint('marker look', mark._id, got.error)
      continue
    }
    const map = state.mounted ? state.mapController : null
    if (!map) throw new Error('the map is gone')
    addMultiPointOverlay(state, mark)
    const marker = map.addMarker({
      position: mark.latLng,
      title: mark._id,
      view: markerWightCustom(mark, got.look),
      viewHeight: markerViewHeight(mark),
      anchor: MARKER_ANCHOR,
      visible: mapZoomOf(mark) <= state.currentZoom,
    })
    state.markers.set(mark._id, marker)
    // no frame to wait for after the last one
    if (i + 1 < fresh.length) await yieldWhenSpent(slice)
  }
}

interface Slice {
  started: number
}

/** Draws a frame once the slice has had its time, and starts the next. */
async function yieldWhenSpent(slice: Slice): Promise<void> {
  if (performance.now() - slice.started < SLICE_MS) return
  await frameDrawn()
  slice.started = performance.now()
}

/**
 * Decrypts the claimed marks' positions, in slices like the drawing. All are decrypted before any is
 * drawn: a position that does not decrypt ends the whole reply.
 */
async function decryptPositions(fresh: MapMarkRecord[], ciphers: unknown[], seaKey: string | null, slice: Slice): Promise<void> {
  if (fresh.length === 0) return
  if (seaKey === null) throw new Error('no session key')
  for (let i = 0; i < fresh.length; i++) {
    fresh[i]!.latLng = decryptPosition(seaKey, ciphers[i])
    if (i % 256 === 255) await yieldWhenSpent(slice)
  }
}

/** Where a claimed mark stands until its position is decrypted; it is never drawn there. */
const NOT_YET: LatLng = { latitude: NaN, longitude: NaN }

/**
 * The first pass, in the reply's task: known marks may show again, and new ids are claimed at once,
 * so a reply that comes while these decrypt and draw leaves them to this one. Returns the new marks'
 * position cipher texts, in the order of `fresh`.
 */
function firstPass(
  state: SocialMapHomeState,
  list: Record<string, unknown>[],
  seaKey: string | null,
  keyword: string | null,
  fresh: MapMarkRecord[],
): unknown[] {
  const ciphers: unknown[] = []
  const byZoom = keyword === null || keyword === '' || keyword === ALL_CATEGORY_NAME
  for (const item of list) {
    if (typeof item !== 'object' || item === null) throw new Error('mark is no record')
    const id = String(item._id)
    const known = state.marks.get(id)
    if (known) {
      const marker = state.markers.get(id)
      if (!marker || !state.mapController) continue
      const show = byZoom ? mapZoomOf(known) <= state.currentZoom : inCategory(known, keyword)
      if (show) state.mapController.setMarkerVisible(marker, true)
      continue
    }
    if (seaKey === null) throw new Error('no session key')
    const mark: MapMarkRecord = { ...item, _id: id, latLng: NOT_YET }
    state.marks.set(id, mark)
    fresh.push(mark)
    ciphers.push(item.latLng)
  }
  return ciphers
}

/** The mark's point of the overlay under the markers. */
export function addMultiPointOverlay(state: SocialMapHomeState, mark: MapMarkRecord): void {
  state.mapController?.addMultiPointOverlay({
    icon: OVERLAY_ICON,
    items: [{ position: mark.latLng, id: mark._id, title: '1', snippet: '1', object: JSON.stringify(mark.params ?? null) }],
  })
}

/** Forgets every mark and removes every marker and overlay. */
export function clearMapAll(state: SocialMapHomeState): void {
  state.marks.clear()
  state.markers.clear()
  state.mapController?.clear()
}
