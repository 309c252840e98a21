// The home frame's start-up paths and the IP-echo page.
import { http, HttpResponse } from 'msw'
import { fail, jsonObject, ok } from '../envelope'
import { secured } from '../security'

/** Keys of the device description, in the order the app writes them. */
const DEVICE_KEYS = ['imeiNo', 'androidInfo', 'iosInfo', 'platformVersion', 'deviceModel', 'deviceName', 'targetPlatform']
const REQUIRED = ['platformVersion', 'deviceModel', 'deviceName', 'targetPlatform']

/** True when `text` is the JSON of a device description. */
export function isDeviceDescription(text: string | null): boolean {
  const map = jsonObject(text)
  if (!map) return false
  const keys = Object.keys(map)
  const known = DEVICE_KEYS.filter((k) => k in map)
  if (keys.length !== known.length || keys.some((k, i) => k !== known[i])) return false
  if (REQUIRED.some((k) => typeof map[k] !== 'string')) return false
  if (map.targetPlatform !== 'android' && map.targetPlatform !== 'ios') return false
  if ('androidInfo' in map && 'iosInfo' in map) return false
  return true
}

/** The IP-echo page this stand-in serves, on the service's own host. */
const ECHO_PATH = '/cityjson'

/** The address the app-configuration reply names: https on the host the app talks to. */
function echoPageAddress(requestUrl: string): string {
  const url = new URL(`${ECHO_PATH}?ie=utf-8`, requestUrl)
  url.protocol = 'https:'
  return url.href
}

/** The notice "/proclamation/userGetFirst" answers with; none by default, so it blocks no screen. */
export const homeData: { notice: string | null } = { notice: null }

export const homeHandlers = [
  secured('/user/home/getAppConf', (req) => {
    if (!isDeviceDescription(req.decrypt(req.fields.dd))) return fail(0, '设备信息有误')
    return ok({ ipHTML: echoPageAddress(req.request.url) })
  }),

  secured('/proclamation/userGetFirst', () => ok(homeData.notice === null ? null : { content: homeData.notice })),

  // the IP-echo page, wherever it is hosted
  http.get(`*${ECHO_PATH}`, () =>
    HttpResponse.text('var returnCitySN = {\n\t"cip": "203.0.113.7",\n\t"cid": "310000",\n\t"cname": "上海市"\n};\n'),
  ),
]
