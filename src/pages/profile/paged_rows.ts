// Page-by-page rows of the own feed and the follow lists: one page at a time under a busy flag, the
// paging rule of every list (utils/paging), page 1 asked when the view opens, the next page asked when
// the scroll reaches the end or while the rows do not fill the view.
import { useCallback, useEffect, useRef, useState, type RefObject, type UIEvent } from 'react'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { debugPrint } from '../../utils/log'
import { postOutcome, type Outcome, type PageRequests } from '../../utils/page_request'
import { applyPage, atScrollEnd, useFillView } from '../../utils/paging'
import { isJsonMap, type JsonMap } from '../../utils/record_fields'

export interface PagedRowsSetup {
  path: string
  /** The form of page `pageNum`. */
  body: (pageNum: number) => Record<string, unknown>
  page: PageRequests
  /** A refused or failed page; the rows stay and the same page is asked again later. */
  onFailure?: (out: Extract<Outcome, { kind: 'refused' } | { kind: 'failed' }>) => void
}

export interface PagedRowsView {
  rows: JsonMap[]
  pageNum: number
  hasMore: boolean
  busy: boolean
}

export interface PagedRows extends PagedRowsView {
  getPageData: (pageNum: number, requests?: PageRequests) => Promise<void>
  loadMore: () => void
  /** The scroll handler of the view holding the rows. */
  onScroll: (e: UIEvent<HTMLElement>) => void
}

/** `view` is the scrolling view of the rows: while the rows do not fill it, the next page is asked. */
export function usePagedRows(setup: PagedRowsSetup, view: RefObject<HTMLElement | null>): PagedRows {
  const [shown, setView] = useState<PagedRowsView>({ rows: [], pageNum: 1, hasMore: true, busy: false })
  // the flags as the last update left them, read by requests that answer later
  const state = useRef(shown)
  const setupRef = useRef(setup)
  useEffect(() => {
    setupRef.current = setup
  })

  const update = useCallback((next: Partial<PagedRowsView>) => {
    state.current = { ...state.current, ...next }
    setView(state.current)
  }, [])

  const getPageData = useCallback(
    async (pageNum: number, requests?: PageRequests) => {
      if (state.current.busy) return
      update({ busy: true })
      const { path, body, onFailure } = setupRef.current
      const page = requests ?? setupRef.current.page
      const out = await postOutcome(page.request(), path, body(pageNum))
      if (!page.alive() || out.kind === 'cancelled') return
      if (out.kind !== 'ok') {
        update({ busy: false })
        onFailure?.(out)
        return
      }
      const data = Array.isArray(out.data) ? (out.data as unknown[]).filter(isJsonMap) : null
      if (data === null) {
        // a page that is no list is as good as a failed one
        debugPrint(path, 'page is no list')
        update({ busy: false })
        onFailure?.({ kind: 'failed' })
        return
      }
      const next = applyPage({ items: state.current.rows, pageNum: state.current.pageNum, hasMore: state.current.hasMore }, data, pageNum)
      update({ busy: false, hasMore: next.hasMore, rows: next.items, pageNum: next.pageNum })
    },
    [update],
  )

  const loadMore = useCallback(() => {
    if (state.current.hasMore) void getPageData(state.current.pageNum + 1)
  }, [getPageData])

  // page 1 when the view opens
  useLoadOnOpen((run) => getPageData(1, run), [getPageData])

  const onScroll = useCallback(
    (e: UIEvent<HTMLElement>) => {
      if (!atScrollEnd(e.currentTarget)) return
      debugPrint('调用加载更多')
      loadMore()
    },
    [loadMore],
  )

  useFillView({ items: shown.rows, hasMore: shown.hasMore, loading: shown.busy, loadMore }, view)

  return { ...shown, getPageData, loadMore, onScroll }
}
