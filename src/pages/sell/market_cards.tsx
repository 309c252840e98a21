// The cards of the three market kinds: one design, the price line on the house and second-hand
// cards, three description lines on the service card. A tap opens the post's page.
import { idText, type JsonMap } from '../../utils/record_fields'
import { locationLineOf, MediaRowCard } from '../../widgets/media_row_card'
import { cardPriceOf, type MarketKind } from './market_kinds'
import { pushMarketDetail } from './open_market_detail'
import { ServerText } from '../../widgets/server_text'
import './market_cards.css'

/** The id a card opens with: "zoId" (mixed feeds) before "_id". */
export function marketIdOf(item: JsonMap): string {
  return idText(item.zoId) ?? idText(item._id) ?? ''
}

function MarketCard({ kind, item }: { kind: MarketKind; item: JsonMap }) {
  const price = cardPriceOf(kind, item)
  const open = () => {
    const id = marketIdOf(item)
    if (id !== '') void pushMarketDetail(kind, id)
  }
  return (
    <MediaRowCard
      item={item}
      className={`market-card market-card-${kind}`}
      texts={
        <>
          <div className="media-row-card-title"><ServerText value={item.title} clamped /></div>
          <div className="media-row-card-describe"><ServerText value={item.describe} clamped /></div>
          {price !== null && (
            <div className="market-card-price">
              <span className="market-card-currency">￥</span>
              <span className="market-card-value">{price}</span>
            </div>
          )}
        </>
      }
      line={locationLineOf(item.sellLocation)}
      onOpen={open}
    />
  )
}

export function HouseForRentWidget({ item }: { item: JsonMap }) {
  return <MarketCard kind="house_for_rent" item={item} />
}

export function IdleForSaleWidget({ item }: { item: JsonMap }) {
  return <MarketCard kind="idle_for_sale" item={item} />
}

export function RenderServiceWidget({ item }: { item: JsonMap }) {
  return <MarketCard kind="render_service" item={item} />
}

/** The card of a kind, by the list's kind (not the record's own "zoType"); nothing for other kinds. */
export function sellTypeWidget(sellType: string, item: JsonMap) {
  switch (sellType) {
    case 'house_for_rent':
      return <HouseForRentWidget item={item} />
    case 'idle_for_sale':
      return <IdleForSaleWidget item={item} />
    case 'render_service':
      return <RenderServiceWidget item={item} />
    default:
      return null
  }
}
