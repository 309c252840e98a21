// The toast layer: short texts over every page, and the blocking loading card. Loading cards and
// texts live side by side: a text shows above an open card and never closes or replaces one. Texts
// take turns in the order they were asked for. A text keeps its whole time (what it tells, the result
// of what the user did, is read to its end) unless the user acts again while it shows; then, or for a
// status text ("正在…", whose news the next text makes old), a newer text cuts it short, so that the
// newer shows `TOAST_MAX_WAIT_MS` after it was asked; a text cut short still shows for
// `TOAST_MIN_TURN_MS`, so that none is lost in a burst. A text bound to a page goes when its page does.
import type { ReactNode } from 'react'

/** How long a text waits at most behind one that gives way: behind the three of a locate tap, still under a second. */
export const TOAST_MAX_WAIT_MS = 300
/** The least a text shows once its turn has come, however soon a newer one wants the screen. */
export const TOAST_MIN_TURN_MS = 300

export interface ToastOptions {
  /** The page (its route id) the text belongs to: it is dropped, shown or waiting, when that page closes. */
  page?: number | null
  /** A status text (work under way): it gives way to the next text without waiting for the user. */
  status?: boolean
}

export interface Toaster {
  show(text: string, durationMs: number, options?: ToastOptions): void
  /** A card over a backdrop that takes every touch (all but the top `topInset` pixels); returns its closer. */
  showLoading(content: ReactNode, topInset?: number): () => void
  clear(): void
}

export interface ToastText {
  id: number
  text: string
  durationMs: number
}

interface QueuedText extends ToastText {
  askedAt: number
  page: number | null
  status: boolean
  /** The count of the user's acts when the text was asked: one more, and the text gives way. */
  acts: number
}

export interface LoadingCard {
  id: number
  content: ReactNode
  /** The height at the top that the backdrop leaves free, so that a page's top bar stays usable. */
  topInset: number
}

export interface ToastLayerSnapshot {
  /** Open cards, oldest first; the backdrop stays while any is open. */
  cards: readonly LoadingCard[]
  /** The text on screen, if any. */
  text: ToastText | null
}

/** What the layer shows; the view (`ToastLayer`) only draws its snapshots. */
export class ToastLayerStore implements Toaster {
  private nextId = 1
  /** The text on screen first, then those waiting, oldest first. */
  private queue: QueuedText[] = []
  private headStartedAt = 0
  /** The user's acts (touches, keys, the back key) so far. */
  private acts = 0
  private cards: LoadingCard[] = []
  private timer: ReturnType<typeof setTimeout> | null = null
  private state: ToastLayerSnapshot = { cards: [], text: null }
  private listeners = new Set<() => void>()

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  snapshot = (): ToastLayerSnapshot => this.state

  /** Tells the layer of pages that close, so that their texts go with them (given to the root navigator). */
  readonly navigatorObserver = {
    didPop: (route: { id: number }) => this.dropPage(route.id),
    didRemove: (route: { id: number }) => this.dropPage(route.id),
    didReplace: (_route: { id: number }, oldRoute: { id: number }) => this.dropPage(oldRoute.id),
  }

  show(text: string, durationMs: number, options: ToastOptions = {}): void {
    if (text === '') return
    this.queue.push({ id: this.nextId++, text, durationMs, askedAt: Date.now(), page: options.page ?? null, status: options.status === true, acts: this.acts })
    if (this.queue.length === 1) this.startHead()
    else this.scheduleHeadEnd()
  }

  /** The user acted (a touch, a key, the back key): the text on screen now gives way to a newer one. */
  userActed(): void {
    this.acts++
    if (this.queue.length > 1) this.scheduleHeadEnd()
  }

  showLoading(content: ReactNode, topInset = 0): () => void {
    const card: LoadingCard = { id: this.nextId++, content, topInset }
    this.cards.push(card)
    this.emit()
    return () => {
      const i = this.cards.indexOf(card)
      if (i < 0) return
      this.cards.splice(i, 1)
      this.emit()
    }
  }

  clear(): void {
    this.stopTimer()
    this.queue = []
    this.cards = []
    this.emit()
  }

  /** Drops the texts of the page `routeId`, the one on screen included. */
  dropPage(routeId: number): void {
    const head = this.queue[0]
    if (!head) return
    this.queue = this.queue.filter((t) => t.page !== routeId)
    if (this.queue[0] !== head) this.startHead()
    else this.scheduleHeadEnd()
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  /** Puts the first waiting text on screen. */
  private startHead(): void {
    this.headStartedAt = Date.now()
    this.emit()
    this.scheduleHeadEnd()
  }

  /**
   * The text on screen ends after its own time, or, when another waits and it gives way (a status text,
   * or the user has acted since it was asked), sooner, but not before its least turn.
   */
  private scheduleHeadEnd(): void {
    this.stopTimer()
    const head = this.queue[0]
    if (!head) return
    let endAt = this.headStartedAt + Math.max(0, head.durationMs)
    const next = this.queue[1]
    if (next && (head.status || this.acts > head.acts)) endAt = Math.min(endAt, Math.max(this.headStartedAt + TOAST_MIN_TURN_MS, next.askedAt + TOAST_MAX_WAIT_MS))
    this.timer = setTimeout(() => {
      this.timer = null
      if (this.queue[0] !== head) return
      this.queue.shift()
      this.startHead()
    }, Math.max(0, endAt - Date.now()))
  }

  private emit(): void {
    const head = this.queue[0]
    this.state = { cards: [...this.cards], text: head ? { id: head.id, text: head.text, durationMs: head.durationMs } : null }
    for (const l of this.listeners) l()
  }
}

/** The app's one layer, drawn by `ToastLayer` at the application root. */
export const toastLayer = new ToastLayerStore()

let current: Toaster = toastLayer

export function toaster(): Toaster {
  return current
}

export function setToaster(impl: Toaster): void {
  current = impl
}

/** Shows `text` for `durationMs` (2 s unless a page asks for longer), or less when it gives way to a newer text. */
export function showToast(text: string, durationMs = 2000, options?: ToastOptions): void {
  current.show(text, durationMs, options)
}
