// The chat's message list: a reversed scroll view (newest at the bottom, offset 0 at the bottom) that
// draws only the rows near the screen. A new item list is diffed against the last one: inserted rows
// grow in and removed rows shrink out over 300 ms. A new message of the user's own scrolls to the
// bottom; reaching the oldest quarter of what is loaded asks for the next older page.
//
// The scroller is a column-reverse box, so the browser keeps the bottom fixed while rows above change,
// as a reversed list does. Rows off screen are stood in for by two spacers of their known or guessed
// heights; heights are measured once drawn and kept by row key.
import { diff } from 'fast-myers-diff'
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { debugPrint } from '../utils/log'
import { DateHeader, isMessageEntry, MessageSpacer, type ChatItem } from './models/chat_item'
import { isOwnMessage, messageId } from './models/im_message'
import { AnimatedListModel, ITEM_ANIMATION_MS, type ActiveItem } from './patched_sliver_animated_list'
import { useInheritedChatTheme } from './state/inherited_chat_theme'
import { useInheritedUser } from './state/inherited_user'

/** Rows drawn beyond each edge of the screen. */
const OVERSCAN_PX = 600
/** Older pages are asked once the offset reaches this share of the scroll extent. */
export const LOAD_OLDER_AT = 0.75
export const SCROLL_TO_BOTTOM_DELAY_MS = 100
export const SCROLL_TO_BOTTOM_MS = 200
/** More inserted rows than this in one change are not animated. */
export const MAX_ANIMATED_INSERTS = 60
const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)'
const EASE_IN_QUAD = 'cubic-bezier(0.55, 0.085, 0.68, 0.53)'

/** The list's scroll position, counted from the bottom. */
export class ChatScrollController {
  private el: HTMLElement | null = null
  private frame = 0

  attach(el: HTMLElement | null): void {
    this.el = el
  }

  get hasClients(): boolean {
    return this.el !== null && this.el.isConnected
  }

  get offset(): number {
    return this.el ? Math.max(0, -this.el.scrollTop) : 0
  }

  get maxScrollExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0
  }

  jumpTo(offset: number): void {
    cancelAnimationFrame(this.frame)
    if (this.el) this.el.scrollTop = -offset
  }

  /** Moves to `offset` over `ms` on an ease-in-quad curve. */
  animateTo(offset: number, ms: number): void {
    const el = this.el
    if (!el) return
    cancelAnimationFrame(this.frame)
    const from = this.offset
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms)
      el.scrollTop = -(from + (offset - from) * t * t)
      if (t < 1) this.frame = requestAnimationFrame(step)
    }
    this.frame = requestAnimationFrame(step)
  }

  dispose(): void {
    cancelAnimationFrame(this.frame)
    this.el = null
  }
}

export interface ChatListProps {
  items: readonly ChatItem[]
  /** The view of an item; the index is null for an item being removed. */
  itemBuilder: (item: ChatItem, index: number | null) => ReactNode
  /** A first guess of a row's height, until it has been drawn. */
  estimateHeight: (item: ChatItem) => number
  onLoadOlder?: () => Promise<unknown>
  allLoaded: boolean
  scrollController: ChatScrollController
  /** Leaves room for the top safe area (phones). */
  isMobile: boolean
}

/** A message entry's key is its message id; headers and spacers have none. */
export function valueKeyForItem(item: ChatItem): string | null {
  return isMessageEntry(item) ? messageId(item.message) : null
}

/** The value an item is compared by: message entries by id, headers and spacers by value. */
function diffKey(item: ChatItem): string {
  if (item instanceof DateHeader) return `h:${item.label}`
  if (item instanceof MessageSpacer) return `s:${item.messageId}`
  return `m:${messageId(item.message)}`
}

/** A unique, stable key for a row: a header takes the id of the message it stands above. */
function rowKey(items: readonly ChatItem[], index: number): string {
  const item = items[index]!
  if (!(item instanceof DateHeader)) return diffKey(item)
  const below = items[index - 1]
  return `h:${item.label}@${below && isMessageEntry(below) ? messageId(below.message) : index}`
}

export interface ListUpdate {
  kind: 'insert' | 'remove'
  index: number
}

/** The single-item insertions and removals, in the order they apply, that turn `prev` into `next`. */
export function calculateDiffs(prev: readonly ChatItem[], next: readonly ChatItem[]): ListUpdate[] {
  const hunks = [...diff(prev.map(diffKey), next.map(diffKey))]
  const updates: ListUpdate[] = []
  // from the end, so that every index still means what it meant in the previous list
  for (let h = hunks.length - 1; h >= 0; h--) {
    const [sx, ex, sy, ey] = hunks[h]!
    for (let p = ex - 1; p >= sx; p--) updates.push({ kind: 'remove', index: p })
    for (let k = 0; k < ey - sy; k++) updates.push({ kind: 'insert', index: sx + k })
  }
  return updates
}

/** Whether a new list brings a new newest message of the user's own. */
export function shouldScrollToBottom(prev: readonly ChatItem[], next: readonly ChatItem[], user: unknown): boolean {
  const a = prev[1]
  const b = next[1]
  if (!a || !b || !isMessageEntry(a) || !isMessageEntry(b)) return false
  return messageId(a.message) !== messageId(b.message) && isOwnMessage(b.message, user)
}

interface Removed {
  item: ChatItem
  key: string
}

interface Layout {
  keys: string[]
  heights: Float64Array
  /** Distance of each row's bottom edge from the list's bottom. */
  offsets: Float64Array
  total: number
}

/** The first row whose top edge lies above `offset`. */
function firstRowReaching(layout: Layout, offset: number): number {
  let lo = 0
  let hi = layout.keys.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (layout.offsets[mid]! + layout.heights[mid]! >= offset) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The last row whose bottom edge lies below `offset`. */
function lastRowBelow(layout: Layout, offset: number): number {
  let lo = 0
  let hi = layout.keys.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (layout.offsets[mid]! <= offset) lo = mid
    else hi = mid - 1
  }
  return lo
}

/** What the list keeps between draws: the applied items, the animated positions and the row heights. */
class ListEngine {
  data: readonly ChatItem[]
  readonly model: AnimatedListModel<Removed>
  private readonly heights = new Map<string, number>()
  private readonly outgoingKeys = new WeakMap<ActiveItem<Removed>, string>()
  private outgoingSerial = 0
  private cached: { layout: Layout; estimate: (item: ChatItem) => number } | null = null
  private guesses = new WeakMap<ChatItem, number>()
  private guessedWith: ((item: ChatItem) => number) | null = null
  private onChange: () => void = () => {}

  constructor(items: readonly ChatItem[]) {
    this.data = items
    this.model = new AnimatedListModel<Removed>(items.length, () => this.changed())
  }

  /** Who draws again when an animation starts or ends. */
  listen(onChange: () => void): void {
    this.onChange = onChange
  }

  private changed(): void {
    this.cached = null
    this.onChange()
  }

  /** Applies a new item list; answers the list it replaced. */
  apply(items: readonly ChatItem[]): readonly ChatItem[] {
    const prev = this.data
    if (prev === items) return prev
    const updates = calculateDiffs(prev, items)
    // hundreds of rows at once (the catch-up after a reconnect) appear in place: growing each one
    // shows nothing and keeps the list measuring rows of no height
    const animate = updates.filter((u) => u.kind === 'insert').length <= MAX_ANIMATED_INSERTS
    for (const u of updates) {
      if (u.kind === 'insert') this.model.insertItem(u.index, animate)
      else this.model.removeItem(u.index, { item: prev[u.index]!, key: rowKey(prev, u.index) })
    }
    this.data = items
    this.changed()
    return prev
  }

  private outgoingKey(item: ActiveItem<Removed>): string {
    let key = this.outgoingKeys.get(item)
    if (key === undefined) {
      key = `x${++this.outgoingSerial}:${item.removed!.key}`
      this.outgoingKeys.set(item, key)
    }
    return key
  }

  private guess(item: ChatItem, estimate: (item: ChatItem) => number): number {
    if (this.guessedWith !== estimate) {
      this.guesses = new WeakMap()
      this.guessedWith = estimate
    }
    let h = this.guesses.get(item)
    if (h === undefined) {
      h = estimate(item)
      this.guesses.set(item, h)
    }
    return h
  }

  layout(estimate: (item: ChatItem) => number): Layout {
    if (this.cached && this.cached.estimate === estimate) return this.cached.layout
    const count = this.model.itemCount
    const keys = new Array<string>(count)
    const hs = new Float64Array(count)
    const offsets = new Float64Array(count)
    const outgoing = this.model.outgoing
    let next = 0
    let at = 0
    // the outgoing items are sorted by position: one walk finds them all
    for (let p = 0; p < count; p++) {
      let key: string
      let h: number
      const out = outgoing[next]
      if (out && out.position === p) {
        next++
        const removed = out.removed!
        key = this.outgoingKey(out)
        h = this.heights.get(key) ?? this.heights.get(removed.key) ?? this.guess(removed.item, estimate)
      } else {
        const index = p - next
        const item = this.data[index]
        key = item ? rowKey(this.data, index) : `empty:${p}`
        h = this.heights.get(key) ?? (item ? this.guess(item, estimate) : 0)
      }
      keys[p] = key
      hs[p] = h
      offsets[p] = at
      at += h
    }
    const layout = { keys, heights: hs, offsets, total: at }
    this.cached = { layout, estimate }
    return layout
  }

  /**
   * Takes the drawn rows' heights; answers whether any changed, and by how much the rows wholly
   * below `offset` grew (the scroll position moves with them, so the screen stays put).
   */
  measure(rows: Iterable<HTMLElement>, offset: number): { changed: boolean; below: number } {
    const layout = this.cached?.layout
    let changed = false
    let below = 0
    for (const row of rows) {
      const key = row.dataset.row!
      const position = Number(row.dataset.pos)
      const h = row.offsetHeight
      const known = this.heights.get(key)
      if (known === h) continue
      this.heights.set(key, h)
      const was = known ?? layout?.heights[position] ?? h
      if (was === h) continue
      changed = true
      if (layout && layout.keys[position] === key && layout.offsets[position]! + was <= offset) below += h - was
    }
    if (changed) this.cached = null
    return { changed, below }
  }

  /** When a position's animation started, shifted back by what its value had already run. */
  animationStart(position: number): { kind: 'in' | 'out'; startedAt: number } | null {
    const slot = this.model.slot(position)
    if ('outgoing' in slot) return { kind: 'out', startedAt: slot.outgoing.start - (1 - slot.outgoing.from) * ITEM_ANIMATION_MS }
    return slot.incoming ? { kind: 'in', startedAt: slot.incoming.start } : null
  }

  dispose(): void {
    this.model.dispose()
    this.cached = null
  }
}

function rowsOf(el: HTMLElement): NodeListOf<HTMLElement> {
  return el.querySelectorAll<HTMLElement>(':scope > [data-row]')
}

export function ChatList({ items, itemBuilder, estimateHeight, onLoadOlder, allLoaded, scrollController, isMobile }: ChatListProps) {
  const theme = useInheritedChatTheme()
  const user = useInheritedUser()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const scrollerRef = useRef<HTMLDivElement>(null)
  const [engine] = useState(() => new ListEngine(items))
  const [view, setView] = useState({ offset: 0, viewport: 0 })
  const [loadingNext, setLoadingNext] = useState(false)
  const [indicatorOpen, setIndicatorOpen] = useState(false)
  const loadingRef = useRef(false)
  const mounted = useRef(false)
  const latest = useRef({ items, onLoadOlder, allLoaded, user })

  useLayoutEffect(() => {
    latest.current = { items, onLoadOlder, allLoaded, user }
  })

  useLayoutEffect(() => {
    mounted.current = true
    // animations that end together are drawn together
    let frame: number | null = null
    engine.listen(() => {
      if (frame !== null) return
      frame = requestAnimationFrame(() => {
        frame = null
        if (mounted.current) redraw()
      })
    })
    scrollController.attach(scrollerRef.current)
    return () => {
      mounted.current = false
      if (frame !== null) cancelAnimationFrame(frame)
      engine.listen(() => {})
      engine.dispose()
    }
  }, [engine, scrollController])

  // a new item list: animate the difference, then maybe follow the user's own new message down
  useLayoutEffect(() => {
    const prev = engine.apply(items)
    if (prev === items) return
    redraw()
    try {
      if (shouldScrollToBottom(prev, items, latest.current.user)) {
        setTimeout(() => {
          if (scrollController.hasClients) scrollController.animateTo(0, SCROLL_TO_BOTTOM_MS)
        }, SCROLL_TO_BOTTOM_DELAY_MS)
      }
    } catch (e) {
      debugPrint('scroll to bottom', e)
    }
  }, [items, engine, scrollController])

  const readView = () => {
    const el = scrollerRef.current
    if (!el) return
    const next = { offset: Math.max(0, -el.scrollTop), viewport: el.clientHeight }
    setView((v) => (v.offset === next.offset && v.viewport === next.viewport ? v : next))
  }

  const measure = () => {
    const el = scrollerRef.current
    if (!el) return
    const { changed, below } = engine.measure(rowsOf(el), Math.max(0, -el.scrollTop))
    if (below !== 0) el.scrollTop -= below
    if (changed) redraw()
  }
  const measureRef = useRef(measure)
  useLayoutEffect(() => {
    measureRef.current = measure
    measure()
  })

  useEffect(() => {
    const el = scrollerRef.current
    if (!el || typeof ResizeObserver === 'undefined') return
    const rowSizes = new ResizeObserver(() => measureRef.current())
    const box = new ResizeObserver(() => readView())
    box.observe(el)
    const observeRows = () => {
      for (const row of rowsOf(el)) rowSizes.observe(row)
    }
    const added = new MutationObserver(observeRows)
    observeRows()
    added.observe(el, { childList: true })
    return () => {
      rowSizes.disconnect()
      box.disconnect()
      added.disconnect()
    }
  }, [])

  useLayoutEffect(() => readView(), [])

  const maybeLoadOlder = () => {
    const { onLoadOlder: load, allLoaded: done, items: current } = latest.current
    const el = scrollerRef.current
    if (!load || done || !el) return
    const max = Math.max(0, el.scrollHeight - el.clientHeight)
    const offset = Math.max(0, -el.scrollTop)
    // scroll positions come in fractions of a pixel
    if (offset < LOAD_OLDER_AT * max - 1 || current.length === 0 || loadingRef.current) return
    loadingRef.current = true
    setIndicatorOpen(true)
    setLoadingNext(true)
    const finish = () => {
      loadingRef.current = false
      if (!mounted.current) return
      setIndicatorOpen(false)
      setLoadingNext(false)
    }
    let pending: Promise<unknown>
    try {
      pending = Promise.resolve(load())
    } catch (e) {
      pending = Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
    pending.then(finish, (e: unknown) => {
      debugPrint('load older', e)
      finish()
    })
  }

  const layout = engine.layout(estimateHeight)
  const data = engine.data
  const count = layout.keys.length
  const viewport = view.viewport > 0 ? view.viewport : 800
  const start = count === 0 ? 0 : firstRowReaching(layout, view.offset - OVERSCAN_PX)
  const end = count === 0 ? -1 : lastRowBelow(layout, view.offset + viewport + OVERSCAN_PX)
  const bottomSpace = count === 0 ? 0 : layout.offsets[start]!
  const topSpace = count === 0 ? 0 : layout.total - (layout.offsets[end]! + layout.heights[end]!)

  const rows: ReactNode[] = []
  for (let p = start; p <= end; p++) {
    const slot = engine.model.slot(p)
    const key = layout.keys[p]!
    const animation = engine.animationStart(p)
    let content: ReactNode = null
    if ('outgoing' in slot) content = itemBuilder(slot.outgoing.removed!.item, null)
    else if (data[slot.itemIndex]) content = itemBuilder(data[slot.itemIndex]!, slot.itemIndex)
    rows.push(
      <AnimatedRow key={key} rowKey={key} position={p} kind={animation?.kind ?? null} startedAt={animation?.startedAt ?? 0}>
        {content}
      </AnimatedRow>,
    )
  }

  return (
    <div
      ref={scrollerRef}
      className="chat-list"
      onScroll={() => {
        readView()
        maybeLoadOlder()
      }}
      onWheel={maybeLoadOlder}
      onTouchMove={maybeLoadOlder}
    >
      <div className="chat-list-space" style={{ height: 4 + bottomSpace }} />
      {rows}
      <div className="chat-list-space" style={{ height: topSpace }} />
      <div className="chat-list-indicator" style={{ paddingTop: isMobile ? 'calc(16px + env(safe-area-inset-top, 0px))' : 16 }}>
        <div
          className="chat-list-indicator-box"
          style={{ height: indicatorOpen ? 32 : 0, transition: indicatorOpen ? 'none' : `height ${ITEM_ANIMATION_MS}ms ${EASE_IN_QUAD}` }}
        >
          {loadingNext && <span className="chat-ring" role="progressbar" style={{ width: 16, height: 16, color: theme.primaryColor }} />}
        </div>
      </div>
    </div>
  )
}

/** One position of the list; an animating row, drawn anew mid-animation, picks it up where it stands. */
const AnimatedRow = memo(function AnimatedRow({
  rowKey,
  position,
  kind,
  startedAt,
  children,
}: {
  rowKey: string
  position: number
  kind: 'in' | 'out' | null
  startedAt: number
  children: ReactNode
}) {
  const ref = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el || kind === null) return
    el.style.animationDelay = `${-Math.min(ITEM_ANIMATION_MS, Math.max(0, performance.now() - startedAt))}ms`
  }, [kind, startedAt])
  const style: CSSProperties | undefined =
    kind === null
      ? undefined
      : { animation: `${kind === 'in' ? 'chat-grow' : 'chat-shrink'} ${ITEM_ANIMATION_MS}ms ${kind === 'in' ? EASE_OUT_QUAD : EASE_IN_QUAD} both` }
  return (
    <div ref={ref} data-row={rowKey} data-pos={position} className={kind === null ? 'chat-row' : 'chat-row chat-row-animating'} style={style}>
      <div className="chat-row-inner">{children}</div>
    </div>
  )
})
