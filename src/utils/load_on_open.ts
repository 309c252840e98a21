// The one way a page loads what it shows when it opens.
//
// React's StrictMode (the development server) takes every effect down and sets it up again right after
// the first mount. A load guarded by a started-once flag then loses its reply to the first run's
// cleanup, and a busy flag the first run set refuses the second. Here the second run takes over the
// first run's load while it is still in flight: the request goes once, its reply (or its failure) is
// shown once, and nothing of the first run stands in the way. A load whose page has gone, or whose
// inputs have changed meanwhile, is dropped: its requests are cancelled and its reply changes nothing.
import { useEffect, useRef, type DependencyList } from 'react'
import { HttpRequest } from './http_request'
import { debugPrint } from './log'
import type { PageRequests } from './page_request'

class OpenLoad implements PageRequests {
  private attached = true
  private dropped = false
  settled = false
  private readonly requests = new Set<HttpRequest>()

  constructor(readonly deps: DependencyList) {}

  request(): HttpRequest {
    const req = new HttpRequest()
    if (this.dropped) req.cancelToken.abort()
    else this.requests.add(req)
    return req
  }

  /** True while the load's page is open with the same inputs: only then may its reply be shown. */
  alive(): boolean {
    return this.attached && !this.dropped
  }

  /** Open again with the same inputs while the load runs: it goes on for the page. */
  canResume(deps: DependencyList): boolean {
    return !this.dropped && !this.settled && sameDeps(this.deps, deps)
  }

  attach(): void {
    this.attached = true
  }

  detach(): void {
    this.attached = false
  }

  drop(): void {
    this.attached = false
    if (this.dropped) return
    this.dropped = true
    for (const r of this.requests) r.cancelToken.abort()
    this.requests.clear()
  }
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]))
}

/**
 * Runs `load` when the page opens and again whenever `deps` change. `load` makes its requests with
 * `run.request()` and shows a reply only while `run.alive()`.
 */
export function useLoadOnOpen(load: (run: PageRequests) => void | Promise<void>, deps: DependencyList): void {
  const current = useRef<OpenLoad | null>(null)
  useEffect(() => {
    let run = current.current
    if (run?.canResume(deps)) run.attach()
    else {
      run?.drop()
      const fresh = new OpenLoad(deps)
      run = fresh
      current.current = fresh
      void (async () => {
        try {
          await load(fresh)
        } catch (e) {
          debugPrint('load on open', e)
        } finally {
          fresh.settled = true
        }
      })()
    }
    const mine = run
    return () => {
      mine.detach()
      // StrictMode sets the effect up again in the same task; only a load nobody took back is dropped
      queueMicrotask(() => {
        if (!mine.alive()) mine.drop()
      })
    }
    // the inputs of the load are the caller's deps
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps)
}
