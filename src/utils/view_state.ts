// The state object behind a screen: plain fields and operations, and a version that its views
// subscribe to, so that one redraw call reaches every view of it.
import { useSyncExternalStore } from 'react'

export class ViewState {
  private version = 0
  private readonly listeners = new Set<() => void>()

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly getSnapshot = (): number => this.version

  /** Tells every view to draw again. */
  protected notify(): void {
    this.version++
    for (const l of this.listeners) l()
  }

  /** Applies `change` and redraws every view. */
  setState(change?: () => void): void {
    change?.()
    this.notify()
  }
}

/** Draws the calling view again whenever `state` notifies. */
export function useViewState(state: ViewState): number {
  return useSyncExternalStore(state.subscribe, state.getSnapshot)
}
