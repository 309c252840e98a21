/** Counts down whole seconds and reports each reading, down to 0. */
export class CountdownTimer {
  private handles: ReturnType<typeof setTimeout>[] = []

  constructor(
    private readonly seconds: number,
    private readonly onSecond: (remaining: number) => void,
  ) {}

  /** Starts from the full time again, dropping a count-down under way. */
  restart(): void {
    this.dispose()
    for (let s = this.seconds - 1; s >= 0; s--) {
      this.handles.push(setTimeout(() => this.onSecond(s), (this.seconds - s) * 1000))
    }
  }

  dispose(): void {
    for (const h of this.handles) clearTimeout(h)
    this.handles = []
  }
}
