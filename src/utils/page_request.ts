// One server request of a page, judged once: a success, a refusal the server explained, or a
// failure (no connection, a time-out, a rejected status, or a body that is no reply envelope).
import { useEffect, useState } from 'react'
import type { AxiosRequestConfig } from 'axios'
import { HttpRequest, isOk, replyMessage, type Reply } from './http_request'
import { debugPrint } from './log'

export type Outcome =
  | { kind: 'ok'; data: unknown; message: string }
  | { kind: 'refused'; code: unknown; message: string }
  | { kind: 'failed' }
  /** The page went and took its request with it: nothing to show. */
  | { kind: 'cancelled' }

/** POSTs `body` to `path` with `req`; never throws. */
export async function postOutcome(
  req: HttpRequest,
  path: string,
  body: unknown,
  options?: AxiosRequestConfig,
): Promise<Outcome> {
  let res: Reply
  try {
    const client = await req.http()
    res = await client.post(path, body, options)
  } catch (e) {
    if (req.cancelToken.signal.aborted) return { kind: 'cancelled' }
    debugPrint(path, e)
    return { kind: 'failed' }
  }
  const envelope: unknown = res.data
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    debugPrint(path, 'reply is no envelope')
    return { kind: 'failed' }
  }
  if (isOk(res)) return { kind: 'ok', data: res.data.data, message: replyMessage(res) }
  return { kind: 'refused', code: res.data.code, message: replyMessage(res) }
}

export interface PageRequests {
  /** A fresh client for one request, cancelled when the page goes. */
  request(): HttpRequest
  /** False once the page has gone: replies that arrive later change nothing. */
  alive(): boolean
}

class PageLife implements PageRequests {
  private live = true
  private readonly requests = new Set<HttpRequest>()

  request(): HttpRequest {
    const req = new HttpRequest()
    this.requests.add(req)
    return req
  }

  alive(): boolean {
    return this.live
  }

  start(): void {
    this.live = true
  }

  stop(): void {
    this.live = false
    for (const r of this.requests) r.cancelToken.abort()
    this.requests.clear()
  }
}

/** The requests of a mounted page: all cancelled when it unmounts. */
export function usePageRequests(): PageRequests {
  const [life] = useState(() => new PageLife())
  useEffect(() => {
    life.start()
    return () => life.stop()
  }, [life])
  return life
}
