// Shared between a sliding panel and its host: the host opens or closes the panel, and the panel
// reports what the user did with it, so both always agree on whether it is open.

export class DrawerController {
  private openNow = false
  private readonly listeners = new Set<(open: boolean) => void>()

  get isOpen(): boolean {
    return this.openNow
  }

  open(): void {
    this.setOpen(true)
  }

  close(): void {
    this.setOpen(false)
  }

  /** The panel calls this after a drag settled it open or closed. */
  setOpen(open: boolean): void {
    if (open === this.openNow) return
    this.openNow = open
    for (const l of [...this.listeners]) l(open)
  }

  /** The panel follows the host's open and close through this; returns the unsubscribe. */
  subscribe(listener: (open: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}
