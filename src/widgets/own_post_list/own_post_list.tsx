// The page of a list of the user's own posts: title, "管理"/"取消", a selection mark before each
// card in manage mode, the footers, and the bottom bar with "删除".
import { Button, NavBar } from 'antd-mobile'
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react'
import { useRoute } from '../../router/navigator'
import { usePageRequests } from '../../utils/page_request'
import { rowKeys } from '../../utils/paging'
import { NoRippleOverScroll } from '../noripple_overscroll'
import { isSelected, OwnPostListState, type OwnPostListOptions, type PostRecord } from './own_post_list_state'
import './own_post_list.css'

/** The list's state for a mounted page: page 1 is asked for when the page opens. */
export function useOwnPostList(options: OwnPostListOptions): OwnPostListState {
  const page = usePageRequests()
  const [list] = useState(() => new OwnPostListState(options, page))
  useSyncExternalStore(list.subscribe, list.getSnapshot)
  useEffect(() => {
    void list.reload()
  }, [list])
  return list
}

function SelectionMark({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={on} aria-label="选择" className="own-list-mark" onClick={onToggle}>
      <span className={on ? 'own-list-mark-dot own-list-mark-on' : 'own-list-mark-dot'} />
    </button>
  )
}

/** The rows: each card, after its selection mark in manage mode. */
export function OwnPostRows({
  list,
  manage,
  renderCard,
}: {
  list: OwnPostListState
  manage: boolean
  renderCard: (item: PostRecord, index: number) => ReactNode
}) {
  // each post its own row: a card that keeps state (a vote's counts) never shows a post that a reload
  // moved or a delete removed
  const keys = rowKeys(list.items)
  return (
    <div className="own-list-rows">
      {list.items.map((item, i) => (
        <div key={keys[i]} className="own-list-row">
          {manage && <SelectionMark on={isSelected(item)} onToggle={() => list.toggleSelected(item)} />}
          <div className="own-list-card">{renderCard(item, i)}</div>
        </div>
      ))}
    </div>
  )
}

export interface OwnPostListPageProps {
  title: string
  list: OwnPostListState
  renderCard: (item: PostRecord, index: number) => ReactNode
  /** False for a list without manage mode (the own circles). */
  manageable?: boolean
}

export function OwnPostListPage({ title, list, renderCard, manageable = true }: OwnPostListPageProps) {
  const route = useRoute()
  const manage = manageable && list.manage
  return (
    <div className="own-list-page">
      <NavBar
        onBack={() => route.pop()}
        right={
          manageable && (
            <button type="button" className="own-list-action" onClick={() => list.toggleManage()}>
              {manage ? '取消' : '管理'}
            </button>
          )
        }
      >
        {title}
      </NavBar>
      <div className="own-list-body">
        <NoRippleOverScroll
          child={
            <>
              <OwnPostRows list={list} manage={manage} renderCard={renderCard} />
              {!list.hasMore && list.options.endFooter !== false && <div className="own-list-footer own-list-end">暂时无更多</div>}
              {list.loading && <div className="own-list-footer">正在加载</div>}
              <div className="own-list-blank" />
            </>
          }
        />
      </div>
      {manage && (
        <div className="own-list-bottom-bar">
          <Button fill="outline" shape="rounded" className="own-list-delete" onClick={() => void list.deleteSelected()}>
            删除
          </Button>
        </div>
      )}
    </div>
  )
}
