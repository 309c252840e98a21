// The system back key. In a browser the history's back stands in for it: one guard entry is kept
// on top so that back never leaves the app, and each back press is reported instead.

export interface BackButton {
  /** Calls `handler` on every back press; returns the unsubscribe. */
  listen(handler: () => void): () => void
}

class BrowserBackButton implements BackButton {
  listen(handler: () => void): () => void {
    if (typeof window === 'undefined' || !window.history) return () => undefined
    const guard = { kavoriGuard: true }
    if (!(window.history.state as { kavoriGuard?: boolean } | null)?.kavoriGuard) window.history.pushState(guard, '')
    const onPop = () => {
      window.history.pushState(guard, '')
      handler()
    }
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }
}

let current: BackButton = new BrowserBackButton()

export function backButton(): BackButton {
  return current
}

export function setBackButton(impl: BackButton): void {
  current = impl
}
