// Agreement addresses and the opener of the web view page, which loads on demand.
import { lazy } from 'react'
import { config } from '../../config'
import { navigatorKey } from '../../router/navigator'

export const AGREEMENT_PATHS = {
  userService: '/protocols/userService.html',
  privacy: '/protocols/privacyDelegate.html',
  broadcast: '/protocols/broadcast.html',
} as const

/** An agreement page's address on the service's web site. */
export function agreementUrl(path: string): string {
  return `${config.webOrigin}${path}`
}

const WebViewBrowser = lazy(() => import('./web_view_browser').then((m) => ({ default: m.WebViewBrowser })))

/** Pushes the web view page with one address under a titled bar. */
export function pushWebViewBrowser(title: string, url: string): Promise<unknown> {
  return navigatorKey.current?.push(<WebViewBrowser title={title} url={url} />) ?? Promise.resolve(undefined)
}
