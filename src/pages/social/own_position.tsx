// The user's own position: permission, one position, the map centred on it, and its upload.
import { Button } from 'antd-mobile'
import { locationService } from '../../platform/location'
import type { LatLng } from '../../platform/map/map_types'
import { placeSearch, type ReGeocodeAddress } from '../../platform/place_search'
import { showToast } from '../../platform/toast'
import { encryptHex } from '../../utils/aes_encrypt'
import { HttpRequest, type ReplyEnvelope } from '../../utils/http_request'
import { getOpenBox } from '../../utils/init'
import { debugPrint } from '../../utils/log'
import { latLngText, type SocialMapHomeState } from './map_home_state'
import { BottomSheet } from '../../widgets/bottom_sheet'
import { clearMapAll, getMapMarks } from './map_marks'
import { IconX } from '../../widgets/glyphs'

/**
 * Shown by both ways into a position request: the locate button and the sheet after a grant.
 */
export const LOCATING = '正在获取位置...'
/**
 * Covers two cases: the position request failed, or it gave a coordinate that `getLocation` does
 * not accept.
 */
export const WEAK_SIGNAL = '当前定位信号弱,请重新尝试'
/**
 * Milliseconds between the toast about the switched-off location service and the opening of its
 * settings page.
 */
export const SETTINGS_DELAY_MS = 2500


/**
 * Only raises the flag that `LocationRequestSheet` reads as `visible`; no permission is asked for
 * until the user taps the button in the sheet.
 */
export function showGetLocationRequest(state: SocialMapHomeState): void {
  state.setState(() => (state.locationSheetOpen = true))
}

function closeSheet(state: SocialMapHomeState): void {
  state.setState(() => (state.locationSheetOpen = false))
}

/** One position of high accuracy, then `getLocation`; a position that cannot be had says so. */
function locateOnce(state: SocialMapHomeState): void {
  // `getLocation` is returned into the chain, so a rejection inside it ends in the same catch and
  // shows the same toast as a failed position request.
  locationService()
    .currentPosition('high')
    .then((p) => getLocation(state, p))
    .catch((e: unknown) => {
      debugPrint('position', e)
      showToast(WEAK_SIGNAL, 4000)
    })
}

/** The locate button: straight to the position when allowed, else the request sheet. */
export async function locateButton(state: SocialMapHomeState): Promise<void> {
  // A status check that fails counts as denied, so the user gets the request sheet instead of an
  // unhandled rejection.
  const status = await locationService()
    .permissionStatus()
    .catch(() => 'denied' as const)
  // Only the exact status "granted" skips the sheet. "limited" still opens it, although
  // `requestLocationPermission` accepts "limited" as an answer.
  if (status !== 'granted') {
    showGetLocationRequest(state)
    return
  }
  showToast(LOCATING, 4000, { status: true })
  locateOnce(state)
}

/** Settles the permission and calls back once with whether it may be used. */
export async function requestLocationPermission(callback: (granted: boolean) => void): Promise<void> {
  const service = locationService()
  const status = await service.permissionStatus().catch(() => 'denied' as const)
  if (status === 'granted') return callback(true)
  // No system request is made in this state; the toast sends the user to the app settings instead.
  if (status === 'permanentlyDenied') {
    showToast('请进入Kavori的应用设置，手动打开定位权限', 10_000)
    return callback(false)
  }
  let answer
  try {
    answer = await service.requestPermission()
  } catch {
    showToast('获取定位权限异常,建议进入Kavori的应用设置，手动打开定位权限', 10_000)
    return callback(false)
  }
  // Each path through this function reaches the callback exactly once, so a caller may start work
  // in it without guarding against a second run.
  if (answer === 'granted' || answer === 'limited') return callback(true)
  callback(false)
  showToast('未同意定位权限', 6000)
}

/** The request sheet's answer to the permission outcome. */
export function onSheetPermission(state: SocialMapHomeState, granted: boolean): void {
  // A refusal leaves the sheet open, so the user can tap its button again; the toasts about it
  // come from `requestLocationPermission`.
  if (!granted) return
  showToast(LOCATING, 4000, { status: true })
  // Neither the result nor a failure of this low accuracy request is used, and nothing waits for
  // it. The position that reaches `getLocation` comes from `locateOnce` below.
  locationService()
    .currentPosition('low')
    .catch(() => undefined)
  locateOnce(state)
  closeSheet(state)
}

/** Accepts a position: stores it, centres the map on it, reloads the marks and uploads it. */
export async function getLocation(state: SocialMapHomeState, position: LatLng): Promise<void> {
  const service = locationService()
  // A failed check counts as switched off and takes the settings path. Nothing is stored or
  // uploaded then, and the position is dropped, so the user has to locate again afterwards.
  const on = await service.isServiceEnabled().catch(() => false)
  if (!on) {
    showToast('未打开(定位|位置)开关,3秒后自动跳转打开页面', 4000)
    setTimeout(() => void service.openLocationSettings().catch(() => false), SETTINGS_DELAY_MS)
    return
  }
  const { latitude, longitude } = position
  // The comparisons are negated so that NaN fails as well as zero and negative values. A position
  // of 0, 0 ends here, before the stored position, the marks or the server are touched.
  if (!(latitude > 0) || !(longitude > 0)) {
    showToast(WEAK_SIGNAL, 4000)
    return
  }
  showToast('正在获取附近信息', 3000, { status: true })
  // Not awaited: a failed write is only logged, and the map and the upload go ahead without it.
  getOpenBox('userRootModel')
    .then((box) => box.put('lastLatLng', { latitude, longitude }))
    .catch((e: unknown) => debugPrint('lastLatLng', e))
  // The old marks go before the camera moves, and new ones are requested only once the move has
  // resolved. Without a map controller, or after a failed move, the marks stay cleared.
  clearMapAll(state)
  const map = state.mapController
  if (map) {
    map
      .moveCamera({ latitude, longitude }, 17)
      .then(() => getMapMarks(state, latLngText({ latitude, longitude })))
      .catch((e: unknown) => debugPrint('camera', e))
  }
  // The first of up to two uploads: the bare coordinates go out at once, so the server has them
  // even when the address lookup below fails or finds nothing.
  void uploadMapLocation(null, { latitude, longitude })
  placeSearch()
    .reverseGeocode({ latitude, longitude })
    .then(async (address) => {
      // An address without a province counts as none: it is neither stored nor sent, and the
      // earlier upload of the coordinates stands.
      if (!address || address.provinceName.trim() === '') return
      const box = await getOpenBox('userRootModel')
      // Left unawaited with its own catch, so a failed write cannot hold back the second upload,
      // which adds the address.
      void box
        .put('lastReGeocode', {
          provinceName: address.provinceName,
          cityName: address.cityName,
          districtName: address.districtName,
          latLng: { latitude, longitude },
        })
        .catch((e: unknown) => debugPrint('lastReGeocode', e))
      await uploadMapLocation(address, { latitude, longitude })
    })
    .catch((e: unknown) => debugPrint('reverse geocode', e))
}

/** Sends the position, and its address when known, encrypted with the session key. */
export async function uploadMapLocation(address: ReGeocodeAddress | null, position: LatLng): Promise<void> {
  try {
    const box = await getOpenBox('userRootModel')
    const seaKey = box.get<string>('seaKey')
    // The throw lands in this function's own catch: without a key nothing is sent, and the
    // position never leaves unencrypted.
    if (seaKey === null) throw new Error('no session key')
    const location: Record<string, number | string> = { latitude: position.latitude, longitude: position.longitude }
    // Without an address the five name fields are absent from the JSON, not null.
    if (address) {
      location.provinceName = address.provinceName
      location.cityName = address.cityName
      location.districtName = address.districtName
      location.townName = address.townName
      location.formatAddress = address.formatAddress
    }
    const body = await encryptHex(seaKey, JSON.stringify(location))
    const req = new HttpRequest()
    const client = await req.http()
    // the hex text is the whole body
    await client.post<ReplyEnvelope>('/personalUser/setMapLocation', body, HttpRequest.jsonHeaders)
  } catch (e) {
    // Errors end here, so the promise does not reject and `getLocation` can start an upload with
    // `void`.
    debugPrint('setMapLocation', e)
  }
}

/**
 * Visibility comes from `state.locationSheetOpen`, not from local state. The main button settles
 * the permission first and hands the outcome to `onSheetPermission`, which closes the sheet only
 * after a grant; the close button and the sheet's own `onClose` lower the flag without asking for
 * anything.
 */
export function LocationRequestSheet({ state }: { state: SocialMapHomeState }) {
  return (
    <BottomSheet
      visible={state.locationSheetOpen}
      onClose={() => closeSheet(state)}
      height="62vh"
      panelStyle={{ borderTopLeftRadius: 16, borderTopRightRadius: 16 }}
    >
      <div className="kv-location-sheet">
        <button type="button" className="kv-location-sheet-close" aria-label="关闭" onClick={() => closeSheet(state)}>
          <IconX size={24} aria-hidden="true" />
        </button>
        <img className="kv-location-sheet-picture" src="assets/Illustration/NoResult.svg" alt="" />
        <div className="kv-location-sheet-title">你在哪里？</div>
        <div className="kv-location-sheet-text">我们需要知道你的位置，以便找获取附近的信息进行展示</div>
        <Button
          color="primary"
          shape="rounded"
          className="kv-location-sheet-button"
          onClick={() => void requestLocationPermission((granted) => onSheetPermission(state, granted))}
        >
          开启定位服务
        </Button>
        <div className="kv-location-sheet-note">只会获取一次</div>
      </div>
    </BottomSheet>
  )
}
