// Browser tests steer the stand-in through this (stand-in builds only): the next requests of a path
// can be made to wait, to fail with an HTTP status, or to answer a given body.
import { delay, http, HttpResponse } from 'msw'
import { API } from './envelope'

export interface Steer {
  /** Wait this long before answering (or before the path's own handler answers). */
  delayMs?: number
  /** Answer with this HTTP status and no body. */
  status?: number
  /** Answer with this JSON body. */
  reply?: unknown
  /** How many of the next requests it applies to; 1 unless told. */
  times?: number
}

const rules = new Map<string, Steer & { times: number }>()

function key(path: string): string {
  return path.replace(/^\/+/, '')
}

/** Steers the next requests of `path` (as the client names it, e.g. "/personalUser/captcha"). */
export function steer(path: string, rule: Steer): void {
  rules.set(key(path), { ...rule, times: rule.times ?? 1 })
}

export const steeringHandlers = [
  http.all(`${API}*`, async ({ request }) => {
    const pathname = new URL(request.url).pathname
    const at = pathname.indexOf('/hp/')
    const name = at < 0 ? '' : pathname.slice(at + 4)
    const rule = rules.get(name)
    if (!rule) return undefined
    if (--rule.times <= 0) rules.delete(name)
    if (rule.delayMs) await delay(rule.delayMs)
    if (rule.status !== undefined) return new HttpResponse(null, { status: rule.status })
    if (rule.reply !== undefined) return HttpResponse.json(rule.reply)
    // only delayed: the path's own handler answers
    return undefined
  }),
]
