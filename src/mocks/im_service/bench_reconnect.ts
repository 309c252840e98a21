// The reconnect measurement of `npm run bench`, run in Node against the messaging stand-in on loopback.
import { WebSocket as NodeWebSocket } from 'ws'
import { issueToken } from '../sessions'
import { WsImSdk, type SocketLike } from '../../platform/im_sdk_ws'
import { startImService } from './service'

async function post(base: string, path: string, body: unknown): Promise<void> {
  await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

/** Samples (ms) from the moment a dead link is noticed to the next connection the service accepted. */
export async function reconnectSamples(runs: number): Promise<number[]> {
  const service = await startImService({ wsPort: 0, apiPort: 0 })
  const samples: number[] = []
  let lost = 0
  let back: (() => void) | null = null
  const sdk = new WsImSdk({ socket: (url) => new NodeWebSocket(url) as unknown as SocketLike, heartbeatMs: 100 })
  try {
    await sdk.initSDK({
      platform: 1,
      apiAddr: service.apiBase,
      wsAddr: `ws://127.0.0.1:${service.wsPort}`,
      dataDir: '/',
      logLevel: 3,
      objectStorage: 'minio',
      listener: {
        onConnectFailed: () => (lost = performance.now()),
        onConnectSuccess: () => back?.(),
      },
    })
    await sdk.login('1001', issueToken({ sid: 'bench', uid: '1001' }))
    for (let i = 0; i <= runs; i++) {
      const reconnected = new Promise<void>((resolve) => (back = resolve))
      // the open link goes silent for good; a new one is taken at once
      await post(service.apiBase, '/test/silence', { userID: '1001', ms: 0 })
      await reconnected
      // the first run warms up
      if (i > 0) samples.push(performance.now() - lost)
    }
  } finally {
    await sdk.logout()
    await service.close()
  }
  return samples
}
