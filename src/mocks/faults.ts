// Faults a test can put on any path of the stand-in: a failed or slow answer, a malformed one, or
// none at all. Each lasts for `times` requests (every request when left out).
import { delay, http, HttpResponse } from 'msw'
import { API } from './envelope'

export type Fault =
  /** HTTP 500 with an empty body. */
  | { kind: 'status'; status?: number }
  /** The connection breaks. */
  | { kind: 'network' }
  /** The answer comes, as usual, after `ms`. */
  | { kind: 'slow'; ms: number }
  /** No answer, ever. */
  | { kind: 'never' }
  /** The answer comes, as usual, once `until` settles. */
  | { kind: 'hold'; until: Promise<unknown> }
  /** A body that is no JSON. */
  | { kind: 'text'; body?: string }
  /** This JSON in place of the real answer: an envelope without "data", wrong types, nulls. */
  | { kind: 'json'; body: unknown }

const faults = new Map<string, { fault: Fault; times: number }>()

function key(path: string): string {
  return `/${path.replace(/^\/+/, '')}`
}

/** Puts `fault` on `path` (as the app writes it, e.g. "/follow/join"). */
export function setFault(path: string, fault: Fault, times = Infinity): void {
  faults.set(key(path), { fault, times })
}

export function clearFaults(): void {
  faults.clear()
}

/** The fault's answer for one request to `path`, or null to answer as usual (after any delay). */
export async function faultAnswer(path: string): Promise<Response | null> {
  const entry = faults.get(key(path))
  if (!entry) return null
  if (--entry.times <= 0) faults.delete(key(path))
  const f = entry.fault
  switch (f.kind) {
    case 'status':
      return new HttpResponse(null, { status: f.status ?? 500 })
    case 'network':
      return HttpResponse.error()
    case 'slow':
      await delay(f.ms)
      return null
    case 'never':
      await delay('infinite')
      return null
    case 'hold':
      await f.until.catch(() => undefined)
      return null
    case 'text':
      return new HttpResponse(f.body ?? '<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } })
    case 'json':
      return new HttpResponse(JSON.stringify(f.body), { headers: { 'Content-Type': 'application/json' } })
  }
}

/** Answers first for every path of the service, so a fault reaches paths that need no session too. */
export const faultHandlers = [
  http.all(`${API}*`, async ({ request }) => {
    const pathname = new URL(request.url).pathname
    const at = pathname.indexOf('/hp/')
    if (at < 0) return undefined
    return (await faultAnswer(pathname.slice(at + 3))) ?? undefined
  }),
]
