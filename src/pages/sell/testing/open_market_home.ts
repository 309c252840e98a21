// Stand-in builds only: a market tab on a page of its own, for browser tests that run before the
// find drawer hosts the tabs.
import { createElement } from 'react'
import { navigatorKey } from '../../../router/navigator'

export async function pushMarketHomePage(sellType: string): Promise<void> {
  const { MarketHomeTestPage } = await import('./market_home_test_page')
  void navigatorKey.current?.push(createElement(MarketHomeTestPage, { sellType }))
}
