// Faults a test can put on any path of the stand-in: a failed or slow answer, a malformed one, or
// none at all. Each lasts for `times` requests (every request when left out).
import { delay, getResponse, http, HttpResponse } from 'msw'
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
  /** The real answer with every text in its "data" replaced by `text`; ids, kinds, times and addresses stay. */
  | { kind: 'texts'; text: string }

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

// keys whose texts the app needs as they are to find, sort or load anything
const KEPT_KEY = /(^_?id$|Id$|ID$|Ids$|^zoType$|^fileType$|Type$|Time$|^type$|Url$|^url$|^original$|^code$|Key$|^key$|Color$|^latLngStr$)/

function withTexts(value: unknown, text: string, key = ''): unknown {
  if (typeof value === 'string') return KEPT_KEY.test(key) || /^[0-9a-f]{32,}$/i.test(value) ? value : text
  if (Array.isArray(value)) return value.map((v) => withTexts(v, text, key))
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withTexts(v, text, k)]))
  }
  return value
}

async function realAnswerWithTexts(request: Request, text: string): Promise<Response | null> {
  const { handlers } = await import('./handlers')
  const real = await getResponse(
    handlers.filter((h) => !faultHandlers.includes(h)),
    request,
  )
  if (!real) return null
  const body = (await real.json()) as { data?: unknown }
  return HttpResponse.json({ ...body, data: withTexts(body.data, text) })
}

/** The fault's answer for one request to `path`, or null to answer as usual (after any delay). */
export async function faultAnswer(path: string, request?: Request): Promise<Response | null> {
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
    case 'texts':
      return request ? realAnswerWithTexts(request, f.text) : null
  }
}

/** Answers first for every path of the service, so a fault reaches paths that need no session too. */
export const faultHandlers = [
  http.all(`${API}*`, async ({ request }) => {
    const pathname = new URL(request.url).pathname
    const at = pathname.indexOf('/hp/')
    if (at < 0) return undefined
    return (await faultAnswer(pathname.slice(at + 3), request)) ?? undefined
  }),
]
