// The browser's map: Leaflet, loaded on first use. Marker views are plain DOM kept on the map;
// hiding one only switches its visibility, so a visibility pass over many markers lays nothing out.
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
  view: HTMLElement
  title: string
  visible: boolean
  /** Set by a drag until the click that ends it has passed. */
  dragged: boolean
}

const POINT_SIZE = 14

/** Draws the overlay points on one canvas, redrawn when the map comes to rest. */
class PointsCanvas {
  readonly canvas: HTMLCanvasElement
  private readonly points: { latLng: Leaflet.LatLng; image: HTMLImageElement }[] = []
  private readonly images = new Map<string, HTMLImageElement>()
  private frame = 0

  constructor(
    private readonly L: LeafletNs,
    private readonly map: Leaflet.Map,
  ) {
    this.canvas = document.createElement('canvas')
    this.canvas.className = 'kv-map-points leaflet-zoom-hide'
    map.getPane('overlayPane')?.appendChild(this.canvas)
    map.on('moveend zoomend resize viewreset', this.schedule)
  }

  add(options: MultiPointOverlayOptions): void {
    let image = this.images.get(options.icon)
    if (!image) {
      image = new Image()
      image.onload = () => this.schedule()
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
    this.schedule()
  }

  remove(): void {
    cancelAnimationFrame(this.frame)
    this.map.off('moveend zoomend resize viewreset', this.schedule)
    this.canvas.remove()
  }

  private readonly schedule = (): void => {
    if (this.frame !== 0) return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      this.draw()
    })
  }

  private draw(): void {
    const size = this.map.getSize()
    const ratio = window.devicePixelRatio || 1
    this.canvas.width = size.x * ratio
    this.canvas.height = size.y * ratio
    this.canvas.style.width = `${size.x}px`
    this.canvas.style.height = `${size.y}px`
    this.L.DomUtil.setPosition(this.canvas, this.map.containerPointToLayerPoint([0, 0]))
    const ctx = this.canvas.getContext('2d')
    if (!ctx) return
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, size.x, size.y)
    for (const p of this.points) {
      if (!p.image.complete || p.image.naturalWidth === 0) continue
      const at = this.map.latLngToContainerPoint(p.latLng)
      if (at.x < -POINT_SIZE || at.y < -POINT_SIZE || at.x > size.x + POINT_SIZE || at.y > size.y + POINT_SIZE) continue
      ctx.drawImage(p.image, at.x - POINT_SIZE / 2, at.y - POINT_SIZE / 2, POINT_SIZE, POINT_SIZE)
    }
  }
}

/**
 * Markers as plain elements in one layer of the marker pane, placed by the map's layer points:
 * one set of map listeners for all of them, and no layer of the compositor per marker.
 */
class LeafletMapController implements MapController {
  private readonly markers = new Map<number, MarkerEntry>()
  private readonly byView = new WeakMap<Element, MarkerEntry>()
  private readonly layer: HTMLElement
  private readonly points: PointsCanvas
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
    map.on('zoom viewreset zoomend', this.placeAll)
    L.DomEvent.on(this.layer, 'click', this.onClick)
    this.points = new PointsCanvas(L, map)
  }

  addMarker(options: MarkerOptions): MapMarker {
    const handle: MapMarker = { id: this.nextId++ }
    const view = options.view
    view.classList.add('kv-marker')
    view.style.transform = `translate(${-options.anchor.x * 100}%, ${-options.anchor.y * 100}%)`
    const latLng = this.L.latLng(options.position.latitude, options.position.longitude)
    const entry: MarkerEntry = { handle, latLng, view, title: options.title, visible: options.visible, dragged: false }
    if (!options.visible) view.style.visibility = 'hidden'
    if (options.draggable) this.makeDraggable(entry)
    this.place(entry)
    this.layer.appendChild(view)
    this.markers.set(handle.id, entry)
    this.byView.set(view, entry)
    return handle
  }

  setMarkerVisible(marker: MapMarker, visible: boolean): void {
    const entry = this.markers.get(marker.id)
    if (!entry || entry.visible === visible) return
    entry.visible = visible
    entry.view.style.visibility = visible ? '' : 'hidden'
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
    this.map.off('zoom viewreset zoomend', this.placeAll)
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

  private place(entry: MarkerEntry): void {
    const p = this.map.latLngToLayerPoint(entry.latLng)
    entry.view.style.left = `${p.x}px`
    entry.view.style.top = `${p.y}px`
  }

  private readonly placeAll = (): void => {
    for (const entry of this.markers.values()) this.place(entry)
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
    if (options.tileUrl !== '') L.tileLayer(options.tileUrl, { maxZoom: 19 }).addTo(map)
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
