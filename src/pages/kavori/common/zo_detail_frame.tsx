// The frame both post detail pages share: the post loaded once behind the loading card, a top bar
// with the back arrow and the page's "more" control, the card in detail mode, the post's reaction
// row, "全部评论" with the thread, the prompt bar and the comment bar on top.
import { useState, type ReactNode } from 'react'
import { showToast } from '../../../platform/toast'
import { useRoute } from '../../../router/navigator'
import { showLoadingCard } from '../../../toast/loading/custom_loading'
import { isJsonMap, type JsonMap } from '../../../utils/record_fields'
import { useLoadOnOpen } from '../../../utils/load_on_open'
import { postOutcome, type Outcome } from '../../../utils/page_request'
import { ArrowIcon } from './comment_icons'
import {
  CommentHostScope,
  CommentPromptBar,
  HostedCommentInput,
  HostedCommentList,
  HostedReactionRow,
  type CommentHost,
} from './comment_host'
import './zo_detail_frame.css'

export const LOAD_FAILED = '请稍后再试'
/** The top bar's height: the loading card leaves it free, so the back arrow works while a load hangs. */
const TOP_BAR_HEIGHT = 38

/** What a load reply makes of the page: the record, or null with the reason shown. */
export function detailRecordOf(out: Outcome): JsonMap | null {
  if (out.kind === 'ok' && isJsonMap(out.data)) return out.data
  if (out.kind === 'refused') showToast(out.message || LOAD_FAILED, 3000)
  else if (out.kind !== 'cancelled') showToast(LOAD_FAILED)
  return null
}

/**
 * Loads the post once, when the page starts, with the loading card "加载中"; `adopt` settles the
 * record's fields before it is drawn. Null until a load succeeds, and for good after a failed one.
 */
export function useZoDetail(path: string, zoId: string, adopt: (record: JsonMap) => void): JsonMap | null {
  const [record, setRecord] = useState<JsonMap | null>(null)
  const [load] = useState(() => ({ path, zoId, adopt }))
  useLoadOnOpen(
    async (run) => {
      const closeCard = showLoadingCard('加载中', TOP_BAR_HEIGHT)
      // a page that goes while loading cancels the request, and the card goes with it
      try {
        const out = await postOutcome(run.request(), load.path, { zoId: load.zoId })
        closeCard()
        if (!run.alive()) return
        const data = detailRecordOf(out)
        if (data) {
          load.adopt(data)
          setRecord(data)
        }
      } finally {
        closeCard()
      }
    },
    [load],
  )
  return record
}

/** The detail pages' top bar: the back arrow, then what the page puts at its right. */
export function ZoDetailTopBar({ children }: { children?: ReactNode }) {
  const route = useRoute()
  return (
    <div className="kv-detail-top" style={{ height: TOP_BAR_HEIGHT }}>
      <button type="button" className="kv-plain-button kv-detail-back" aria-label="返回" onClick={() => route.pop()}>
        <span className="kv-detail-back-arrow">
          <ArrowIcon />
        </span>
      </button>
      {children}
    </div>
  )
}

export function ZoDetailFrame({
  host,
  card,
  more,
  noRipple,
  thread,
}: {
  host: CommentHost
  /** The post's card in detail mode; nothing until the record has loaded. */
  card: ReactNode
  /** The top bar's "more" control. */
  more: ReactNode
  /** No overscroll glow or bounce at the column's ends. */
  noRipple: boolean
  /** The thread; the page's own by default. */
  thread?: ReactNode
}) {
  const loaded = host.record !== null
  return (
    <CommentHostScope host={host}>
      <div className="kv-detail">
        {/* the bar stays when the post could not be loaded, so the page can still be left */}
        <ZoDetailTopBar>{loaded && more}</ZoDetailTopBar>
        {loaded && (
          <>
            <div className="kv-detail-column" style={noRipple ? { overscrollBehavior: 'none' } : undefined} onScroll={host.onScroll}>
              {card}
              <HostedReactionRow widthShare={0.92} />
              <div className="kv-detail-rule" />
              <div className="kv-detail-heading">全部评论</div>
              {thread ?? <HostedCommentList />}
            </div>
            <CommentPromptBar />
            <HostedCommentInput />
          </>
        )}
      </div>
    </CommentHostScope>
  )
}
