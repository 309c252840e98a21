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
  /** How far above its point the box stands: the view's anchor, when the map places the view by layout. */
  dy: number
  /** The layer point the view was last put on. */
  x: number
  y: number
  /** Set by a drag until the click that ends it has passed. */
  dragged: boolean
}

/** The zoom and pixel origin a zoom animation of Leaflet's ends at (as its own layers take them). */
function animationEnd(map: Leaflet.Map, e: Leaflet.ZoomAnimEvent): { zoom: number; origin: Leaflet.Point } {
  const m = map as unknown as { _getNewPixelOrigin(center: Leaflet.LatLng, zoom: number): Leaflet.Point }
  return { zoom: e.zoom, origin: m._getNewPixelOrigin(e.center, e.zoom) }
}

const POINT_SIZE = 14
const POINTS_PER_FRAME = 2500

/**
 * Draws the overlay points on one canvas: new points are drawn onto what is there, and the whole
 * canvas is drawn anew only when the map has moved, so adding points costs only the new ones.
 */
class PointsCanvas {
  readonly canvas: HTMLCanvasElement
  /** Each point's position projected at zoom 0 (see `MarkerEntry`), and its picture. */
  private readonly points: { baseX: number; baseY: number; image: HTMLImageElement }[] = []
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
    // it follows a zoom as it goes, drawn anew when it ends (hidden, the points would blink at each)
    this.canvas.className = 'kv-map-points leaflet-zoom-animated'
    map.getPane('overlayPane')?.appendChild(this.canvas)
    map.on('moveend zoomend resize viewreset', this.redraw)
    map.on('zoom', this.follow)
    map.on('zoomanim', this.animate)
  }

  /** The zoom and pixel origin the canvas was drawn at. */
  private drawnAt: { zoom: number; origin: Leaflet.Point } | null = null

  /** Shows what was drawn moved and scaled to the zoom and pixel origin given, as Leaflet's own layers zoom. */
  private showAt(zoom: number, origin: Leaflet.Point): void {
    const at = this.drawnAt
    if (!at || !this.origin) return
    const k = this.map.getZoomScale(zoom, at.zoom)
    const offset = this.origin.add(at.origin).multiplyBy(k).subtract(origin)
    this.L.DomUtil.setTransform(this.canvas, offset, k)
  }

  private readonly follow = (): void => this.showAt(this.map.getZoom(), this.map.getPixelOrigin())

  private readonly animate = (e: Leaflet.ZoomAnimEvent): void => {
    const end = animationEnd(this.map, e)
    this.showAt(end.zoom, end.origin)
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
      const base = this.map.project([item.position.latitude, item.position.longitude], 0)
      this.points.push({ baseX: base.x, baseY: base.y, image })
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
    this.map.off('zoom', this.follow)
    this.map.off('zoomanim', this.animate)
    this.canvas.remove()
  }

  private readonly sizedPictures = new Map<HTMLImageElement, ImageBitmap | null>()

  /**
   * The picture at the points' size, made once: thousands of copies of it then cost no scaling.
   * The picture itself serves until that is ready, or where it cannot be made.
   */
  private sized(image: HTMLImageElement): CanvasImageSource | null {
    if (!image.complete || image.naturalWidth === 0) return null
    const sized = this.sizedPictures.get(image)
    if (sized) return sized
    if (sized === undefined && typeof createImageBitmap === 'function') {
      this.sizedPictures.set(image, null)
      const side = Math.round(POINT_SIZE * (window.devicePixelRatio || 1))
      createImageBitmap(image, { resizeWidth: side, resizeHeight: side, resizeQuality: 'high' }).then(
        (bitmap) => this.sizedPictures.set(image, bitmap),
        () => undefined,
      )
    }
    return image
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
      const width = Math.round(size.x * ratio)
      const height = Math.round(size.y * ratio)
      // sized only when the map's size changed: a canvas resized is laid out and painted anew,
      // and with it what the page paints after it, the markers
      if (this.canvas.width !== width || this.canvas.height !== height) {
        this.canvas.width = width
        this.canvas.height = height
        this.canvas.style.width = `${size.x}px`
        this.canvas.style.height = `${size.y}px`
      }
      this.origin = this.map.containerPointToLayerPoint([0, 0])
      this.drawnAt = { zoom: this.map.getZoom(), origin: this.map.getPixelOrigin() }
      this.L.DomUtil.setPosition(this.canvas, this.origin)
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, size.x, size.y)
      this.drawn = 0
      this.stale = false
    }
    const origin = this.origin
    if (!origin) return
    // as `latLngToLayerPoint` has it, without projecting each point again
    const scale = this.map.getZoomScale(this.map.getZoom(), 0)
    const pixels = this.map.getPixelOrigin()
    const offX = pixels.x + origin.x + POINT_SIZE / 2
    const offY = pixels.y + origin.y + POINT_SIZE / 2
    // a frame draws its share; the rest follow in the frames after
    const end = Math.min(this.points.length, this.drawn + POINTS_PER_FRAME)
    for (let i = this.drawn; i < end; i++) {
      const p = this.points[i]!
      const x = Math.round(p.baseX * scale) - offX
      const y = Math.round(p.baseY * scale) - offY
      if (x < -2 * POINT_SIZE || y < -2 * POINT_SIZE || x > size.x + POINT_SIZE || y > size.y + POINT_SIZE) continue
      const picture = this.sized(p.image)
      if (picture) ctx.drawImage(picture, x, y, POINT_SIZE, POINT_SIZE)
    }
    this.drawn = end
    if (end < this.points.length) this.schedule()
  }
}

/** Markers per group. */
const GROUP_SIZE = 256
/** From this many markers a group is a layer of the compositor, painted again only when its own markers change. */
const LAYER_FROM = 64
/** The side of a cell of the map in world pixels at zoom 0: 256 screen pixels at zoom 17. */
const CELL = 256 / 2 ** 17
/**
 * How many markers a frame puts onto the map or moves to a new zoom, nearest the view's centre
 * first: each is styled, laid out and painted in that frame. The share follows how long the
 * frames before took, to about `FRAME_MS` each.
 */
const FIRST_SHARE = 1000
const MIN_SHARE = 200
const MAX_SHARE = 3000
const FRAME_MS = 55
/** Up to this many markers are placed anew in the frame a zoom ends; more, a frame's share at a time. */
const PLACE_AT_ONCE = 1200

/** The zoom and pixel origin markers are placed by; a new one for each change. */
interface Placing {
  zoom: number
  scale: number
  origin: { x: number; y: number }
}

/**
 * The markers of one square of the map, in groups of their own. Squares do not overlap, so neither
 * do the groups' layers, and a frame that adds markers to a few squares paints those alone.
 */
interface Cell {
  /** Its top left corner in world pixels at zoom 0; NaN for the cell of draggable markers. */
  x: number
  y: number
  groups: HTMLElement[]
  inLast: number
  entries: MarkerEntry[]
  /** Markers made but not yet on the map: a later frame has room for them. */
  coming: MarkerEntry[]
  /** The placing its markers stand by; until it is the map's, its groups show them moved and scaled to it. */
  placing: Placing
}

/**
 * The marker layer's transform between pinches. Never none: a transform that comes or goes
 * has the whole layer, every marker in it, laid out anew.
 */
const AT_REST = 'translate(0px, 0px)'

/** The transform that shows what was placed by `from` where `to` places it. */
function pictureOf(from: Placing, to: Placing): string {
  const k = to.scale / from.scale
  return `translate(${from.origin.x * k - to.origin.x}px, ${from.origin.y * k - to.origin.y}px) scale(${k})`
}

const ALIGN: Record<number, string> = { 0: 'kv-marker-start', 0.5: 'kv-marker-center', 1: 'kv-marker-end' }

/**
 * Markers as plain elements in one layer of the marker pane, placed by the map's layer points:
 * one set of map listeners and one tap listener for all of them, grouped by squares of the map,
 * and as many put on, or moved, in a frame as the frame can draw.
 */
class LeafletMapController implements MapController {
  private readonly markers = new Map<number, MarkerEntry>()
  private readonly byView = new WeakMap<Element, MarkerEntry>()
  private readonly layer: HTMLElement
  private readonly points: PointsCanvas
  private readonly cells = new Map<string, Cell>()
  private placed: Placing = { zoom: NaN, scale: 1, origin: { x: 0, y: 0 } }
  private clicked: ((marker: MapMarker) => void) | null = null
  private nextId = 1
  /** What this frame may still put on or move, and the frame that gives the next its share. */
  private share = FIRST_SHARE
  private budget = FIRST_SHARE
  private frame = 0
  /** When the frame before began putting markers on, while one frame follows the other. */
  private lastShare = 0
  /** Cells with markers coming, or not yet placed by the map's placing. */
  private readonly pending = new Set<Cell>()

  constructor(
    private readonly L: LeafletNs,
    private readonly map: Leaflet.Map,
    private readonly stopWatching: () => void,
  ) {
    this.layer = document.createElement('div')
    // follows a zoom animation of Leaflet's as its own layers do; hidden, the markers would blink at each pinch's end
    this.layer.className = 'kv-marker-layer leaflet-zoom-animated'
    this.layer.style.transform = AT_REST
    map.getPane('markerPane')?.appendChild(this.layer)
    map.on('viewreset zoomend', this.placeAll)
    map.on('zoom move moveend resize', this.follow)
    map.on('zoomanim', this.animate)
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
    let dy = 0
    if (viewHeight !== undefined && align !== undefined) {
      // stood on its point by layout, the view a plain item of its box: no transform and no layer of its own
      box.classList.add(align)
      dy = Math.round(-anchor.y * viewHeight)
    } else {
      box.classList.add('kv-marker-free')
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
      dy,
      x: NaN,
      y: NaN,
      dragged: false,
    }
    if (!options.visible) box.style.display = 'none'
    if (options.draggable) this.makeDraggable(entry)
    this.place(entry, cell.placing)
    cell.entries.push(entry)
    this.markers.set(handle.id, entry)
    this.byView.set(box, entry)
    // on at once while the frame has room and nothing waits; else in order, a frame's share at a time
    if (this.pending.size === 0 && this.budget > 0) {
      this.budget--
      this.groupWithRoom(cell).appendChild(box)
    } else {
      cell.coming.push(entry)
      this.pending.add(cell)
    }
    this.nextFrame()
    return handle
  }

  /** The cell holding `base` (world pixels at zoom 0), made when new; null gives the cell of draggable markers. */
  private cellOf(base: Leaflet.Point | null): Cell {
    const cx = base ? Math.floor(base.x / CELL) : NaN
    const cy = base ? Math.floor(base.y / CELL) : NaN
    const key = `${cx} ${cy}`
    let cell = this.cells.get(key)
    if (!cell) {
      cell = { x: cx * CELL, y: cy * CELL, groups: [], inLast: 0, entries: [], coming: [], placing: this.placed }
      this.cells.set(key, cell)
    }
    return cell
  }

  private groupWithRoom(cell: Cell): HTMLElement {
    let group = cell.groups.at(-1)
    if (!group || cell.inLast >= GROUP_SIZE) {
      group = document.createElement('div')
      group.className = 'kv-marker-group'
      if (cell.placing !== this.placed) group.style.transform = pictureOf(cell.placing, this.placed)
      this.layer.appendChild(group)
      cell.groups.push(group)
      cell.inLast = 0
    }
    if (++cell.inLast === LAYER_FROM) group.classList.add('kv-marker-layered')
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
    this.pending.clear()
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
    cancelAnimationFrame(this.frame)
    this.map.off('viewreset zoomend', this.placeAll)
    this.map.off('zoom move moveend resize', this.follow)
    this.map.off('zoomanim', this.animate)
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
      this.place(entry, entry.cell.placing)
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
  private place(entry: MarkerEntry, placing: Placing): void {
    const x = Math.round(entry.baseX * placing.scale) - placing.origin.x
    const y = Math.round(entry.baseY * placing.scale) - placing.origin.y
    if (x === entry.x && y === entry.y) return
    entry.x = x
    entry.y = y
    // by its margins in the group's grid, neither a transform nor an offset: either makes each
    // marker a box of its own for every frame that paints (see the stylesheet)
    const style = entry.view.style
    style.marginLeft = `${x}px`
    style.marginTop = `${y + entry.dy}px`
  }

  /** Every marker by the placing of the map, and none shown moved or scaled any more. */
  private placeCell(cell: Cell): void {
    for (const entry of cell.entries) this.place(entry, this.placed)
    cell.placing = this.placed
    for (const group of cell.groups) group.style.transform = ''
  }

  /** When the zoom ends, markers go on their points. */
  private readonly placeAll = (): void => this.refresh(true)

  /** A pan moves the pane, not the markers; a pinch moves them. */
  private readonly follow = (): void => this.refresh(false)

  /** The layer goes where the animation ends, in its transition; the markers are placed when the zoom ends. */
  private readonly animate = (e: Leaflet.ZoomAnimEvent): void => {
    if (Number.isNaN(this.placed.zoom)) return
    const end = animationEnd(this.map, e)
    const to: Placing = { zoom: end.zoom, scale: this.map.getZoomScale(end.zoom, 0), origin: { x: end.origin.x, y: end.origin.y } }
    const placed = this.placed
    // a pinch may end where the markers already stand: nothing to show moved
    const same = to.zoom === placed.zoom && to.origin.x === placed.origin.x && to.origin.y === placed.origin.y
    this.layer.style.transform = same ? AT_REST : pictureOf(placed, to)
  }

  /**
   * Markers onto the map's zoom and origin. While a pinch goes on, the layer is scaled as a whole
   * (the markers with it, as the ground is, and as Leaflet's own zoom animation does): moving each
   * marker with the fingers has the browser lay out and paint every one of them each frame. When it
   * ends the markers are placed anew; over many, each cell shows its markers scaled until a frame
   * has room to place them, the cells nearest the view first.
   */
  private refresh(ended: boolean): void {
    const map = this.map
    const zoom = map.getZoom()
    const origin = map.getPixelOrigin()
    const placed = this.placed
    const layer = this.layer.style
    if (zoom === placed.zoom && origin.x === placed.origin.x && origin.y === placed.origin.y) {
      if (layer.transform !== AT_REST) layer.transform = AT_REST
      return
    }
    const next: Placing = { zoom, scale: map.getZoomScale(zoom, 0), origin: { x: origin.x, y: origin.y } }
    if (!ended && !Number.isNaN(placed.zoom)) {
      layer.transform = pictureOf(placed, next)
      return
    }
    const many = this.markers.size > PLACE_AT_ONCE
    this.placed = next
    layer.transform = AT_REST
    for (const cell of this.cells.values()) {
      if (!many) this.placeCell(cell)
      else {
        for (const group of cell.groups) group.style.transform = pictureOf(cell.placing, next)
        this.pending.add(cell)
      }
    }
    if (many) this.nextFrame()
  }

  /** A frame gives its share again, and puts on or moves what waits. */
  private nextFrame(): void {
    if (this.frame !== 0) return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      const now = performance.now()
      if (this.lastShare !== 0) {
        const took = Math.max(1, now - this.lastShare)
        this.share = Math.min(MAX_SHARE, Math.max(MIN_SHARE, Math.round((this.share * FRAME_MS) / took)))
      }
      this.budget = this.share
      this.lastShare = 0
      if (this.pending.size === 0) return
      this.lastShare = now
      const mid = this.map.project(this.map.getCenter(), 0)
      const away = (c: Cell) => (Number.isNaN(c.x) ? -1 : (c.x + CELL / 2 - mid.x) ** 2 + (c.y + CELL / 2 - mid.y) ** 2)
      const cells = [...this.pending].sort((a, b) => away(a) - away(b))
      for (const cell of cells) {
        if (this.budget <= 0) break
        if (cell.placing !== this.placed) {
          this.budget -= cell.entries.length - cell.coming.length
          this.placeCell(cell)
        }
        let n = 0
        while (n < cell.coming.length && this.budget > 0) {
          this.groupWithRoom(cell).appendChild(cell.coming[n++]!.view)
          this.budget--
        }
        cell.coming.splice(0, n)
        if (cell.coming.length === 0) this.pending.delete(cell)
      }
      this.nextFrame()
    })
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
      // a tile fading in changes the page's paint each frame, and with it every marker's is
      // recorded anew: over thousands of markers, panning stutters
      fadeAnimation: false,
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
