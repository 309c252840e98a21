// The three market tabs of the find drawer: the kind's posts near the last map centre, page by page.
import type { ReactNode } from 'react'
import type { JsonMap } from '../../utils/record_fields'
import { NearbyPagedTab, useNearbyPagedTab } from '../../widgets/nearby_paged_tab/nearby_paged_tab'
import { sellTypeWidget } from './market_cards'
import { isMarketKind, sellTypeStr, type MarketKind } from './market_kinds'

export const SELL_HOME_PATH = '/sell/home'

// one card builder per kind, made once, so a merged page redraws only its new rows
const cardOf: Record<MarketKind, (item: JsonMap) => ReactNode> = {
  house_for_rent: (item) => sellTypeWidget('house_for_rent', item),
  idle_for_sale: (item) => sellTypeWidget('idle_for_sale', item),
  render_service: (item) => sellTypeWidget('render_service', item),
}
const noCard = () => null

/** A market tab of the kind the find drawer gives it. */
export function MarketHome({ sellType }: { sellType: string }) {
  const tab = useNearbyPagedTab({ path: SELL_HOME_PATH, fields: { sellType } })
  return (
    <NearbyPagedTab
      tab={tab}
      renderCard={isMarketKind(sellType) ? cardOf[sellType] : noCard}
      emptyText={`您附近，暂无${sellTypeStr(sellType)}信息`}
    />
  )
}

export function IdleForSaleHome({ sellType = 'idle_for_sale' }: { sellType?: string }) {
  return <MarketHome sellType={sellType} />
}

export function HouseForRentHome({ sellType = 'house_for_rent' }: { sellType?: string }) {
  return <MarketHome sellType={sellType} />
}

export function RenderServiceHome({ sellType = 'render_service' }: { sellType?: string }) {
  return <MarketHome sellType={sellType} />
}
