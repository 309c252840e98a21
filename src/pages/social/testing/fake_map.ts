// An in-memory map for tests: it remembers what the screen did to it.
import type {
  LatLng,
  MapController,
  MapMarker,
  MarkerOptions,
  MultiPointOverlayOptions,
} from '../../../platform/map/map_types'

/**
 * A copy of the options plus the handle given out, so hiding a marker later doesn't change the
 * object the test passed in.
 */
export interface FakeMarker extends MarkerOptions {
  handle: MapMarker
}

export class FakeMapController implements MapController {
  readonly markers: FakeMarker[] = []
  readonly overlays: MultiPointOverlayOptions[] = []
  readonly cameraMoves: { target: LatLng; zoom: number }[] = []
  center: LatLng = { latitude: 39.909187, longitude: 116.397451 }
  clears = 0
  clickListener: ((marker: MapMarker) => void) | null = null
  /**
   * Goes on counting after clear(), so a handle from before a clear never matches a marker added
   * later.
   */
  private nextId = 1

  addMarker(options: MarkerOptions): MapMarker {
    const handle = { id: this.nextId++ }
    this.markers.push({ ...options, handle })
    return handle
  }

  /**
   * Compares ids rather than object identity; a removed or foreign handle gives undefined, which
   * the callers turn into no change, false or an empty title.
   */
  private find(marker: MapMarker): FakeMarker | undefined {
    return this.markers.find((m) => m.handle.id === marker.id)
  }

  setMarkerVisible(marker: MapMarker, visible: boolean): void {
    const m = this.find(marker)
    if (m) m.visible = visible
  }

  isMarkerVisible(marker: MapMarker): boolean {
    return this.find(marker)?.visible ?? false
  }

  getMarkerTitle(marker: MapMarker): Promise<string> {
    return Promise.resolve(this.find(marker)?.title ?? '')
  }

  addMultiPointOverlay(options: MultiPointOverlayOptions): void {
    this.overlays.push(options)
  }

  /**
   * Empties the arrays in place, so a test holding a reference sees them emptied too. Camera
   * moves, the centre and the click listener survive.
   */
  clear(): void {
    this.clears++
    this.markers.length = 0
    this.overlays.length = 0
  }

  /**
   * The target becomes the centre at once, so getCenter() answers it straight after; the zoom is
   * only recorded.
   */
  moveCamera(target: LatLng, zoom: number): Promise<void> {
    this.cameraMoves.push({ target, zoom })
    this.center = target
    return Promise.resolve()
  }

  getCenter(): Promise<LatLng> {
    return Promise.resolve(this.center)
  }

  setMarkerClickedListener(listener: ((marker: MapMarker) => void) | null): void {
    this.clickListener = listener
  }

  /** What `takeSnapshot` answers; a test may make it fail. */
  snapshot: () => Promise<Uint8Array<ArrayBuffer>> = () => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))

  takeSnapshot(): Promise<Uint8Array<ArrayBuffer>> {
    return this.snapshot()
  }

  dispose(): void {}

  /** Titles of the markers now visible, sorted. */
  visibleTitles(): string[] {
    return this.markers
      .filter((m) => m.visible)
      .map((m) => m.title)
      .sort()
  }
}
