// The toast layer: short texts over every page, and the blocking loading card. Loading cards and
// texts live side by side: a text shows above an open card, and texts take turns in the order they
// were asked for, each for its own duration, so none replaces another.
import type { ReactNode } from 'react'

export interface Toaster {
  show(text: string, durationMs: number): void
  /** A card over a backdrop that takes every touch; returns its closer. */
  showLoading(content: ReactNode): () => void
  clear(): void
}

export interface ToastText {
  id: number
  text: string
  durationMs: number
}

export interface LoadingCard {
  id: number
  content: ReactNode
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
  private queue: ToastText[] = []
  private cards: LoadingCard[] = []
  private timer: ReturnType<typeof setTimeout> | null = null
  private state: ToastLayerSnapshot = { cards: [], text: null }
  private listeners = new Set<() => void>()

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  snapshot = (): ToastLayerSnapshot => this.state

  show(text: string, durationMs: number): void {
    if (text === '') return
    this.queue.push({ id: this.nextId++, text, durationMs })
    if (this.queue.length === 1) this.startHead()
  }

  showLoading(content: ReactNode): () => void {
    const card: LoadingCard = { id: this.nextId++, content }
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
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.queue = []
    this.cards = []
    this.emit()
  }

  private startHead(): void {
    const head = this.queue[0]
    this.emit()
    if (!head) return
    this.timer = setTimeout(() => {
      this.timer = null
      if (this.queue[0] !== head) return
      this.queue.shift()
      this.startHead()
    }, Math.max(0, head.durationMs))
  }

  private emit(): void {
    this.state = { cards: [...this.cards], text: this.queue[0] ?? null }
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

/** Shows `text` for `durationMs` (2 s unless a page asks for longer). */
export function showToast(text: string, durationMs = 2000): void {
  current.show(text, durationMs)
}
