// The four notification lists "全部消息": system notices, comments, new followers and reactions.
// One frame pages through the kind's list; the comment and reaction lists also fetch post briefs.
import { NavBar } from 'antd-mobile'
import { useReducer, useRef, useState, type ReactNode } from 'react'
import { useRoute } from '../../router/navigator'
import { debugPrint } from '../../utils/log'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { usePageRequests } from '../../utils/page_request'
import { atScrollEnd, useFillView } from '../../utils/paging'
import { isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { ClassicNotifyItem } from './classic_notify_item'
import { briefKey, NotifyListState } from './notify_list_state'
import { CustomCommentNotify, CustomReactionNotify, FollowRow } from './zo_brief_cards'
import './notify.css'

/**
 * Builds one row. It receives the whole brief map, which rows without briefs simply ignore.
 */
type RowBuilder = (item: JsonMap, briefMap: ReadonlyMap<string, JsonMap>) => ReactNode

/**
 * The list lives in a mutable NotifyListState outside React state. It calls rebuild when something
 * changed, and the frame then reads a new view from it.
 */
function NotifyListFrame({ path, withBriefs, noGlow, row }: { path: string; withBriefs: boolean; noGlow: boolean; row: RowBuilder }) {
  const route = useRoute()
  const page = usePageRequests()
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  // The initializer runs once per mounted frame, so later changes of path or withBriefs would have
  // no effect; each page passes constants.
  const [state] = useState(() => new NotifyListState(path, withBriefs, page, rebuild))
  const scrollRef = useRef<HTMLDivElement>(null)
  useLoadOnOpen((run) => state.start(run), [state])
  const view = state.view()
  // Asks for further pages while the rows do not fill the view, because a list that cannot scroll
  // would never fire the handler below.
  useFillView(state, scrollRef)

  const onScroll = () => {
    const el = scrollRef.current
    // Several scroll events can arrive at the end of one swipe, so loadMore has to tolerate
    // repeated calls, also after the last page.
    if (el && atScrollEnd(el)) {
      debugPrint('调用加载更多')
      state.loadMore()
    }
  }

  return (
    <div className="notify-page">
      <NavBar className="notify-bar" onBack={() => route.pop()}>
        全部消息
      </NavBar>
      <div ref={scrollRef} className="notify-scroll" style={noGlow ? { overscrollBehavior: 'none' } : undefined} onScroll={onScroll}>
        {view.items.map((item, i) => (
          <div key={i} className="notify-row">
            {row(item, view.briefMap)}
          </div>
        ))}
        <div style={{ height: 30 }} />
        {!view.hasMore && <div className="notify-footer">暂时无更多</div>}
        {view.loading && <div className="notify-footer">正在加载</div>}
        <div style={{ height: 30 }} />
      </div>
    </div>
  )
}

/** A brief-backed row: the card once its brief is there and the entry names `needs`. */
function briefRow(needs: string, card: (item: JsonMap, brief: JsonMap) => ReactNode): RowBuilder {
  return (item, briefMap) => {
    const key = briefKey(item)
    const brief = key === null ? undefined : briefMap.get(key)
    // Covers an entry without a usable key as well as a brief that is still loading or has failed.
    if (!brief) return <div className="notify-placeholder">加载显示中</div>
    // Malformed params become an empty map, because the in operator throws on a value that is not
    // an object.
    const params = isJsonMap(item.params) ? item.params : {}
    // Tests that the name is present, not its value: a commentId of null still gets the card.
    if (!(needs in params)) {
      return <div className="notify-error">{`无法显示，建议更新app最新版本  err:[${textField(item.type)}] ${textField(item.zoType)}`}</div>
    }
    return card(item, brief)
  }
}

/**
 * A comment entry needs commentId, a reaction entry reactionKey; without it the row shows the
 * update hint instead of a card.
 */
export const commentRow = briefRow('commentId', (item, brief) => <CustomCommentNotify item={item} brief={brief} />)
export const reactionRow = briefRow('reactionKey', (item, brief) => <CustomReactionNotify item={item} brief={brief} />)

export function ClassicNotifyPage() {
  return <NotifyListFrame path="/notification/classic/appListGet" withBriefs={false} noGlow row={(item) => <ClassicNotifyItem item={item} />} />
}

export function CommentNotifyPage() {
  return <NotifyListFrame path="/notification/comment/appListGet" withBriefs noGlow row={commentRow} />
}

export function FollowNotifyPage() {
  // The one list that keeps the browser's overscroll effect.
  return <NotifyListFrame path="/notification/follow/appListGet" withBriefs={false} noGlow={false} row={(item) => <FollowRow item={item} />} />
}

export function InteractionNotifyPage() {
  return <NotifyListFrame path="/notification/interaction/appListGet" withBriefs noGlow row={reactionRow} />
}
