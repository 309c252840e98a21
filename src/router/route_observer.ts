// Pages that want to know when they are covered or shown again subscribe here; the root navigator
// reports every push and pop to the observer.
import { useEffect, useRef } from 'react'
import { useRoute, type NavigatorObserver, type RouteInfo } from './navigator'

/** What a page hears about its own route. */
export interface RouteAware {
  /** The page's route was pushed (also said once when the page subscribes). */
  didPush?(): void
  /** The page's route was popped. */
  didPop?(): void
  /** Another page was pushed over this one. */
  didPushNext?(): void
  /** The page above was popped: this one shows again. */
  didPopNext?(): void
}

export class RouteObserver implements NavigatorObserver {
  private listeners = new Map<number, Set<RouteAware>>()

  subscribe(aware: RouteAware, routeId: number): void {
    const set = this.listeners.get(routeId) ?? new Set()
    this.listeners.set(routeId, set)
    if (set.has(aware)) return
    set.add(aware)
    aware.didPush?.()
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.listeners) {
      set.delete(aware)
      if (set.size === 0) this.listeners.delete(id)
    }
  }

  didPush(_route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (previousRoute) this.each(previousRoute.id, (a) => a.didPushNext?.())
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (previousRoute) this.each(previousRoute.id, (a) => a.didPopNext?.())
    this.each(route.id, (a) => a.didPop?.())
  }

  private each(routeId: number, fn: (a: RouteAware) => void): void {
    const set = this.listeners.get(routeId)
    if (set) for (const a of [...set]) fn(a)
  }
}

/** The app's route observer, given to the root navigator. */
export const appRouteObserver = new RouteObserver()

/** Subscribes the calling page to what happens to its route; the latest callbacks are used. */
export function useRouteAware(aware: RouteAware, observer: RouteObserver = appRouteObserver): void {
  const route = useRoute()
  const ref = useRef(aware)
  useEffect(() => {
    ref.current = aware
  })
  useEffect(() => {
    const relay: RouteAware = {
      didPush: () => ref.current.didPush?.(),
      didPop: () => ref.current.didPop?.(),
      didPushNext: () => ref.current.didPushNext?.(),
      didPopNext: () => ref.current.didPopNext?.(),
    }
    observer.subscribe(relay, route.id)
    return () => observer.unsubscribe(relay)
  }, [observer, route.id])
}
