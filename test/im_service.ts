// The real messaging stand-in on a free loopback port, with the real browser SDK speaking to it.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { server as msw } from '../src/mocks/node'
import { issueToken } from '../src/mocks/sessions'
import { startImService, type ImService } from '../src/mocks/im_service/service'
import { WsImSdk, type SocketLike, type WsImSdkOptions } from '../src/platform/im_sdk_ws'
import type { ImConnectListener, ImConversation, ImMessage, ImReadReceipt } from '../src/platform/im_sdk'

export interface Recorded {
  messages: ImMessage[]
  added: ImConversation[][]
  changed: ImConversation[][]
  unread: (number | null)[]
  receipts: ImReadReceipt[][]
  connection: string[]
  /** Connections the service accepted. */
  connects: number
}

const live: WsImSdk[] = []

/** An SDK that is logged out after the test, so no old session speaks into the next test. */
export function track<T extends WsImSdk>(sdk: T): T {
  live.push(sdk)
  return sdk
}

/** Starts the service for the file; the stand-in's requests must not meet the HTTP stand-in. */
export function withImService(): { readonly service: ImService } {
  const holder = {} as { service: ImService }
  beforeAll(async () => {
    // jsdom's own WebSocket does not work under Vitest, and msw would take the requests
    msw.close()
    holder.service = await startImService({ wsPort: 0, apiPort: 0 })
  })
  afterEach(async () => {
    await Promise.all(live.splice(0).map((s) => s.logout()))
    await control(holder.service, '/test/reset', {})
  })
  afterAll(async () => {
    await holder.service.close()
  })
  return holder
}

/** Stops the service and starts a new one on its ports, as a process killed and started again: it
 * remembers nothing. */
export async function startAgain(holder: { readonly service: ImService }): Promise<void> {
  const { wsPort, apiPort } = holder.service
  await holder.service.close()
  const service = await startImService({ wsPort, apiPort })
  ;(holder as { service: ImService }).service = service
  // the HTTP client may still hold a kept-alive connection to the old one
  for (let i = 0; ; i++) {
    try {
      await control(service, '/test/sessions', undefined)
      return
    } catch (e) {
      if (i >= 3) throw e
    }
  }
}

export function nodeSocket(url: string): SocketLike {
  return new NodeWebSocket(url) as unknown as SocketLike
}

export async function control(service: ImService, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${service.apiBase}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { errCode: number; errMsg: string; data: unknown }
  if (json.errCode !== 0) throw new Error(`${path}: ${json.errMsg}`)
  return json.data
}

/** The app server's login token of a user, as the HTTP stand-in issues it. */
export function appToken(uid: string): string {
  return issueToken({ sid: `sid-${uid}`, uid })
}

export function initOptions(service: ImService, platform: number, listener: ImConnectListener = {}) {
  return {
    platform,
    apiAddr: service.apiBase,
    wsAddr: `ws://127.0.0.1:${service.wsPort}`,
    dataDir: '/kavori/',
    logLevel: 3,
    objectStorage: 'minio',
    listener,
  }
}

/** A logged-in SDK that records what it is told. */
export async function client(service: ImService, uid: string, platform = 1, options: WsImSdkOptions = {}): Promise<{ sdk: WsImSdk; rec: Recorded }> {
  const rec: Recorded = { messages: [], added: [], changed: [], unread: [], receipts: [], connection: [], connects: 0 }
  const sdk = track(new WsImSdk({ socket: nodeSocket, reconnectMs: 50, ...options }))
  await sdk.initSDK(
    initOptions(service, platform, {
      onKickedOffline: () => rec.connection.push('kicked'),
      onUserTokenExpired: () => rec.connection.push('expired'),
      onConnectSuccess: () => rec.connects++,
    }),
  )
  sdk.setAdvancedMsgListener({ onRecvNewMessage: (m) => rec.messages.push(m), onRecvC2CReadReceipt: (l) => rec.receipts.push(l) })
  sdk.setConversationListener({
    onNewConversation: (l) => rec.added.push(l),
    onConversationChanged: (l) => rec.changed.push(l),
    onTotalUnreadMessageCountChanged: (n) => rec.unread.push(n),
  })
  await sdk.login(uid, appToken(uid))
  return { sdk, rec }
}

/** Waits until `check` holds (the service answers over real sockets). */
export async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}
