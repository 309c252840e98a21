// Work that is drawn once a frame: a burst of events must not draw the screen once per event.

/** A hidden page draws no frames: work waiting for one runs after this wait instead. */
const FRAME_FALLBACK_MS = 50

/** Runs `fn` before the next frame is drawn, or soon in a page that draws none; answers the canceller. */
export function nextFrame(fn: () => void): () => void {
  let done = false
  let frame: number | null = null
  const stop = () => {
    done = true
    if (frame !== null) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
  const run = () => {
    if (done) return
    stop()
    fn()
  }
  const timer = setTimeout(run, FRAME_FALLBACK_MS)
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run)
  return stop
}

/**
 * `fn` once a frame at most: the first call runs at once, later ones within the same frame are folded
 * into one call with the latest arguments before the next frame. The last call always runs.
 */
export function oncePerFrame<A extends unknown[]>(fn: (...args: A) => void): { call: (...args: A) => void; cancel: () => void } {
  let cancel: (() => void) | null = null
  let pending: A | null = null
  const tick = () => {
    cancel = null
    if (pending === null) return
    const args = pending
    pending = null
    cancel = nextFrame(tick)
    fn(...args)
  }
  return {
    call: (...args: A) => {
      if (cancel !== null) {
        pending = args
        return
      }
      cancel = nextFrame(tick)
      fn(...args)
    },
    cancel: () => {
      cancel?.()
      cancel = null
      pending = null
    },
  }
}
