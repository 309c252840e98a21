/*
 * Keeps a table from path strings to page handlers and shows a matched page in place of the
 * navigator's whole stack. Configuring fills the router's table and its fallback; publishing it
 * through setAppRouter lets other modules reach it, and until then their optional calls on
 * appRouter do nothing.
 */
import type { ReactElement } from 'react'
import { debugPrint } from '../utils/log'
import { navigatorKey, REPLACE_TRANSITION_MS } from './navigator'
import { homePageHandler, loginPageHandler, onBordingScreen, type RouteHandler } from './router_handler'

export class AppRouter {
  private routes = new Map<string, { handler: RouteHandler; transitionMs: number }>()
  notFoundHandler: RouteHandler | null = null

  define(path: string, handler: RouteHandler, transitionMs = REPLACE_TRANSITION_MS): void {
    this.routes.set(path, { handler, transitionMs })
  }

  /** Shows the route's page as the only page, with the route's transition. Skipped while no navigator is mounted. */
  navigateTo(path: string, params: Record<string, string> = {}): void {
    const nav = navigatorKey.current
    const route = this.routes.get(path)
    // Tested before the navigator, so the fallback runs for an unknown path even when none is
    // mounted; its return value is dropped.
    if (!route) {
      this.notFoundHandler?.(params)
      return
    }
    if (!nav) return
    // Runs only once a navigator exists, because a handler may change state: the login one logs
    // the session out.
    const page: ReactElement | null = route.handler(params)
    if (page) nav.replaceAll(page, path, route.transitionMs)
  }
}

/** The app's single router; null until start-up has configured it. */
export let appRouter: AppRouter | null = null

export function setAppRouter(router: AppRouter | null): void {
  appRouter = router
}

export const Routes = {
  loginPage: '/loginPage',
  homePage: '/homePage',
  onBordingScreen: '/onBordingScreen',

  configureRoutes(router: AppRouter): void {
    router.notFoundHandler = () => {
      debugPrint('ERROR====>ROUTE WAS NOT FONUND!!!')
      return null
    }
    router.define(Routes.loginPage, loginPageHandler)
    router.define(Routes.homePage, homePageHandler)
    router.define(Routes.onBordingScreen, onBordingScreen)
  },
}
