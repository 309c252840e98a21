// A player for a video at a network address. In a browser it drives a <video> element; a phone
// shell may hand in a native one. Each player is released once and never used again.

export interface VideoPlayer {
  readonly url: string
  /** Binds the element that shows the video (null when it goes); plays once it is ready. */
  attach(element: HTMLVideoElement | null): void
  /** Stops the video and frees its decoder and network stream. */
  dispose(): void
}

export interface VideoPlayerFactory {
  create(url: string): VideoPlayer
}

class BrowserVideoPlayer implements VideoPlayer {
  private element: HTMLVideoElement | null = null
  private disposed = false

  constructor(readonly url: string) {}

  attach(element: HTMLVideoElement | null): void {
    if (this.disposed || element === this.element) return
    this.detach()
    this.element = element
    if (!element) return
    element.src = this.url
    // plays when ready, but only while the app is in the foreground
    element.oncanplay = () => {
      if (document.visibilityState === 'visible') void element.play().catch(() => undefined)
      element.oncanplay = null
    }
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.detach()
  }

  private detach(): void {
    const el = this.element
    if (!el) return
    this.element = null
    el.oncanplay = null
    el.pause()
    // dropping the source and reloading is what frees the media resource
    el.removeAttribute('src')
    el.load()
  }
}

let factory: VideoPlayerFactory = { create: (url) => new BrowserVideoPlayer(url) }

export function videoPlayers(): VideoPlayerFactory {
  return factory
}

export function setVideoPlayers(impl: VideoPlayerFactory): void {
  factory = impl
}
