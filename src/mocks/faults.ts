// Faults a test puts on a path of the stand-in: the request fails, the reply is slow, malformed or
// never comes. Every path behind `secured(...)` looks here first.
import { HttpResponse } from 'msw'

export type Fault =
  /** The connection fails. */
  | 'networkError'
  | 'status500'
  /** A body that is no JSON. */
  | 'notJson'
  /** An envelope without "data". */
  | 'noData'
  /** "code" 1 with "message" and "data" null. */
  | 'nullData'
  /** "code" 1 with every field of the wrong type. */
  | 'wrongTypes'
  /** No reply ever. */
  | 'never'
  /** The normal reply, after a wait. */
  | { delayMs: number }
  /** This JSON body (and status), whatever the request. */
  | { body: unknown; status?: number }

interface Armed {
  fault: Fault
  /** Requests it still applies to. */
  left: number
}

const armed = new Map<string, Armed>()

const keyOf = (path: string) => path.replace(/^\/+/, '')

export const standInFaults = {
  /** Puts `fault` on `path` for the next `times` requests (all of them by default). */
  set(path: string, fault: Fault, times = Infinity): void {
    armed.set(keyOf(path), { fault, left: times })
  },
  clear(path?: string): void {
    if (path === undefined) armed.clear()
    else armed.delete(keyOf(path))
  },
}

/** The faulty answer to a request of `path`, or null to answer it normally. */
export async function faultReply(path: string): Promise<Response | null> {
  const key = keyOf(path)
  const entry = armed.get(key)
  if (!entry) return null
  if (--entry.left <= 0) armed.delete(key)
  const { fault } = entry
  if (typeof fault === 'object') {
    if ('delayMs' in fault) {
      await new Promise((r) => setTimeout(r, fault.delayMs))
      return null
    }
    return HttpResponse.json(fault.body as object, { status: fault.status ?? 200 })
  }
  switch (fault) {
    case 'networkError':
      return HttpResponse.error()
    case 'status500':
      return HttpResponse.json({ code: 0, message: '服务器错误', data: null }, { status: 500 })
    case 'notJson':
      return new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } })
    case 'noData':
      return HttpResponse.json({ code: 1, message: '操作成功' })
    case 'nullData':
      return HttpResponse.json({ code: 1, message: null, data: null })
    case 'wrongTypes':
      return HttpResponse.json({ code: 1, message: 404, data: 12345 })
    case 'never':
      return new Promise<Response>(() => undefined)
  }
}
