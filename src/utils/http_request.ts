import axios, {
  AxiosHeaders,
  type AxiosRequestHeaders,
  type AxiosRequestTransformer,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { config } from '../config'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { encryptHexSync } from './aes_encrypt'
import { getOpenBox } from './boxes'
import { debugPrint } from './log'
import { sessionLostStream } from './session_events'
import { UserUtil } from './user_util'

/** Every reply of the service. */
export interface ReplyEnvelope<T = unknown> {
  code?: number | null
  message?: string | null
  data?: T
}

export type Reply<T = unknown> = AxiosResponse<ReplyEnvelope<T>>

/** The only judgement of a reply: status 200 and code 1. */
export function isOk(res: Reply | null | undefined): boolean {
  return res?.status === 200 && res.data?.code === 1
}

/** True when the reply is an envelope at all (a JSON object with a numeric "code"). */
export function hasEnvelope(res: Reply | null | undefined): boolean {
  const body: unknown = res?.data
  return typeof body === 'object' && body !== null && typeof (body as ReplyEnvelope).code === 'number'
}

/** The reply's message, for a toast. */
export function replyMessage(res: Reply | null | undefined): string {
  const m = res?.data?.message
  return typeof m === 'string' ? m : ''
}

type TimedConfig = InternalAxiosRequestConfig & {
  /** Path as the caller wrote it; "chUrl" is built from it. */
  chPath?: string
  /** Token this request was sent with. */
  chSentToken?: string
}

const SESSION_GONE = new Set([10001, 10012])

/**
 * Throws unless the body is a JSON object with a numeric "code": a page that is no reply (an HTML
 * error page, an empty or all-null envelope) fails the call like an HTTP error does.
 */
export function assertEnvelope(res: Reply | null | undefined): void {
  const body: unknown = res?.data
  if (typeof body !== 'object' || body === null || Array.isArray(body) || typeof (body as ReplyEnvelope).code !== 'number') {
    throw new Error('the reply is no envelope')
  }
}

/** Text form of a value as the signature sees it (Dart-style collection texts). */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`
  if (typeof v === 'object') {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${textOf(x)}`)
      .join(', ')}}`
  }
  return typeof v === 'bigint' ? v.toString() : typeof v
}

function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isFormData(v) && !(v instanceof URLSearchParams)
}

function contentTypeOf(cfg: AxiosRequestConfig): string {
  const h = cfg.headers
  const raw = h instanceof AxiosHeaders ? h.getContentType() : (h?.['Content-Type'] as unknown)
  return typeof raw === 'string' ? raw : ''
}

export class HttpRequest {
  /** Options of a request whose body is JSON text. */
  static readonly jsonHeaders: AxiosRequestConfig = { headers: { 'Content-Type': 'application/json' } }

  /** The HTTP client; `http()` configures it. */
  dio: AxiosInstance = axios.create()
  /** The stored session token, "" when none. */
  chToken = ''
  /** The stored session key. */
  seaKey: string | null = null
  /** Attached to every request of this instance. */
  cancelToken = new AbortController()

  connectTimeout = 50_000
  sendTimeout = 0
  receiveTimeout = 60_000

  private configured = false

  /** Configures the client once: base address, time-outs, signing and logging. */
  async http(): Promise<AxiosInstance> {
    if (this.configured) return this.dio
    this.configured = true
    const box = await getOpenBox('userRootModel')
    this.chToken = box.get<string>('token') ?? ''
    this.seaKey = box.get<string>('seaKey')

    const d = this.dio.defaults
    d.baseURL = config.apiBase
    d.headers['Content-Type'] = 'application/x-www-form-urlencoded'
    d.responseType = 'json'
    d.validateStatus = (s) => s >= 200 && s < 300
    // a text body goes out exactly as it was signed (axios would quote or trim it under a JSON type)
    const defaults = ([] as AxiosRequestTransformer[]).concat(axios.defaults.transformRequest ?? [])
    d.transformRequest = [
      function (this: InternalAxiosRequestConfig, data: unknown, headers: AxiosRequestHeaders) {
        if (typeof data === 'string') return data
        return defaults.reduce<unknown>((acc, t) => t.call(this, acc, headers), data)
      },
    ]

    // axios runs request interceptors last-added first, so the logger goes in before the signer
    this.dio.interceptors.request.use(logRequest)
    this.dio.interceptors.request.use((cfg) => this.onRequest(cfg as TimedConfig))
    this.dio.interceptors.response.use(
      (res) => this.onResponse(res as Reply),
      (err: unknown) => this.onError(err),
    )
    this.dio.interceptors.response.use(logResponse, logError)
    return this.dio
  }

  /**
   * A browser cannot tell connecting from receiving, so the receive limit bounds the whole request;
   * added up, the phases would keep a loading card up for almost two minutes.
   */
  private totalTimeout(): number {
    return this.receiveTimeout
  }

  private onRequest(cfg: TimedConfig): TimedConfig {
    debugPrint('加入token>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>')
    cfg.chPath = cfg.url ?? ''
    cfg.chSentToken = this.chToken
    cfg.timeout = this.totalTimeout()
    const isJson = contentTypeOf(cfg).trim().toLowerCase().startsWith('application/json')
    if (isJson && typeof cfg.data !== 'string' && cfg.data !== undefined) {
      // sign exactly the text that goes out
      cfg.data = JSON.stringify(cfg.data)
    }
    // the caller's map stays untouched: null values become "" in our copy
    if (isPlainMap(cfg.data)) cfg.data = { ...cfg.data }
    const params = HttpRequest.buildParamMap(cfg, this.chToken)
    const signed = HttpRequest.getHandledSignParams(params, this.seaKey)
    if (isPlainMap(cfg.data) && !isJson) cfg.data = encodeForm(cfg.data)
    cfg.signal = this.cancelToken.signal
    const headers = AxiosHeaders.from(cfg.headers)
    headers.set('chToken', this.chToken)
    const sign = signed.get('chSign')
    if (sign !== undefined) headers.set('chSign', sign)
    headers.set('chTimestamp', signed.get('chTimestamp') ?? '')
    cfg.headers = headers
    return cfg
  }

  private onResponse(res: Reply): Reply {
    const code = res.data && typeof res.data === 'object' ? res.data.code : null
    if (code !== null && code !== undefined) {
      const cfg = res.config as TimedConfig
      if (code >= 10000) debugPrint(cfg.chPath)
      if (SESSION_GONE.has(code)) sessionLostStream.add({ cleared: UserUtil.clearLogin(cfg.chSentToken ?? '') })
    }
    debugPrint('onResponse------------------')
    return res
  }

  private onError(err: unknown): Promise<never> {
    debugPrint('---------------->>>>>>>>>>>>>>>>>>error', err)
    return Promise.reject(err instanceof Error ? err : new Error(String(err)))
  }

  /** The ordered signing map of one request. Null form values are replaced by "" in the body and not signed. */
  static buildParamMap(cfg: AxiosRequestConfig, token: string): Map<string, string> {
    const map = new Map<string, string>()
    const body: unknown = cfg.data
    if (isPlainMap(body)) {
      for (const [key, value] of Object.entries(body)) {
        if (value === null || value === undefined) {
          body[key] = ''
          continue
        }
        if (Array.isArray(value)) {
          if (value.length === 0) continue // an empty list sends no pair, so it signs none
          map.set(key, value.length === 1 ? textOf(value[0]) : textOf(value))
          continue
        }
        map.set(key, textOf(value))
      }
    }
    const query = cfg.params as Record<string, unknown> | undefined
    if (query && typeof query === 'object') {
      for (const [key, value] of Object.entries(query)) {
        if (value === null || value === undefined) continue
        map.set(key, textOf(value))
      }
    }
    if (contentTypeOf(cfg).trim().toLowerCase() === 'application/json' && typeof body === 'string') {
      map.set('chBody', body)
    }
    if (isFormData(body)) {
      for (const [key, value] of body.entries()) {
        if (typeof value === 'string') map.set(key, value)
      }
    }
    if (token !== '') map.set('chToken', token)
    map.set('chUrl', `/hp${cfg.url ?? ''}`)
    map.set('chTimestamp', String(Date.now()))
    return map
  }

  /** A copy of the map with "chSign" added when a session key exists. */
  static getHandledSignParams(map: Map<string, string>, seaKey: string | null): Map<string, string> {
    const out = new Map(map)
    const joined = HttpRequest.signingString(map)
    if (seaKey === null) return out
    const digest = HttpRequest.generateMd5(joined)
    const shown = HttpRequest.signingString(map, true)
    debugPrint(`params:${shown}\n signMd5:${digest}`)
    out.set('chSign', encryptHexSync(seaKey, digest.toUpperCase()))
    return out
  }

  /** The pairs joined in hash order. */
  static signingString(map: Map<string, string>, withoutToken = false): string {
    return [...map.entries()]
      .map(([k, v], i) => ({ k, v, i, h: HttpRequest.hash(k) }))
      .sort((a, b) => a.h - b.h || a.i - b.i)
      .filter((e) => !(withoutToken && e.k === 'chToken'))
      .map((e) => `${e.k}=${e.v}`)
      .join('&')
  }

  /** Java-style string hash in the signed 32-bit range. */
  static hash(text: string): number {
    let h = 0
    for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0
    return h
  }

  /** MD5 of the UTF-8 bytes as 32 lower-case hex digits. */
  static generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)))
  }
}

/** A form body as pairs; a list gives one pair per item under its key. */
function encodeForm(body: Record<string, unknown>): string {
  const out = new URLSearchParams()
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value)) for (const item of value) out.append(key, textOf(item))
    else out.append(key, value === null || value === undefined ? '' : textOf(value))
  }
  return out.toString()
}

function redactedHeaders(h: unknown): Record<string, unknown> {
  const plain = h instanceof AxiosHeaders ? h.toJSON() : { ...(h as Record<string, unknown>) }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(plain)) out[k] = k.toLowerCase() === 'chtoken' ? '***' : v
  return out
}

function logRequest(cfg: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  debugPrint(`*** Request *** ${cfg.method?.toUpperCase() ?? ''} ${cfg.baseURL ?? ''}${cfg.url ?? ''}`)
  debugPrint('headers:', redactedHeaders(cfg.headers))
  return cfg
}

function logResponse(res: AxiosResponse): AxiosResponse {
  debugPrint(`*** Response *** ${res.status} ${res.config.url ?? ''}`)
  debugPrint('headers:', redactedHeaders(res.headers))
  return res
}

function logError(err: unknown): Promise<never> {
  debugPrint('*** DioError ***', err)
  return Promise.reject(err instanceof Error ? err : new Error(String(err)))
}
