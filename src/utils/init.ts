import { getOpenBox, keepSessionAside } from './boxes'
import { generateAesKey } from './aes_encrypt'
import { config } from '../config'
import { platformName } from '../platform/device'
import { deviceInfo } from '../platform/device_info'
import { mapSdkStartup } from '../platform/map_sdk'
import { pushService } from '../platform/push'
import { HttpRequest, isOk, replyMessage, type ReplyEnvelope } from './http_request'
import { debugPrint } from './log'
import { decrypt, generate } from './rsa_utils'
import type { UpdatePromptData } from '../widgets/update_prompt'

// the boxes live below the server client, which reads the session box and which this module uses
export { dropKeptSession, getOpenBox, type BoxName } from './boxes'

let latestRun = 0
/** The newest run that has finished (runs may finish out of order). */
let settledRun = 0
let latestResult: Promise<boolean> = Promise.resolve(false)

/**
 * One key exchange: a fresh RSA pair, a provisional session key, then the server's key and token.
 * Never throws. When a newer run starts meanwhile, only the newest one stores its outcome, and
 * older runs answer with the newest run's result, so the stored key and token always match.
 */
export function sysInit(): Promise<boolean> {
  const run = ++latestRun
  const result = runExchange(run).then((stored) => {
    settledRun = Math.max(settledRun, run)
    return stored || run === latestRun ? stored : latestResult
  })
  latestResult = result
  return result
}

/** True while the newest key exchange has not finished. */
export function keyExchangeRunning(): boolean {
  return settledRun !== latestRun
}

/** Resolves once no key exchange is under way, so that a request is signed with the session it makes. */
export async function keyExchangeSettled(): Promise<void> {
  while (keyExchangeRunning()) await latestResult
}

async function runExchange(run: number): Promise<boolean> {
  try {
    const box = await getOpenBox('userRootModel')
    if (run !== latestRun) return false
    await keepSessionAside(box)
    await box.put('token', null)
    const pair = await generate()
    if (run !== latestRun) return false
    await box.put('seaKey', generateAesKey())

    const req = new HttpRequest()
    const client = await req.http()
    req.connectTimeout = 6000
    req.sendTimeout = 6000
    req.receiveTimeout = 10000
    const res = await client.post<ReplyEnvelope>('system/gfa/authentic', {
      clientSideType: 'mobile-app',
      clientAePublicKey: pair.publicKey,
    })
    if (!isOk(res)) return false
    const data = res.data.data as { seaKey?: unknown; token?: unknown } | null
    if (!data || typeof data.seaKey !== 'string' || typeof data.token !== 'string') {
      throw new Error('key exchange reply lacks seaKey or token')
    }
    const seaKey = await decrypt(data.seaKey, pair.publicKey, pair.privateKey)
    if (seaKey.length !== 16) throw new Error('session key is not 16 characters')
    if (run !== latestRun) return false
    // both in one turn of the event loop, so no other run can come between them
    await Promise.all([box.put('seaKey', seaKey), box.put('token', data.token)])
    return true
  } catch (e) {
    debugPrint('sysInit', e)
    return false
  }
}

let grantPrivacy: () => void = () => {}
let privacy = nextPrivacyGate()

function nextPrivacyGate(): Promise<void> {
  return new Promise((resolve) => (grantPrivacy = resolve))
}

/** The user has agreed to the privacy terms (now, or on an earlier start); SDKs may start. */
export function privacyAgreed(): void {
  grantPrivacy()
}

/** Resolves once the privacy terms are agreed to: no SDK that waits on it starts before. */
export function whenPrivacyAgreed(): Promise<void> {
  return privacy
}

let sdkStarted = false
/** The user id the push alias was last bound to in this process. */
let pushUserId: string | null = null

/** A stored session without a user id reaches here as "null" or "undefined". */
function realUserId(userId: unknown): string | null {
  if (typeof userId !== 'string' && typeof userId !== 'number') return null
  const text = String(userId).trim()
  return text === '' || text === 'null' || text === 'undefined' ? null : text
}

/**
 * Starts the map, location, search and push SDKs once per process for a logged-in user. A later
 * user of the same process binds the push alias again, so that user's pushes reach this device.
 */
export function initSdk(userId: string): Promise<void> {
  const uid = realUserId(userId)
  if (!sdkStarted) {
    sdkStarted = true
    initMapSdk()
    initPush(uid)
  } else if (uid !== null && uid !== pushUserId) {
    bindPushAlias(uid)
  }
  return Promise.resolve()
}

/** The map, location and search SDKs' start-up with their privacy calls, issued one after another. */
export function initMapSdk(): void {
  const sdk = mapSdkStartup()
  const ios = platformName() === 'ios'
  const options = { apiKey: ios ? config.map.iosKey : config.map.androidKey, useHttps: ios }
  for (const name of ['location', 'mapService', 'search'] as const) {
    try {
      sdk.init(name, options)
      sdk.updatePrivacyShow(name, true, true)
      sdk.updatePrivacyAgree(name, true)
    } catch (e) {
      debugPrint('initMapSdk', name, e)
    }
  }
}

function logged(p: Promise<unknown>, done: (result: unknown) => string): void {
  p.then((r) => debugPrint(done(r))).catch((e: unknown) => debugPrint(e))
}

function firstKey(message: Record<string, unknown>): string {
  return Object.keys(message ?? {})[0] ?? ''
}

/** The push service's steps, each issued without waiting for the one before. */
function initPush(userId: string | null): void {
  try {
    const push = pushService()
    logged(push.updatePrivacyPermissionStatus(true), () => '完成 updatePrivacyPermissionStatus')
    if (platformName() === 'ios') {
      logged(push.setup({ appKey: config.push.appKey, appSecret: config.push.appSecret }), () => '完成 setAPNsForProduction')
      logged(push.setAPNsForProduction(true), () => '完成 setAPNsForProduction')
      logged(
        push.registerDeviceToken({
          onLaunch: (m) => debugPrint(`onLaunch: ${firstKey(m)}`),
          onMessage: (m) => debugPrint(`onMessage: ${firstKey(m)}`),
          onToken: (token, error) => debugPrint(`deviceToken: ${String(token)}, error: ${String(error)}`),
        }),
        () => 'registerDeviceToken',
      )
    }
    logged(push.getRegistrationID(), (r) => `regid:${String(r)}`)
    if (userId !== null) bindPushAlias(userId)
  } catch (e) {
    debugPrint('initPush', e)
  }
}

/** Drops the tags of a previous alias and sets the alias to this user. */
function bindPushAlias(userId: string): void {
  pushUserId = userId
  try {
    const push = pushService()
    push
      .getAlias()
      .then((r) => {
        const old = r?.res
        if (typeof old === 'string' && old !== userId) logged(push.deleteTags([old]), () => `deleteTags:${old}`)
      })
      .catch((e: unknown) => debugPrint(e))
    logged(push.setAlias(userId), (r) => `setAlias:${JSON.stringify(r)}`)
  } catch (e) {
    debugPrint('push alias', e)
  }
}

/** Forgets that the SDKs were started and the terms agreed to (a fresh process, in tests). */
export function resetSdkStarted(): void {
  sdkStarted = false
  pushUserId = null
  privacy = nextPrivacyGate()
}

export const UPDATE_QUIET_MS = 172_800_000

export interface VersionInfo {
  versionCode?: unknown
  upgradePrompt?: unknown
  downloadUrl?: unknown
  isForcedUpdate?: unknown
}

/** Asks the service for a newer version and prompts at most every 48 hours unless forced or asked. */
export async function getVersion({ skip = false }: { skip?: boolean } = {}): Promise<void> {
  // the UI loads only here, beside the request, so that node-only processes can use this module
  const uiLoad = import('../widgets/update_prompt')
  uiLoad.catch(() => undefined) // awaited below; a failed load counts as a failed check
  try {
    const version = deviceInfo().appVersion()
    const system = deviceInfo().system()
    const box = await getOpenBox('sysVersion')
    const last = box.get<number>('last')
    const req = new HttpRequest()
    const client = await req.http()
    const res = await client.post<ReplyEnvelope<VersionInfo | null>>('/appVersion/get', { versionCode: version, system })
    const ui = await uiLoad
    if (res.status !== 200 || res.data?.code !== 1) {
      ui.showToast(replyMessage(res))
      return
    }
    const data = res.data.data ?? null
    if (data === null) {
      if (skip) ui.showToast('已是最新版本！')
      return
    }
    const offer = updateOffer(data)
    if (!offer) throw new Error('update reply data has no version and address')
    const now = Date.now()
    if (!skip && typeof last === 'number' && !offer.forced && now - last < UPDATE_QUIET_MS) return
    void box.put('last', now).catch((e: unknown) => debugPrint('sysVersion', e))
    ui.showUpdatePrompt(offer)
  } catch (e) {
    debugPrint('getVersion', e)
  }
}

/** The prompt's content, or null when the data is no offer: a map naming a version and an address. */
function updateOffer(data: unknown): UpdatePromptData | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const d = data as VersionInfo
  const versionCode = textOf(d.versionCode)
  const downloadUrl = textOf(d.downloadUrl)
  if (versionCode === null || downloadUrl === null) return null
  const upgradePrompt = typeof d.upgradePrompt === 'string' ? d.upgradePrompt : ''
  return { versionCode, upgradePrompt, downloadUrl, forced: d.isForcedUpdate === 'Y' }
}

/** A text or a number as text; null when blank or of another kind. */
function textOf(v: unknown): string | null {
  const text = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return text.trim() === '' ? null : text
}
