// State kept outside React: a change goes through `setState`, and the screen that subscribed
// (useSyncExternalStore) redraws.
export class RedrawStore {
  private version = 0
  private readonly listeners = new Set<() => void>()

  /** Applies `change` and redraws the screen. */
  setState(change?: () => void): void {
    change?.()
    this.version++
    for (const l of this.listeners) l()
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly getSnapshot = (): number => this.version
}
