// Shared set-up of the map home's tests: a session with the stand-in, the singletons, a state on a fake map.
import { Get } from '../../../registry'
import { ImInfo } from '../../values/im_info'
import { LoginInfo } from '../../values/login_info'
import { setToaster } from '../../../platform/toast'
import { config } from '../../../config'
import { getOpenBox, sysInit } from '../../../utils/init'
import { encryptHex } from '../../../utils/aes_encrypt'
import type { Reply } from '../../../utils/http_request'
import { resetIconMemory } from '../icon_cache'
import { resetLooks } from '../marker_view'
import { SocialMapHomeState } from '../map_home_state'
import { FakeMapController } from './fake_map'
import { resetMapData } from '../../../mocks/handlers/map_data'
import { server } from '../../../mocks/node'

export const ICON = `${config.serviceOrigin}/fs3/app/icons/post.svg`

/** Toasts shown, as [text, ms]. */
export function captureToasts(): [string, number][] {
  const shown: [string, number][] = []
  setToaster({ show: (t, ms) => void shown.push([t, ms]), showLoading: () => () => undefined, clear: () => undefined })
  return shown
}

/** Toasts shown, and how many loading cards are open now. */
export function countingToaster(): { toasts: string[]; openCards: () => number } {
  const toasts: string[] = []
  let open = 0
  setToaster({
    show: (t) => void toasts.push(t),
    showLoading: () => {
      open++
      return () => void open--
    },
    clear: () => undefined,
  })
  return { toasts, openCards: () => open }
}

export async function mapHomeSetup() {
  resetMapData()
  resetIconMemory()
  resetLooks()
  server.events.removeAllListeners()
  if (!(await sysInit())) throw new Error('key exchange failed')
  Get.put(new LoginInfo())
  Get.put(new ImInfo())
  const toasts = captureToasts()
  const map = new FakeMapController()
  const state = new SocialMapHomeState()
  state.mapController = map
  const seaKey = (await getOpenBox('userRootModel')).get<string>('seaKey')!
  return { state, map, toasts, seaKey }
}

export interface MarkSpec {
  id: string
  lat?: number
  lng?: number
  mapZoom?: number
  categoryKeyword?: string
  iconUrl?: string
  [key: string]: unknown
}

/** Marks as the server sends them, positions encrypted with the session key. */
export function marksList(seaKey: string, specs: MarkSpec[]): Promise<Record<string, unknown>[]> {
  return Promise.all(
    specs.map(async ({ id, lat = 31.23, lng = 121.47, mapZoom = 15, iconUrl = ICON, ...rest }) => ({
      _id: id,
      type: 'zo_simple_post',
      latLng: await encryptHex(seaKey, `${lng},${lat}`),
      mapZoom,
      markerStyle: { iconUrl, iconColor: 'FFFFFF', backgroundColor: 'FF8A3D' },
      infoWindowEnable: false,
      params: { id: `zo-${id}` },
      ...rest,
    })),
  )
}

/** A successful reply with those marks. */
export async function marksReply(seaKey: string, specs: MarkSpec[]): Promise<Reply> {
  const data = await marksList(seaKey, specs)
  return { status: 200, data: { code: 1, message: 'ok', data } } as Reply
}

/** Bodies of the requests sent to `path`, as they went out. */
export function sentBodies(path: string): string[] {
  const bodies: string[] = []
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith(path)) void request.clone().text().then((t) => bodies.push(t))
  })
  return bodies
}
