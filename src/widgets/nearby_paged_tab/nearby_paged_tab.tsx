// The view of a nearby tab: the cards in one scroll view under a pull-to-refresh, the footers under
// the last card, and the empty state (also while the first page loads).
import { PullToRefresh } from 'antd-mobile'
import { memo, useRef, useState, type ReactNode } from 'react'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { usePageRequests } from '../../utils/page_request'
import { rowKeys, useFillView } from '../../utils/paging'
import type { JsonMap } from '../../utils/record_fields'
import { useViewState } from '../../utils/view_state'
import { NearbyPagedTabState, type NearbyPagedTabOptions } from './nearby_paged_tab_state'
import './nearby_paged_tab.css'

/** The tab's state for a mounted tab: page 1 is asked at once; it lives as long as the tab view does. */
export function useNearbyPagedTab(options: NearbyPagedTabOptions): NearbyPagedTabState {
  const page = usePageRequests()
  const [tab] = useState(() => new NearbyPagedTabState(options, page))
  useLoadOnOpen(
    (run) => {
      if (tab.items.length === 0 && tab.hasMore) return tab.getPageData(1, run)
    },
    [tab],
  )
  return tab
}

export const EMPTY_PICTURE = 'assets/Illustration/EmptyState_lightTheme.svg'

/** "空的列表" over the tab's own text, under the empty-state picture. */
export function NearbyEmptyState({ text }: { text: string }) {
  return (
    <div className="nearby-tab-empty">
      <img className="nearby-tab-empty-picture" src={EMPTY_PICTURE} alt="" />
      <div className="nearby-tab-empty-title">空的列表</div>
      <div className="nearby-tab-empty-text">{text}</div>
      <div className="nearby-tab-empty-space" />
    </div>
  )
}

type RenderCard = (item: JsonMap) => ReactNode

// a row per post, keyed by its id: a merged page draws only its own rows, and a card never outlives its post
const Row = memo(function Row({ item, renderCard }: { item: JsonMap; renderCard: RenderCard }) {
  return <div className="nearby-tab-row">{renderCard(item)}</div>
})

export function NearbyPagedTab({
  tab,
  renderCard,
  emptyText,
}: {
  tab: NearbyPagedTabState
  /** The card of one record (the tab's own card, whatever the record's kind). */
  renderCard: RenderCard
  emptyText: string
}) {
  useViewState(tab)
  const scroller = useRef<HTMLDivElement>(null)
  useFillView(tab, scroller)
  const keys = rowKeys(tab.items)
  return (
    <div ref={scroller} className="nearby-tab" onScroll={(e) => tab.onScroll(e.currentTarget)}>
      <PullToRefresh onRefresh={tab.refresh}>
        {tab.items.length === 0 ? (
          <NearbyEmptyState text={emptyText} />
        ) : (
          <>
            {tab.items.map((item, i) => (
              <Row key={keys[i]} item={item} renderCard={renderCard} />
            ))}
            <div className="nearby-tab-footer">
              {!tab.hasMore && <div className="nearby-tab-end">暂时无更多</div>}
              {tab.loading && <div className="nearby-tab-loading">正在加载</div>}
            </div>
          </>
        )}
      </PullToRefresh>
    </div>
  )
}
