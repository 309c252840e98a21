// One vote post: author, description, the vote's title and its options with their counts, the
// viewer's choice marked. A tap on an option casts the viewer's vote. The card keeps the host's own
// record and writes the vote into it, so the vote stays when the host's list redraws.
import { useState } from 'react'
import { ScreenUtil } from '../../../platform/screen_util'
import { showToast } from '../../../platform/toast'
import { HttpRequest } from '../../../utils/http_request'
import { intField, isJsonMap, textField, type JsonMap } from '../../../utils/record_fields'
import { postOutcome, type Outcome } from '../../../utils/page_request'
import { useViewState, ViewState } from '../../../utils/view_state'
import { MediaPager, mediaPages } from '../../../widgets/media_pager'
import { ZoTextContent } from '../../../widgets/zo_text_content'
import { openZoVoteDetailPage, postIdOf } from '../../kavori/open_zo_detail'
import { CardAuthorRow, CardUtilityRow } from './card_parts'
import { ServerText } from '../../../widgets/server_text'

export const VOTED_ALREADY = '请勿重复投票'
const VOTE_FAILED = '请稍后再试'

/** The options of a vote record; entries that are no maps are passed over. */
export function optionListOf(item: JsonMap): JsonMap[] {
  return Array.isArray(item.optionList) ? item.optionList.filter(isJsonMap) : []
}

/** An option's count: "quantity", 0 when it has none. */
export function quantityOf(option: JsonMap): number {
  return Math.max(0, intField(option.quantity) ?? 0)
}

export function hasVoted(item: JsonMap): boolean {
  return item.myDeliverVoteOption !== undefined && item.myDeliverVoteOption !== null
}

export class ZoVoteItemState extends ViewState {
  /** A vote on its way: a second tap meanwhile sends nothing. */
  delivering = false

  /** `item` is the host's own record, not a copy. */
  constructor(readonly item: JsonMap) {
    super()
  }

  readonly tapOption = (option: JsonMap): void => {
    if (hasVoted(this.item)) {
      showToast(VOTED_ALREADY)
      return
    }
    if (this.delivering) return
    void this.deliver(option)
  }

  async deliver(option: JsonMap): Promise<void> {
    const voteId = postIdOf(this.item)
    if (voteId === null) return
    this.delivering = true
    try {
      const body = JSON.stringify({ voteId, voteOption: option.text, voteTitle: this.item.voteTitle })
      this.deliverR(await postOutcome(new HttpRequest(), '/vote/deliver', body, HttpRequest.jsonHeaders), option)
    } finally {
      this.delivering = false
    }
  }

  deliverR(out: Outcome, option: JsonMap): void {
    if (out.kind === 'ok') {
      this.item.myDeliverVoteOption = option.text
      option.quantity = quantityOf(option) + 1
      this.notify()
    } else if (out.kind === 'refused') {
      showToast(out.message || VOTE_FAILED)
    } else if (out.kind === 'failed') {
      showToast(VOTE_FAILED)
    }
  }
}

export function ZoVoteItem({ item, isDetail }: { item: JsonMap; isDetail: boolean }) {
  // the card keeps the map it was first built with
  const [card] = useState(() => new ZoVoteItemState(item))
  useViewState(card)
  const record = card.item
  const zoId = postIdOf(record)
  const zoType = textField(record.zoType)
  const chosen = record.myDeliverVoteOption

  const openDetail = () => {
    if (!isDetail && zoId !== null) void openZoVoteDetailPage(zoId, zoType)
  }

  return (
    <div className="kv-card">
      <CardAuthorRow item={record} />
      {isDetail && mediaPages(record.mediaList).length > 0 ? (
        <MediaPager mediaList={record.mediaList} height={`${ScreenUtil.screenHeight * 0.38}px`} />
      ) : (
        !isDetail && <div style={{ height: 12 }} />
      )}
      <div className={isDetail ? 'kv-card-text' : 'kv-card-text kv-card-text-tap'} onClick={openDetail}>
        {ZoTextContent.textContent(textField(record.describe), isDetail)}
      </div>
      <div className="kv-vote-title">{textField(record.voteTitle)}</div>
      <div className="kv-vote-options">
        {optionListOf(record).map((option, i) => {
          const marked = chosen !== undefined && chosen !== null && option.text === chosen
          return (
            <button
              type="button"
              key={i}
              className={marked ? 'kv-vote-option kv-vote-option-mine' : 'kv-vote-option'}
              aria-pressed={marked}
              onClick={() => card.tapOption(option)}
            >
              <span className="kv-vote-option-text"><ServerText value={option.text} /></span>
              <span className="kv-vote-option-count">{`${quantityOf(option)}人`}</span>
            </button>
          )
        })}
      </div>
      {!isDetail && zoId !== null && <CardUtilityRow item={record} zoId={zoId} />}
    </div>
  )
}
