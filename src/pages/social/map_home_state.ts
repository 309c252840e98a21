// The map home's state: the data every behaviour of the screen works on, and its rebuild signal.
import { ViewState } from '../../utils/view_state'
import { Get } from '../../registry'
import { ImInfo } from '../values/im_info'
import { LoginInfo } from '../values/login_info'
import type { CameraMove, LatLng, MapController, MapMarker } from '../../platform/map/map_types'
import type { CountdownTimer } from './countdown_timer'

/** A home category as the server sends it, its colours made opaque ARGB numbers. */
export interface CategoryItem {
  _id?: unknown
  name?: unknown
  code?: unknown
  url?: unknown
  /** The colours: opaque ARGB numbers, or what the server sent when it was no colour text. */
  icon_color?: unknown
  background_color?: unknown
  border_color?: unknown
  [key: string]: unknown
}

/** A map mark as received, its "latLng" decrypted. */
export interface MapMarkRecord {
  _id: string
  type?: unknown
  latLng: LatLng
  mapZoom?: unknown
  categoryKeyword?: unknown
  markerStyle?: unknown
  infoWindowEnable?: unknown
  infoWindowTitle?: unknown
  params?: unknown
  [key: string]: unknown
}

export class SocialMapHomeState extends ViewState {
  categories: CategoryItem[] = []
  selectedCategory: CategoryItem | null = null
  splashCategory: CategoryItem | null = null
  mapController: MapController | null = null
  readonly markers = new Map<string, MapMarker>()
  readonly marks = new Map<string, MapMarkRecord>()
  currentZoom = 17.0
  /** False while a marks reply is being applied; the rest pass waits for it. */
  ready = true
  readonly loginInfo: LoginInfo
  readonly imInfo: ImInfo
  restTimer: CountdownTimer | null = null
  lastCameraMove: CameraMove | null = null
  locationSheetOpen = false
  mounted = true

  constructor() {
    super()
    this.loginInfo = Get.find(LoginInfo)
    this.imInfo = Get.find(ImInfo)
  }

  mount(): void {
    this.mounted = true
  }

  dispose(): void {
    this.mounted = false
    this.restTimer?.dispose()
    this.restTimer = null
    // the map view disposes of the map it made
    this.mapController = null
  }
}

/** The text form of a double that reads back as the same number; a whole number keeps ".0". */
export function doubleText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n)
}

/** "latitude,longitude", as the server takes a point. */
export function latLngText(p: LatLng): string {
  return `${doubleText(p.latitude)},${doubleText(p.longitude)}`
}
