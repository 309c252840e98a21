/** A tiny broadcast stream; `replay` hands a new listener the last value sent. */
export class EventStream<T> {
  private listeners = new Set<(v: T) => void>()
  private last: { value: T } | null = null

  constructor(private readonly replay = false) {}

  add(value: T): void {
    this.last = { value }
    for (const l of [...this.listeners]) l(value)
  }

  listen(listener: (v: T) => void): () => void {
    this.listeners.add(listener)
    if (this.replay && this.last) listener(this.last.value)
    return () => this.listeners.delete(listener)
  }

  close(): void {
    this.listeners.clear()
  }
}
