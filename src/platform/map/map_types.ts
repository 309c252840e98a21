// The map as the screens use it. A phone shell may install its native map through `setMapPlatform`;
// the browser draws with Leaflet.

/** A position as the service sends it: degrees of latitude and longitude. */
export interface LatLng {
  latitude: number
  longitude: number
}

/** Where the camera came to a stop. */
export interface CameraMove {
  target: LatLng
  zoom: number
}

export interface MarkerOptions {
  position: LatLng
  title: string
  /** The drawn view; the map owns it from now on. */
  view: HTMLElement
  /** The point of the view that sits on the position, as fractions of its width and height. */
  anchor: { x: number; y: number }
  visible: boolean
  /** The user may drag it elsewhere; the marker's position is then the map's own business. */
  draggable?: boolean
}

/** A marker on the map; the map's own object. */
export interface MapMarker {
  readonly id: number
}

export interface MultiPointItem {
  position: LatLng
  id: string
  title: string
  snippet: string
  /** Carried with the point (JSON text). */
  object: string
}

export interface MultiPointOverlayOptions {
  /** Address of the picture drawn at every point. */
  icon: string
  items: MultiPointItem[]
}

export interface MapController {
  addMarker(options: MarkerOptions): MapMarker
  setMarkerVisible(marker: MapMarker, visible: boolean): void
  isMarkerVisible(marker: MapMarker): boolean
  getMarkerTitle(marker: MapMarker): Promise<string>
  /** Points that take no taps. */
  addMultiPointOverlay(options: MultiPointOverlayOptions): void
  /** Removes every marker and overlay. */
  clear(): void
  /** Puts the camera there at once; resolves when it is there. */
  moveCamera(target: LatLng, zoom: number): Promise<void>
  getCenter(): Promise<LatLng>
  setMarkerClickedListener(listener: ((marker: MapMarker) => void) | null): void
  /** A PNG picture of the map as it is shown, at the screen's pixel density. */
  takeSnapshot(): Promise<Uint8Array<ArrayBuffer>>
  dispose(): void
}

export interface MapViewOptions {
  initialZoom: number
  /** Address template of the map tiles ({z}, {x}, {y}); empty draws a plain background. */
  tileUrl: string
  onCameraMoveEnd(move: CameraMove): void
}

export interface MapPlatform {
  /** Creates a map in `container`, which it fills. */
  create(container: HTMLElement, options: MapViewOptions): Promise<MapController>
}
