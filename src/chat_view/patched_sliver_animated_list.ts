// The animated list's positions. An item being removed keeps its position (but no item index) until
// its shrink animation ends; an inserted item grows in. Each active item runs its own 300 ms clock.
// The view draws from `slot`; `onChange` asks it to draw again.

export const ITEM_ANIMATION_MS = 300

export interface ActiveItem<T> {
  position: number
  /** When the animation started (performance clock), where its value started, and where it goes. */
  start: number
  from: number
  to: number
  duration: number
  /** The removed item, for outgoing items only. */
  removed?: T
  timer: ReturnType<typeof setTimeout> | null
}

export type Slot<T> = { outgoing: ActiveItem<T> } | { itemIndex: number; incoming: ActiveItem<T> | null }

export class AnimatedListModel<T> {
  itemCount: number
  readonly incoming: ActiveItem<T>[] = []
  readonly outgoing: ActiveItem<T>[] = []

  constructor(
    initialCount: number,
    private readonly onChange: () => void,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.itemCount = initialCount
  }

  /** An item's position: one further for every outgoing item at or before the running result. */
  indexToPosition(index: number): number {
    let position = index
    for (const out of this.outgoing) {
      if (out.position <= position) position++
      else break
    }
    return position
  }

  private outgoingBefore(position: number): number {
    let n = 0
    for (const out of this.outgoing) {
      if (out.position < position) n++
      else break
    }
    return n
  }

  /** The animation value of an active item now, 0 to 1. */
  value(item: ActiveItem<T>): number {
    const t = item.duration <= 0 ? 1 : Math.min(1, (this.clock() - item.start) / item.duration)
    return item.from + (item.to - item.from) * t
  }

  slot(position: number): Slot<T> {
    const outgoing = this.outgoing.find((o) => o.position === position)
    if (outgoing) return { outgoing }
    return {
      itemIndex: position - this.outgoingBefore(position),
      incoming: this.incoming.find((i) => i.position === position) ?? null,
    }
  }

  /** `animate` false puts the item in place at once. */
  insertItem(index: number, animate = true): void {
    const position = this.indexToPosition(index)
    for (const a of [...this.incoming, ...this.outgoing]) if (a.position >= position) a.position++
    if (!animate) {
      this.itemCount++
      this.onChange()
      return
    }
    const item: ActiveItem<T> = { position, start: this.clock(), from: 0, to: 1, duration: ITEM_ANIMATION_MS, timer: null }
    insertSorted(this.incoming, item)
    this.itemCount++
    item.timer = setTimeout(() => {
      remove(this.incoming, item)
      this.onChange()
    }, ITEM_ANIMATION_MS)
    this.onChange()
  }

  removeItem(index: number, removed: T): void {
    const position = this.indexToPosition(index)
    const growing = this.incoming.find((i) => i.position === position)
    let from = 1
    if (growing) {
      // the growing item's clock turns back from where it stands
      from = this.value(growing)
      if (growing.timer !== null) clearTimeout(growing.timer)
      remove(this.incoming, growing)
    }
    const item: ActiveItem<T> = { position, start: this.clock(), from, to: 0, duration: ITEM_ANIMATION_MS * from, removed, timer: null }
    insertSorted(this.outgoing, item)
    item.timer = setTimeout(() => {
      remove(this.outgoing, item)
      for (const a of [...this.incoming, ...this.outgoing]) if (a.position > item.position) a.position--
      this.itemCount--
      this.onChange()
    }, item.duration)
    this.onChange()
  }

  /** Ends every animation at once, without telling the view. */
  dispose(): void {
    for (const a of [...this.incoming, ...this.outgoing]) if (a.timer !== null) clearTimeout(a.timer)
    this.itemCount -= this.outgoing.length
    this.incoming.length = 0
    this.outgoing.length = 0
  }
}

function insertSorted<T>(list: ActiveItem<T>[], item: ActiveItem<T>): void {
  let i = 0
  while (i < list.length && list[i]!.position < item.position) i++
  list.splice(i, 0, item)
}

function remove<T>(list: ActiveItem<T>[], item: ActiveItem<T>): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}
