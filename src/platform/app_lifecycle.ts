// The app's lifecycle as the phone reports it. In a browser the page's visibility stands in:
// a hidden page is paused, a shown one resumed, and a page that is being unloaded is detached.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached'

export interface AppLifecycle {
  /** Calls `listener` on every change; returns the unsubscribe. */
  observe(listener: (state: AppLifecycleState) => void): () => void
}

class BrowserAppLifecycle implements AppLifecycle {
  observe(listener: (state: AppLifecycleState) => void): () => void {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed')
    // a page kept in the back-forward cache may come back, so it only pauses
    const onPageHide = (e: PageTransitionEvent) => listener(e.persisted ? 'paused' : 'detached')
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onPageHide)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onPageHide)
    }
  }
}

let current: AppLifecycle = new BrowserAppLifecycle()

export function appLifecycle(): AppLifecycle {
  return current
}

export function setAppLifecycle(impl: AppLifecycle): void {
  current = impl
}
