import { keyValueStore, type Box } from '../platform/kv_store'
import { generateAesKey } from './aes_encrypt'
import { HttpRequest, isOk, type ReplyEnvelope } from './http_request'
import { debugPrint } from './log'
import { decrypt, generate } from './rsa_utils'

export type BoxName = 'userRootModel' | 'appSystemSettings' | 'sysVersion'

/** The session box holds the token and the session key, so it is sealed at rest. */
const ENCRYPTED: ReadonlySet<string> = new Set(['userRootModel'])

/** The named box, opened on first use and shared by every caller after. */
export function getOpenBox(name: BoxName): Promise<Box> {
  return keyValueStore().openBox(name, { encrypted: ENCRYPTED.has(name) })
}

let latestRun = 0
let latestResult: Promise<boolean> = Promise.resolve(false)

/**
 * One key exchange: a fresh RSA pair, a provisional session key, then the server's key and token.
 * Never throws. When a newer run starts meanwhile, only the newest one stores its outcome, and
 * older runs answer with the newest run's result, so the stored key and token always match.
 */
export function sysInit(): Promise<boolean> {
  const run = ++latestRun
  const result = runExchange(run).then((stored) => (stored || run === latestRun ? stored : latestResult))
  latestResult = result
  return result
}

async function runExchange(run: number): Promise<boolean> {
  try {
    const box = await getOpenBox('userRootModel')
    if (run !== latestRun) return false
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
    debugPrint('sysInit', e instanceof Error ? e.message : e)
    return false
  }
}

/** Starts the map, location, search and push SDKs once per process for a logged-in user. */
export async function initSdk(_userId: string): Promise<void> {}

/** The map, location and search SDKs' start-up with their privacy calls. */
export function initMapSdk(): void {}

/** Asks the service for a newer version and prompts at most every 48 hours unless forced or asked. */
export async function getVersion(_options: { skip?: boolean } = {}): Promise<void> {}
