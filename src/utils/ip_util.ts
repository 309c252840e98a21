import axios from 'axios'
import { config } from '../config'
import { deviceInfo } from '../platform/device_info'
import { platformName } from '../platform/device'
import { getOpenBox } from './init'
import { debugPrint } from './log'
import { secureUrl } from './secure_url'

/** Every post and comment waits for the echo page, so a slow page must not hold them up for long. */
export const IP_ECHO_TIMEOUT_MS = 5000
/** At most this many UTF-8 bytes of the page travel with a post: the page is not ours to trust. */
export const IP_ECHO_MAX_BYTES = 8192

/** The echo page named by the server, once read from the store; kept for the life of the process. */
let cachedAddress: string | null = null

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null
}

/** Blanks, line feeds and tabs go; carriage returns and other white space stay. */
export function squeezeEchoText(text: string): string {
  return text.replace(/[ \n\t]/g, '')
}

/** The first `maxBytes` UTF-8 bytes of the text, never ending inside a character. */
export function capUtf8(text: string, maxBytes: number): string {
  if (text.length * 3 <= maxBytes) return text
  const { read } = new TextEncoder().encodeInto(text, new Uint8Array(maxBytes))
  return text.slice(0, read)
}

export const IpUtil = {
  /** The public IP-echo page's text, squeezed, sent as "publishIpHTML"; null on any failure. */
  async getPublishIpHTML(): Promise<string | null> {
    // our own clock: it covers the whole exchange, whatever the transport does with time-outs
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), IP_ECHO_TIMEOUT_MS)
    try {
      // a bare client: no base address, no signature, no token
      const client = axios.create()
      if (cachedAddress === null) {
        const settings = await getOpenBox('appSystemSettings')
        cachedAddress = textOrNull(settings.get('ipHTML'))
      }
      // the page's text goes out with the user's posts, so it is read over https only
      const address = secureUrl(cachedAddress ?? config.ipEchoUrl)
      if (!address) {
        debugPrint('getPublishIpHTML: no https echo page')
        return null
      }
      const res = await client.get<unknown>(address.href, {
        responseType: 'text',
        transformResponse: (d: unknown) => d,
        signal: abort.signal,
      })
      if (res.status === 200 && typeof res.data === 'string') return capUtf8(squeezeEchoText(res.data), IP_ECHO_MAX_BYTES)
      return null
    } catch (e) {
      debugPrint('getPublishIpHTML', e)
      return null
    } finally {
      clearTimeout(timer)
    }
  },

  /** The device description as JSON text; keys that could not be read are left out. */
  async getDeviceIpJson(): Promise<string> {
    const out: Record<string, unknown> = {}
    const device = deviceInfo()
    try {
      out.imeiNo = await device.imei()
    } catch (e) {
      debugPrint('imei', e)
    }
    const platform = platformName()
    try {
      const d = await device.describe()
      if (platform === 'android') {
        const { systemFeatures: _dropped, ...info } = d.info
        out.androidInfo = info
      } else if (platform === 'ios') {
        out.iosInfo = d.info
      }
      out.platformVersion = d.platformVersion
      out.deviceModel = d.deviceModel
      out.deviceName = d.deviceName
      out.targetPlatform = platform === 'android' ? 'android' : 'ios'
    } catch (e) {
      debugPrint('device description', e)
    }
    return JSON.stringify(out)
  },
}
