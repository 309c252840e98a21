// The three market kinds: their tab labels and the price line of their cards and pages.
import { valueText } from '../../widgets/media_row_card'
import type { JsonMap } from '../../utils/record_fields'

export type MarketKind = 'house_for_rent' | 'idle_for_sale' | 'render_service'

export const MARKET_KINDS: readonly MarketKind[] = ['idle_for_sale', 'house_for_rent', 'render_service']

export function isMarketKind(v: unknown): v is MarketKind {
  return typeof v === 'string' && (MARKET_KINDS as readonly string[]).includes(v)
}

/** The find drawer's tab label of a kind; '' for any other value. */
export function sellTypeStr(sellType: string): string {
  switch (sellType) {
    case 'house_for_rent':
      return '房屋出租'
    case 'idle_for_sale':
      return '闲置出售'
    case 'render_service':
      return '生活服务'
    default:
      return ''
  }
}

/** The price value a card shows after "￥"; null for the service card, which has no price line. */
export function cardPriceOf(kind: MarketKind, item: JsonMap): string | null {
  if (kind === 'house_for_rent') return valueText(item.monthlyPrice)
  if (kind === 'idle_for_sale') return valueText(item.sellPrice)
  return null
}

/** The price line under a detail page's title: "2500元/月", "¥30" (U+00A5) or none. */
export function detailPriceLineOf(kind: MarketKind, record: JsonMap): string | null {
  if (kind === 'house_for_rent') return `${valueText(record.monthlyPrice)}元/月`
  if (kind === 'idle_for_sale') return `\u00a5${valueText(record.sellPrice)}`
  return null
}
