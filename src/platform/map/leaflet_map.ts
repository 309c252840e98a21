// The browser's map: Leaflet, loaded on first use. Marker views are plain DOM kept on the map.
import type * as Leaflet from 'leaflet'
import type {
  CameraMove,
  LatLng,
  MapController,
  MapMarker,
  MapPlatform,
  MapViewOptions,
  MarkerOptions,
  MultiPointOverlayOptions,
} from './map_types'
import { canvasPng, drawShown } from './map_snapshot'

type LeafletNs = typeof Leaflet

/** Where the map opens before anything centres it. */
export const DEFAULT_CENTER: LatLng = { latitude: 39.909187, longitude: 116.397451 }

let loading: Promise<LeafletNs> | null = null

function loadLeaflet(): Promise<LeafletNs> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css'), import('./leaflet_map.css')]).then(
    ([m]) => (m as unknown as { default: LeafletNs }).default,
  )
  return loading
}

interface MarkerEntry {
  handle: MapMarker
  latLng: Leaflet.LatLng
  /** The position projected at zoom 0: the point at any zoom is this times its scale. */
  baseX: number
  baseY: number
  view: HTMLElement
  title: string
  visible: boolean
  cell: Cell
  /** The layer point the view was last put on. */
  x: number
  y: number
  /** Set by a drag until the click that ends it has passed. */
  dragged: boolean
}

const POINT_SIZE = 14

/**
 * Draws the overlay points on one canvas: new points are drawn onto what is there, and the whole
 * canvas is drawn anew only when the map has moved, so adding points costs only the new ones.
 */
class PointsCanvas {
  readonly canvas: HTMLCanvasElement
  private readonly points: { latLng: Leaflet.LatLng; image: HTMLImageElement }[] = []
  private readonly images = new Map<string, HTMLImageElement>()
  private frame = 0
  private drawn = 0
  private stale = true
  /** The layer point of the canvas's top left corner; layer points keep while the map pans. */
  private origin: Leaflet.Point | null = null

  constructor(
    private readonly L: LeafletNs,
    private readonly map: Leaflet.Map,
  ) {
    this.canvas = document.createElement('canvas')
    this.canvas.className = 'kv-map-points leaflet-zoom-hide'
    map.getPane('overlayPane')?.appendChild(this.canvas)
    map.on('moveend zoomend resize viewreset', this.redraw)
  }

  add(options: MultiPointOverlayOptions): void {
    let image = this.images.get(options.icon)
    if (!image) {
      image = new Image()
      image.onload = this.redraw
      image.src = options.icon
      this.images.set(options.icon, image)
    }
    for (const item of options.items) {
      this.points.push({ latLng: this.L.latLng(item.position.latitude, item.position.longitude), image })
    }
    this.schedule()
  }

  clear(): void {
    this.points.length = 0
    this.redraw()
  }

  remove(): void {
    cancelAnimationFrame(this.frame)
    this.map.off('moveend zoomend resize viewreset', this.redraw)
    this.canvas.remove()
  }

  private readonly redraw = (): void => {
    this.stale = true
    this.schedule()
  }

  private schedule(): void {
    if (this.frame !== 0) return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      this.draw()
    })
  }

  private draw(): void {
    const size = this.map.getSize()
    const ctx = this.canvas.getContext('2d')
    if (!ctx) return
    if (this.stale) {
      const ratio = window.devicePixelRatio || 1
      this.canvas.width = size.x * ratio
      this.canvas.height = size.y * ratio
      this.canvas.style.width = `${size.x}px`
      this.canvas.style.height = `${size.y}px`
      this.origin = this.map.containerPointToLayerPoint([0, 0])
      this.L.DomUtil.setPosition(this.canvas, this.origin)
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, size.x, size.y)
      this.drawn = 0
      this.stale = false
    }
    const origin = this.origin
    if (!origin) return
    for (let i = this.drawn; i < this.points.length; i++) {
      const p = this.points[i]!
      if (!p.image.complete || p.image.naturalWidth === 0) continue
      const at = this.map.latLngToLayerPoint(p.latLng).subtract(origin)
      if (at.x < -POINT_SIZE || at.y < -POINT_SIZE || at.x > size.x + POINT_SIZE || at.y > size.y + POINT_SIZE) continue
      ctx.drawImage(p.image, at.x - POINT_SIZE / 2, at.y - POINT_SIZE / 2, POINT_SIZE, POINT_SIZE)
    }
    this.drawn = this.points.length
  }
}

/** Markers per group: each group is a layer of the compositor, so one whose markers did not change is not painted again. */
const GROUP_SIZE = 256
/** The side of a cell of the map in world pixels at zoom 0: 256 screen pixels at zoom 17. */
const CELL = 256 / 2 ** 17
/** How far past the view's edges cells are kept drawn (a share of the view), so a pan shows them at once. */
const VIEW_MARGIN = 0.1
/** The most a marker's view reaches from its point (a titled badge and its bubble). */
const VIEW_REACH = 128

/**
 * The markers of one square of the map, in groups. A cell far from the view keeps its markers in the
 * document but out of style, layout and paint, so the cost of a frame follows what the view shows.
 */
interface Cell {
  /** Its top left corner in world pixels at zoom 0; NaN for the cell of draggable markers, always drawn. */
  x: number
  y: number
  groups: HTMLElement[]
  inLast: number
  entries: MarkerEntry[]
  inView: boolean
  /** The placing its markers stand by (see `placed`). */
  placing: number
}

/** More markers than this near the view follow a pinch as one picture, laid out anew when it ends. */
const FOLLOW_ONE_BY_ONE = 1200
const ALIGN: Record<number, string> = { 0: 'kv-marker-start', 0.5: 'kv-marker-center', 1: 'kv-marker-end' }

/**
 * Markers as plain elements in one layer of the marker pane, placed by the map's layer points:
 * one set of map listeners and one tap listener for all of them, a layer of the compositor per
 * group rather than per marker, and only the markers near the view laid out, painted and moved.
 */
class LeafletMapController implements MapController {
  private readonly markers = new Map<number, MarkerEntry>()
  private readonly byView = new WeakMap<Element, MarkerEntry>()
  private readonly layer: HTMLElement
  private readonly points: PointsCanvas
  private readonly cells = new Map<string, Cell>()
  /** The zoom and pixel origin the markers are placed by; `n` counts the changes. */
  private placed = { n: 0, zoom: NaN, scale: 1, origin: { x: 0, y: 0 } }
  private clicked: ((marker: MapMarker) => void) | null = null
  private nextId = 1

  constructor(
    private readonly L: LeafletNs,
    private readonly map: Leaflet.Map,
    private readonly stopWatching: () => void,
  ) {
    this.layer = document.createElement('div')
    this.layer.className = 'kv-marker-layer leaflet-zoom-hide'
    map.getPane('markerPane')?.appendChild(this.layer)
    map.on('viewreset zoomend', this.placeAll)
    map.on('zoom move moveend resize', this.follow)
    L.DomEvent.on(this.layer, 'click', this.onClick)
    this.refresh(true)
    this.points = new PointsCanvas(L, map)
  }

  addMarker(options: MarkerOptions): MapMarker {
    const handle: MapMarker = { id: this.nextId++ }
    // a box without size on the position, holding the view
    const box = document.createElement('div')
    box.className = 'kv-marker'
    const { view, anchor, viewHeight } = options
    const align = ALIGN[anchor.x]
    if (viewHeight !== undefined && align !== undefined) {
      // stood on its point by layout: the box's translation is then the marker's only transform
      box.classList.add(align)
      view.style.bottom = `${(anchor.y - 1) * viewHeight}px`
    } else {
      view.style.transform = `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`
    }
    box.appendChild(view)
    const latLng = this.L.latLng(options.position.latitude, options.position.longitude)
    const base = this.map.project(latLng, 0)
    const cell = this.cellOf(options.draggable ? null : base)
    const entry: MarkerEntry = {
      handle,
      latLng,
      baseX: base.x,
      baseY: base.y,
      view: box,
      title: options.title,
      visible: options.visible,
      cell,
      x: NaN,
      y: NaN,
      dragged: false,
    }
    if (!options.visible) box.style.display = 'none'
    if (options.draggable) this.makeDraggable(entry)
    this.place(entry)
    this.groupWithRoom(cell).appendChild(box)
    cell.entries.push(entry)
    this.markers.set(handle.id, entry)
    this.byView.set(box, entry)
    return handle
  }

  /** The cell holding `base` (world pixels at zoom 0), made when new; null gives the cell that is always drawn. */
  private cellOf(base: Leaflet.Point | null): Cell {
    const cx = base ? Math.floor(base.x / CELL) : NaN
    const cy = base ? Math.floor(base.y / CELL) : NaN
    const key = `${cx} ${cy}`
    let cell = this.cells.get(key)
    if (!cell) {
      cell = { x: cx * CELL, y: cy * CELL, groups: [], inLast: 0, entries: [], inView: true, placing: this.placed.n }
      this.cells.set(key, cell)
      this.follow()
    }
    return cell
  }

  private groupWithRoom(cell: Cell): HTMLElement {
    let group = cell.groups.at(-1)
    if (!group || cell.inLast >= GROUP_SIZE) {
      group = document.createElement('div')
      group.className = cell.inView ? 'kv-marker-group' : 'kv-marker-group kv-marker-off'
      this.layer.appendChild(group)
      cell.groups.push(group)
      cell.inLast = 0
    }
    cell.inLast++
    return group
  }

  setMarkerVisible(marker: MapMarker, visible: boolean): void {
    const entry = this.markers.get(marker.id)
    if (!entry || entry.visible === visible) return
    entry.visible = visible
    // a hidden marker is laid out and drawn no more
    entry.view.style.display = visible ? '' : 'none'
  }

  isMarkerVisible(marker: MapMarker): boolean {
    return this.markers.get(marker.id)?.visible ?? false
  }

  getMarkerTitle(marker: MapMarker): Promise<string> {
    const entry = this.markers.get(marker.id)
    return entry ? Promise.resolve(entry.title) : Promise.reject(new Error('no such marker'))
  }

  addMultiPointOverlay(options: MultiPointOverlayOptions): void {
    this.points.add(options)
  }

  clear(): void {
    this.layer.replaceChildren()
    this.cells.clear()
    this.markers.clear()
    this.points.clear()
  }

  moveCamera(target: LatLng, zoom: number): Promise<void> {
    this.map.setView([target.latitude, target.longitude], zoom, { animate: false })
    return Promise.resolve()
  }

  getCenter(): Promise<LatLng> {
    const c = this.map.getCenter()
    return Promise.resolve({ latitude: c.lat, longitude: c.lng })
  }

  setMarkerClickedListener(listener: ((marker: MapMarker) => void) | null): void {
    this.clicked = listener
  }

  /**
   * The tiles, the overlay points and the pictures of the visible markers, drawn where they are
   * shown. What markers draw with CSS alone, and tiles of a server that does not allow sharing
   * them (CORS), are left out: the plain background shows there.
   */
  async takeSnapshot(): Promise<Uint8Array<ArrayBuffer>> {
    const container = this.map.getContainer()
    const box = container.getBoundingClientRect()
    const ratio = window.devicePixelRatio || 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(box.width * ratio))
    canvas.height = Math.max(1, Math.round(box.height * ratio))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.scale(ratio, ratio)
    ctx.fillStyle = getComputedStyle(container).backgroundColor || '#eef0e9'
    ctx.fillRect(0, 0, box.width, box.height)
    const shown: Element[] = [...container.querySelectorAll('.leaflet-tile-loaded'), this.points.canvas]
    for (const entry of this.markers.values()) {
      if (!entry.visible) continue
      if (entry.view instanceof HTMLImageElement) shown.push(entry.view)
      else shown.push(...entry.view.querySelectorAll('img'))
    }
    for (const el of shown) await drawShown(ctx, el, box)
    return canvasPng(canvas)
  }

  dispose(): void {
    this.map.off('viewreset zoomend', this.placeAll)
    this.map.off('zoom move moveend resize', this.follow)
    this.points.remove()
    this.map.remove()
    this.stopWatching()
  }

  /** Drags move the marker alone: the map under it stays where it is. */
  private makeDraggable(entry: MarkerEntry): void {
    const { L, map } = this
    const view = entry.view
    view.style.touchAction = 'none'
    L.DomEvent.on(view, 'mousedown touchstart', L.DomEvent.stopPropagation)
    let grab: Leaflet.Point | null = null
    view.addEventListener('pointerdown', (e) => {
      e.stopPropagation()
      view.setPointerCapture(e.pointerId)
      grab = map.mouseEventToContainerPoint(e).subtract(map.latLngToContainerPoint(entry.latLng))
      entry.dragged = false
    })
    view.addEventListener('pointermove', (e) => {
      if (!grab) return
      const at = map.mouseEventToContainerPoint(e).subtract(grab)
      entry.latLng = map.containerPointToLatLng(at)
      const base = map.project(entry.latLng, 0)
      entry.baseX = base.x
      entry.baseY = base.y
      entry.dragged = true
      this.place(entry)
    })
    const release = (e: PointerEvent) => {
      if (!grab) return
      grab = null
      if (view.hasPointerCapture(e.pointerId)) view.releasePointerCapture(e.pointerId)
    }
    view.addEventListener('pointerup', release)
    view.addEventListener('pointercancel', release)
  }

  /** Puts the view on its layer point at the placing's zoom, as `latLngToLayerPoint` rounds it. */
  private place(entry: MarkerEntry, scale = this.placed.scale, origin: { x: number; y: number } = this.placed.origin): void {
    const x = Math.round(entry.baseX * scale) - origin.x
    const y = Math.round(entry.baseY * scale) - origin.y
    if (x === entry.x && y === entry.y) return
    entry.x = x
    entry.y = y
    // a two-dimensional translation moves the view without layout and without a layer of its own
    entry.view.style.transform = `translate(${x}px, ${y}px)`
  }

  /** When the zoom ends, every marker goes on its point, those far from the view too. */
  private readonly placeAll = (): void => this.refresh(true)

  /** A pan moves the pane, not the markers: mostly only which cells are near the view changes. */
  private readonly follow = (): void => this.refresh(false)

  /**
   * Which cells are near the view, and the markers of those (or of all) on their points. While a
   * pinch goes on over many markers, the layer is scaled as a whole (the markers with it, as the
   * ground is) and its markers are placed anew when the zoom ends.
   */
  private refresh(all: boolean): void {
    const map = this.map
    const size = map.getSize()
    const topLeft = map.containerPointToLayerPoint([0, 0])
    const zoom = map.getZoom()
    const scale = map.getZoomScale(zoom, 0)
    const origin = map.getPixelOrigin()
    const padX = size.x * VIEW_MARGIN + VIEW_REACH
    const padY = size.y * VIEW_MARGIN + VIEW_REACH
    // the view and its margin, in world pixels at zoom 0
    const minX = (topLeft.x + origin.x - padX) / scale
    const minY = (topLeft.y + origin.y - padY) / scale
    const maxX = (topLeft.x + origin.x + size.x + padX) / scale
    const maxY = (topLeft.y + origin.y + size.y + padY) / scale
    let near = 0
    for (const cell of this.cells.values()) {
      const inView = Number.isNaN(cell.x) || (cell.x <= maxX && cell.x + CELL >= minX && cell.y <= maxY && cell.y + CELL >= minY)
      if (inView !== cell.inView) {
        cell.inView = inView
        // out of the way of style, layout and paint, its markers stay in the document, shown as far as the app is concerned
        for (const group of cell.groups) group.classList.toggle('kv-marker-off', !inView)
      }
      if (inView) near += cell.entries.length
    }
    const placed = this.placed
    const moved = zoom !== placed.zoom || origin.x !== placed.origin.x || origin.y !== placed.origin.y
    if (!all && moved && near > FOLLOW_ONE_BY_ONE && !Number.isNaN(placed.zoom)) {
      const k = scale / placed.scale
      this.layer.style.transform = `translate(${placed.origin.x * k - origin.x}px, ${placed.origin.y * k - origin.y}px) scale(${k})`
    } else if (moved) {
      this.placed = { n: placed.n + 1, zoom, scale, origin: { x: origin.x, y: origin.y } }
      this.layer.style.transform = ''
    }
    const { n, scale: s, origin: o } = this.placed
    for (const cell of this.cells.values()) {
      if (cell.placing === n || !(cell.inView || all)) continue
      for (const entry of cell.entries) this.place(entry, s, o)
      cell.placing = n
    }
  }

  private readonly onClick = (e: Event): void => {
    // a drag of the map that ends on a marker is no tap
    if ((this.map.dragging as unknown as { moved?: () => boolean }).moved?.()) return
    for (let el = e.target as Element | null; el && el !== this.layer; el = el.parentElement) {
      const entry = this.byView.get(el)
      if (entry) {
        if (entry.dragged) {
          entry.dragged = false
          return
        }
        this.clicked?.(entry.handle)
        return
      }
    }
  }
}

/** A light grid along the map's tile edges, finer lines between them; it moves and scales with the map. */
function gridLayer(L: LeafletNs): Leaflet.GridLayer {
  const Grid = L.GridLayer.extend({
    createTile(): HTMLElement {
      const tile = document.createElement('div')
      tile.className = 'kv-map-grid-tile'
      return tile
    },
  }) as unknown as new (options: Leaflet.GridLayerOptions) => Leaflet.GridLayer
  return new Grid({ maxZoom: 19 })
}

export class LeafletMapPlatform implements MapPlatform {
  async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
    const L = await loadLeaflet()
    // each map gets a box of its own, so a view mounted twice (React's development double mount)
    // never finds its container still held by the first map
    const host = document.createElement('div')
    host.style.cssText = 'width:100%;height:100%'
    container.appendChild(host)
    const map = L.map(host, {
      center: [DEFAULT_CENTER.latitude, DEFAULT_CENTER.longitude],
      zoom: options.initialZoom,
      zoomControl: false,
      attributionControl: false,
      // phone maps zoom smoothly, not in whole steps
      zoomSnap: 0,
      zoomDelta: 1,
      minZoom: 3,
      maxZoom: 19,
    })
    host.classList.add('kv-map')
    if (options.tileUrl !== '') {
      L.tileLayer(options.tileUrl, { maxZoom: 19 }).addTo(map)
    } else {
      // without tiles a plain ground shows neither moving nor zooming: a light grid and a scale do
      gridLayer(L).addTo(map)
      L.control.scale({ imperial: false }).addTo(map)
    }
    map.on('moveend', () => {
      const c = map.getCenter()
      const move: CameraMove = { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom() }
      options.onCameraMoveEnd(move)
    })
    let observer: ResizeObserver | null = null
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => map.invalidateSize({ pan: false }))
      observer.observe(host)
    }
    return new LeafletMapController(L, map, () => {
      observer?.disconnect()
      host.remove()
    })
  }
}
