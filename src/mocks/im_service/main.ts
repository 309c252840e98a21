// Entry of the messaging stand-in as its own process (scripts/im_service.mjs loads it).
import { startImService, type ImService } from './service'

function port(name: string, fallback: number): number {
  const v = Number(process.env[name] ?? fallback)
  if (!Number.isInteger(v) || v < 0 || v > 65535) throw new Error(`${name} is no port`)
  return v
}

/** A dev server that restarts starts us again before the old process has let go of the ports. */
async function startWithRetry(tries: number): Promise<ImService> {
  try {
    return await startImService({ wsPort: port('IM_WS_PORT', 50001), apiPort: port('IM_API_PORT', 50002) })
  } catch (e) {
    if (tries <= 1 || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
    await new Promise((r) => setTimeout(r, 300))
    return startWithRetry(tries - 1)
  }
}

export async function main(): Promise<void> {
  const service = await startWithRetry(10)
  console.log(`messaging stand-in: ws://127.0.0.1:${service.wsPort} api ${service.apiBase}`)
  const stop = () => void service.close().finally(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
