// Page-by-page rows of the own feed and the follow lists: one page at a time under a busy flag, an
// empty page ends the paging, page 1 is asked when the view opens, the next page is asked when the scroll reaches the end.
import { useCallback, useEffect, useRef, useState, type RefObject, type UIEvent } from 'react'
import { debugPrint } from '../../utils/log'
import { postOutcome, type Outcome, type PageRequests } from '../../utils/page_request'
import { isJsonMap, type JsonMap } from '../../utils/record_fields'
import { mergePage } from '../notify/notify_list_state'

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
  getPageData: (pageNum: number) => Promise<void>
  loadMore: () => void
  /** The scroll handler of the view holding the rows. */
  onScroll: (e: UIEvent<HTMLElement>) => void
}

/** True when the view is scrolled to its end. */
export function atScrollEnd(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1
}

export function usePagedRows(setup: PagedRowsSetup): PagedRows {
  const [view, setView] = useState<PagedRowsView>({ rows: [], pageNum: 1, hasMore: true, busy: false })
  // the flags as the last update left them, read by requests that answer later
  const state = useRef(view)
  const setupRef = useRef(setup)
  useEffect(() => {
    setupRef.current = setup
  })

  const update = useCallback((next: Partial<PagedRowsView>) => {
    state.current = { ...state.current, ...next }
    setView(state.current)
  }, [])

  const getPageData = useCallback(
    async (pageNum: number) => {
      if (state.current.busy) return
      update({ busy: true })
      const { path, body, page, onFailure } = setupRef.current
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
      if (data.length === 0) {
        update({ busy: false, hasMore: false })
        return
      }
      update({ busy: false, hasMore: true, rows: mergePage(state.current.rows, data, pageNum), pageNum })
    },
    [update],
  )

  const loadMore = useCallback(() => {
    if (state.current.hasMore) void getPageData(state.current.pageNum + 1)
  }, [getPageData])

  // page 1 when the view opens; a development remount drops the first request and asks again
  useEffect(() => {
    void getPageData(1)
    return () => {
      state.current = { ...state.current, busy: false }
    }
  }, [getPageData])

  const onScroll = useCallback(
    (e: UIEvent<HTMLElement>) => {
      if (!atScrollEnd(e.currentTarget)) return
      debugPrint('调用加载更多')
      loadMore()
    },
    [loadMore],
  )

  return { ...view, getPageData, loadMore, onScroll }
}

/**
 * Asks the next page while the rows do not fill the laid-out view `ref`: a view that cannot scroll never
 * reaches its end, and its later pages would stay out of reach. Once per page count, so a failing page is
 * not asked again and again.
 */
export function useFillView(list: PagedRows, ref: RefObject<HTMLElement | null>): void {
  const tried = useRef(0)
  const { rows, hasMore, busy, loadMore } = list
  useEffect(() => {
    const el = ref.current
    if (!el || busy || !hasMore || rows.length === 0 || tried.current === rows.length) return
    if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) {
      tried.current = rows.length
      loadMore()
    }
  }, [ref, rows.length, hasMore, busy, loadMore])
}
