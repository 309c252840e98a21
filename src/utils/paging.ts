// The one paging rule of every paged list: page 1 (or a refresh) replaces the rows, a later page adds
// the rows it brings that are not listed yet, and an empty page or a page whose rows are all listed
// already ends the paging. Only an id makes two rows the same: rows without one (two members of the
// same name and avatar) are always added. A list whose rows do not fill its view asks the next page by itself, since a view that
// cannot scroll never reaches its end.
import { useEffect, useRef, type RefObject } from 'react'
import { idText, type JsonMap } from './record_fields'

export interface PagedRowsState {
  items: JsonMap[]
  /** The last page merged. */
  pageNum: number
  hasMore: boolean
}

/** What makes a row the same row on another page: its "_id"; a row without one is like no other. */
function rowIdentity(row: JsonMap): string | null {
  const id = idText(row._id)
  return id !== null ? `id:${id}` : null
}

/**
 * React keys of a list of records: each post by its id ("_id", else "zoId"), so that a card always
 * draws the post it was made for, whatever a refresh does to the order. A record without an id, or
 * one listed twice, keys by its place.
 */
export function rowKeys(items: readonly JsonMap[]): string[] {
  const seen = new Set<string>()
  return items.map((row, i) => {
    const id = idText(row._id) ?? idText(row.zoId)
    const key = id !== null && !seen.has(`id:${id}`) ? `id:${id}` : `at:${i}`
    seen.add(key)
    return key
  })
}

/**
 * How a later page meets the rows shown: "new" adds only rows not listed yet and ends the paging on a
 * page that adds none; "all" appends the page as it is and goes on (a feed that starts over by itself).
 */
export type PageMerge = 'new' | 'all'

/**
 * The list after a successful page `pageNum`. `replace` starts over (page 1, a refresh); an empty
 * list starts over too.
 */
export function applyPage(list: PagedRowsState, page: readonly JsonMap[], pageNum: number, replace = pageNum === 1, merge: PageMerge = 'new'): PagedRowsState {
  if (page.length === 0) return { ...list, hasMore: false }
  if (replace || list.items.length === 0) return { items: [...page], pageNum, hasMore: true }
  if (merge === 'all') return { items: [...list.items, ...page], pageNum, hasMore: true }
  const known = new Set(list.items.map(rowIdentity))
  const fresh = page.filter((row) => {
    const key = rowIdentity(row)
    if (key === null) return true
    if (known.has(key)) return false
    known.add(key)
    return true
  })
  // a page of rows already shown (a server that repeats its last page) would be asked for forever
  if (fresh.length === 0) return { ...list, hasMore: false }
  return { items: [...list.items, ...fresh], pageNum, hasMore: true }
}

/** True when a view that can scroll is scrolled to its end (a pixel of rounding allowed). */
export function atScrollEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1
}

/** A paged list as its view draws it. */
export interface FillableList {
  readonly items: readonly unknown[]
  readonly hasMore: boolean
  /** A page request is under way. */
  readonly loading: boolean
  loadMore(): void
}

/**
 * Asks the next page while the rows do not fill the laid-out view `ref`, checked again whenever the
 * rows or the view's size change (a tab shown, a taller screen). Once per row count, so a failing
 * page is not asked again and again.
 */
export function useFillView(list: FillableList, ref: RefObject<HTMLElement | null>): void {
  const tried = useRef(-1)
  const latest = useRef(list)
  useEffect(() => {
    latest.current = list
  })
  const count = list.items.length
  const { hasMore, loading } = list
  useEffect(() => {
    const el = ref.current
    if (!el) return
    const check = () => {
      const now = latest.current
      const shown = now.items.length
      if (now.loading || !now.hasMore || shown === 0 || tried.current === shown) return
      if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) {
        tried.current = shown
        now.loadMore()
      }
    }
    check()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(check)
    observer.observe(el)
    return () => observer.disconnect()
  }, [ref, count, hasMore, loading])
}
