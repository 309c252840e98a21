// Faults a test can put on any path of the stand-in: an error status, a dropped connection, a late
// answer, an answer held until the test lets it go, or a body of its choosing in place of the real one.
import { HttpResponse } from 'msw'

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'network' }
  | { kind: 'slow'; ms: number }
  | { kind: 'hold'; until: Promise<unknown> }
  /** A text body goes out as it is (not JSON); anything else as JSON. */
  | { kind: 'body'; body: unknown }

interface Entry {
  fault: Fault
  times: number
}

const entries = new Map<string, Entry>()

function keyOf(path: string): string {
  return path.replace(/^\/+/, '').replace(/^hp\//, '')
}

export const standInFaults = {
  /** The next `times` requests to `path` (all of them when left out) meet `fault`. */
  set(path: string, fault: Fault, times = Infinity): void {
    entries.set(keyOf(path), { fault, times })
  },
  clear(path?: string): void {
    if (path === undefined) entries.clear()
    else entries.delete(keyOf(path))
  },
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The answer a fault puts in place of the path's own, or null to answer as usual (after any delay). */
export async function faultResponse(path: string): Promise<Response | null> {
  const key = keyOf(path)
  const entry = entries.get(key)
  if (!entry) return null
  if (--entry.times <= 0) entries.delete(key)
  const { fault } = entry
  switch (fault.kind) {
    case 'status':
      return HttpResponse.json({ code: 0, message: '服务器错误', data: null }, { status: fault.status })
    case 'network':
      return HttpResponse.error()
    case 'slow':
      await wait(fault.ms)
      return null
    case 'hold':
      await fault.until.catch(() => undefined)
      return null
    case 'body':
      return typeof fault.body === 'string'
        ? new HttpResponse(fault.body, { headers: { 'Content-Type': 'text/plain' } })
        : HttpResponse.json(fault.body as Record<string, unknown>)
  }
}
