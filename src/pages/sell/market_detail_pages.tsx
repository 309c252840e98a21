// The pages of one market post (a flat, a second-hand item, a local service): one design, its
// differences by kind in `KIND_PAGES`. The title arrives as the session key's cipher text.
import { useRef, useState } from 'react'
import { openChatWithUser } from '../../im_core/chat_opener'
import { showToast } from '../../platform/toast'
import { debugPrint } from '../../utils/log'
import { useAlive } from '../../utils/use_alive'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome } from '../../utils/page_request'
import { idText, isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { sessionKey, withDecryptedField } from '../../utils/session_cipher'
import { DetailMediaHeader } from '../../widgets/detail_media_header'
import { valueText } from '../../widgets/media_row_card'
import { HostedCommentList, HostedReactionRow, useCommentHost } from '../kavori/common/comment_host'
import { DetailLocationLink, MediaDetailShell, type MediaDetailControls } from '../kavori/common/media_detail_shell'
import { loginUserId } from '../values/login_info'
import { detailPriceLineOf, type MarketKind } from './market_kinds'
import './market_detail.css'

const TRY_LATER = '请稍后再试'
export const SELL_DETAIL_PATH = '/sell/detail'

/** Where the three pages differ. */
export const KIND_PAGES: Record<MarketKind, { facts: boolean; labels: boolean; naturalVideoCovers: boolean; barWhileLoading: boolean }> = {
  house_for_rent: { facts: true, labels: true, naturalVideoCovers: false, barWhileLoading: true },
  idle_for_sale: { facts: false, labels: true, naturalVideoCovers: true, barWhileLoading: false },
  render_service: { facts: false, labels: false, naturalVideoCovers: true, barWhileLoading: true },
}

/** The four facts of a flat: caption and value, as the record's values come. */
export function houseFactsOf(record: JsonMap): { caption: string; value: string }[] {
  const v = (key: string) => valueText(record[key])
  return [
    { caption: '房型', value: `${v('housingLayout1')}室${v('housingLayout2')}厅${v('housingLayout3')}卫` },
    { caption: '面积', value: `${v('dimensions')}㎡` },
    { caption: '楼层', value: `${v('floor')}/总${v('totalFloor')}层` },
    { caption: '电梯', value: record.hasElevator === true ? '有' : record.hasElevator === false ? '无' : '' },
  ]
}

/** The label chips' texts; none for a record without "sellLabels". */
export function labelTextsOf(record: JsonMap): string[] {
  return Array.isArray(record.sellLabels) ? record.sellLabels.filter(isJsonMap).map((l) => textField(l.text)).filter((t) => t !== '') : []
}

/** Loads the post once and decrypts its title; null until it is there. A failure says so and leaves the page as it was while loading. */
function useMarketRecord(id: string): JsonMap | null {
  const [record, setRecord] = useState<JsonMap | null>(null)
  useLoadOnOpen((run) => {
    const fail = (message = TRY_LATER) => {
      if (run.alive()) showToast(message || TRY_LATER)
    }
    const getHouseData = async () => {
      const out = await postOutcome(run.request(), SELL_DETAIL_PATH, { id })
      if (out.kind === 'cancelled' || !run.alive()) return
      if (out.kind === 'refused') return fail(out.message)
      if (out.kind === 'failed') return fail()
      await getHouseDataR(out.data)
    }
    const getHouseDataR = async (data: unknown) => {
      const read = await withDecryptedField(data, 'title', await sessionKey())
      if (!run.alive()) return
      if (!read) return fail()
      // an unreadable title still shows the post, under an empty title
      if (!read.read) showToast(TRY_LATER)
      setRecord(read.record)
    }
    void getHouseData().catch((e: unknown) => {
      debugPrint('getHouseData', e)
      fail()
    })
  }, [id])
  return record
}

function MarketDetailPage({ id, kind }: { id: string; kind: MarketKind }) {
  const [loginUserID] = useState(loginUserId)
  const record = useMarketRecord(id)
  const host = useCommentHost({ zoId: id, zoType: kind, record })
  // the second-hand page shows nothing but its back control until the post is there
  const bar = record !== null || KIND_PAGES[kind].barWhileLoading

  return (
    <MediaDetailShell
      host={host}
      className={`market-detail market-detail-${kind}`}
      bar={bar}
      body={(controls) => record && <MarketBody kind={kind} record={record} loginUserID={loginUserID} controls={controls} />}
    />
  )
}

/** "在线咨询": the chat with the seller; taps while the chat is being opened do nothing. */
function ChatButton({ sellerId }: { sellerId: string }) {
  const running = useRef(false)
  const alive = useAlive()
  const toChat = async () => {
    if (running.current) return
    running.current = true
    try {
      // a conversation that comes after the page went opens nothing
      await openChatWithUser(sellerId, null, () => alive.current)
    } finally {
      running.current = false
    }
  }
  return (
    <button type="button" className="market-detail-chat" onClick={() => void toChat()}>
      在线咨询
    </button>
  )
}

function MarketBody({
  kind,
  record,
  loginUserID,
  controls,
}: {
  kind: MarketKind
  record: JsonMap
  loginUserID: string
  controls: MediaDetailControls
}) {
  const look = KIND_PAGES[kind]
  const price = detailPriceLineOf(kind, record)
  const labels = look.labels ? labelTextsOf(record) : []
  const sellerId = idText(record.userId)
  return (
    <>
      <DetailMediaHeader
        mediaList={record.mediaList}
        onBack={controls.onBack}
        onMore={controls.onMore}
        naturalVideoCovers={look.naturalVideoCovers}
        verticalDots
      />
      <div className="market-detail-title">{textField(record.title)}</div>
      {price !== null && <div className="market-detail-price">{price}</div>}
      {look.facts && (
        <>
          <div className="market-detail-divider" />
          <div className="market-detail-facts">
            {houseFactsOf(record).map((f) => (
              <div key={f.caption} className="market-detail-fact">
                <div className="market-detail-fact-value">{f.value}</div>
                <div className="market-detail-fact-caption">{f.caption}</div>
              </div>
            ))}
          </div>
        </>
      )}
      <div className="market-detail-describe">{textField(record.describe)}</div>
      {labels.length > 0 && (
        <div className="market-detail-labels">
          {labels.map((text, i) => (
            <span key={i} className="market-detail-label">
              {text}
            </span>
          ))}
        </div>
      )}
      <DetailLocationLink location={record.sellLocation} />
      <HostedReactionRow widthShare={0.96} />
      {sellerId !== null && sellerId !== loginUserID && <ChatButton sellerId={sellerId} />}
      <div className="market-detail-all">全部评论</div>
      <HostedCommentList />
    </>
  )
}

export function HouseForRentDetail({ id }: { id: string }) {
  return <MarketDetailPage id={id} kind="house_for_rent" />
}

export function IdleForSaleDetail({ id }: { id: string }) {
  return <MarketDetailPage id={id} kind="idle_for_sale" />
}

export function RenderServiceDetail({ id }: { id: string }) {
  return <MarketDetailPage id={id} kind="render_service" />
}
