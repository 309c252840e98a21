// Map home measurements for `npm run bench`: each runs once and returns its main-thread milliseconds.
import { LeafletMapPlatform } from '../../platform/map/leaflet_map'
import type { MapController } from '../../platform/map/map_types'
import { setToaster } from '../../platform/toast'
import { encryptHexSync, generateAesKey } from '../../utils/aes_encrypt'
import { loadForge } from '../../utils/forge'
import type { Reply } from '../../utils/http_request'
import { onMapMoveEnd } from './camera_rest'
import { SocialMapHomeState } from './map_home_state'
import { Get } from '../../registry'
import { LoginInfo } from '../values/login_info'
import { ImInfo } from '../values/im_info'
import { clearMapAll, getMapMarksR } from './map_marks'

const COUNT = 1000
const CENTRE = { latitude: 31.23, longitude: 121.47 }
const ZOOMS = [3, 15, 16, 17, 18]
const KEY = generateAesKey()
const ICON = new URL('assets/icons/notification.svg', document.baseURI).toString()

let run = 0

/** A reply of `COUNT` marks never seen before, spread over about two kilometres. */
function freshReply(): Reply {
  run++
  const data = Array.from({ length: COUNT }, (_, i) => {
    const lat = CENTRE.latitude + (((i * 7919) % 1000) / 1000 - 0.5) * 0.02
    const lng = CENTRE.longitude + (((i * 104_729) % 1000) / 1000 - 0.5) * 0.02
    return {
      _id: `bench-${run}-${i}`,
      type: 'zo_simple_post',
      latLng: encryptHexSync(KEY, `${lng},${lat}`),
      mapZoom: ZOOMS[i % ZOOMS.length],
      categoryKeyword: i % 2 === 0 ? '美食' : '二手',
      markerStyle: { iconUrl: ICON, iconColor: 'FFFFFF', backgroundColor: 'FF8A3D', decorationImage: i % 7 === 0 },
      infoWindowEnable: i % 3 === 0,
      infoWindowTitle: '楼下新开的面馆，味道不错',
      params: { id: `zo-${i}` },
    }
  })
  return { status: 200, data: { code: 1, message: '', data } } as Reply
}

let home: { state: SocialMapHomeState; map: MapController } | null = null

async function mapHome() {
  if (home) return home
  setToaster({ show: () => undefined, showLoading: () => () => undefined, clear: () => undefined })
  await loadForge()
  const box = document.createElement('div')
  box.style.cssText = 'position:absolute;left:0;top:0;width:360px;height:690px'
  document.body.appendChild(box)
  const map = await new LeafletMapPlatform().create(box, { initialZoom: 17, tileUrl: '', onCameraMoveEnd: () => undefined })
  await map.moveCamera(CENTRE, 17)
  if (!Get.isRegistered(LoginInfo)) Get.put(new LoginInfo())
  if (!Get.isRegistered(ImInfo)) Get.put(new ImInfo())
  const state = new SocialMapHomeState()
  state.mapController = map
  home = { state, map }
  return home
}

/** Layout and style of what the step changed, which the frame would otherwise pay. */
function settle(): void {
  void document.body.getBoundingClientRect()
}

/** From a reply of 1,000 new marks to their markers on the map. */
export async function marksReplyToMarkers(): Promise<number> {
  const { state } = await mapHome()
  clearMapAll(state)
  const reply = freshReply()
  settle()
  const t = performance.now()
  await getMapMarksR(state, reply, KEY, null)
  settle()
  return performance.now() - t
}

let restZoom = 16

/** One visibility pass over 1,000 markers, the zoom changing each time so markers do switch. */
export async function restPassOver1000(): Promise<number> {
  const { state } = await mapHome()
  if (state.markers.size !== COUNT) {
    clearMapAll(state)
    await getMapMarksR(state, freshReply(), KEY, null)
  }
  restZoom = restZoom === 16 ? 17 : 16
  settle()
  const t = performance.now()
  onMapMoveEnd(state, { target: CENTRE, zoom: restZoom })
  settle()
  return performance.now() - t
}

export const mapBenches: Record<string, () => Promise<number>> = {
  'map: 1,000 new marks to markers': marksReplyToMarkers,
  'map: camera-rest pass over 1,000 markers': restPassOver1000,
}
