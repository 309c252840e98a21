// Opening a market post's page (from its card, the map or a feed); the pages load on first use.
import { createElement } from 'react'
import { navigatorKey, type NavigatorState } from '../../router/navigator'
import type { MarketKind } from './market_kinds'

export async function pushMarketDetail(kind: MarketKind, id: string, navigator?: NavigatorState | null): Promise<void> {
  const pages = await import('./market_detail_pages')
  const page = { house_for_rent: pages.HouseForRentDetail, idle_for_sale: pages.IdleForSaleDetail, render_service: pages.RenderServiceDetail }[kind]
  void (navigator ?? navigatorKey.current)?.push(createElement(page, { id }))
}

export const pushHouseForRentDetail = (id: string) => pushMarketDetail('house_for_rent', id)
export const pushIdleForSaleDetail = (id: string) => pushMarketDetail('idle_for_sale', id)
export const pushRenderServiceDetail = (id: string) => pushMarketDetail('render_service', id)
