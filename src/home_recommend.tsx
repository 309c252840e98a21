// The first tab of the find drawer: a paged feed of every post kind around the last map centre,
// each record shown by its kind's card; kinds without a card here (the vote among them) take no space.
import { memo, useRef, useState } from 'react'
import { PullToRefresh } from 'antd-mobile'
import { HomeRecommendState } from './home_recommend_state'
import { feedCardOf } from './pages/social/find/feed_cards'
import { loginUserId } from './pages/values/login_info'
import { useLoadOnOpen } from './utils/load_on_open'
import { usePageRequests } from './utils/page_request'
import { rowKeys, useFillView } from './utils/paging'
import type { JsonMap } from './utils/record_fields'
import { useViewState } from './utils/view_state'
import './home_recommend.css'

// each row keyed by its post: a merged page draws only its new rows, and a refresh that brings other
// posts or another order never leaves a card on a post it was not made for
const Row = memo(function Row({ item, loginUserID }: { item: JsonMap; loginUserID: string }) {
  const card = item.zoType === 'zo_vote' ? undefined : feedCardOf(item)
  return card ? <div className="home-recommend-row">{card(item, loginUserID)}</div> : null
})

export function HomeRecommendFeed({ state, loginUserID }: { state: HomeRecommendState; loginUserID: string }) {
  useViewState(state)
  const scroller = useRef<HTMLDivElement>(null)
  useFillView(state, scroller)
  const keys = rowKeys(state.items)
  return (
    <div ref={scroller} className="home-recommend" onScroll={(e) => state.onScroll(e.currentTarget)}>
      <PullToRefresh onRefresh={state.refresh}>
        <div className="home-recommend-list">
          {state.items.map((item, i) => (
            <Row key={keys[i]} item={item} loginUserID={loginUserID} />
          ))}
          {state.items.length > 0 && (
            <div className="home-recommend-footer">
              {!state.hasMore && <div>暂时无更多,请上拉刷新</div>}
              {state.loading && <div>正在加载</div>}
            </div>
          )}
        </div>
      </PullToRefresh>
    </div>
  )
}

export function HomeRecommend() {
  const page = usePageRequests()
  const [loginUserID] = useState(loginUserId)
  const [state] = useState(() => new HomeRecommendState(page))
  useLoadOnOpen(
    (run) => {
      if (state.items.length === 0) return state.getPageData(1, { refresh: true, requests: run })
    },
    [state],
  )
  return <HomeRecommendFeed state={state} loginUserID={loginUserID} />
}
