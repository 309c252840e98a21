// The in-app banner layer: one notice at a time over the top of every page. A new banner replaces the
// one shown; a banner closes when its time runs out, when it is swiped away, or when it is tapped
// (then its tap action runs).
import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react'
import { nextFrame } from '../utils/next_frame'
import { holdOffPressEnd } from '../utils/press_guard'

interface Banner {
  id: number
  content: ReactNode
  onTap?: () => void
  close: () => void
  /** Banners of one kind that follow each other fast are drawn once a frame. */
  kind?: string
  timer: ReturnType<typeof setTimeout>
}

let shown: Banner | null = null
const listeners = new Set<() => void>()
let nextId = 1
/** A banner was drawn in this frame: another one of its kind waits for the next. */
let drawnLately = false
let later: (() => void) | null = null

function emit() {
  later?.()
  later = null
  for (const l of listeners) l()
  drawnLately = true
  // the frame's end lets the next banner draw at once again, unless one is waiting
  later = nextFrame(() => {
    later = null
    drawnLately = false
  })
}

function emitSoon() {
  later?.()
  later = nextFrame(() => {
    later = null
    emit()
  })
}

/**
 * Shows a banner for `durationMs`, replacing any banner still shown; returns its closer. In a burst of
 * one `kind` (a thousand messages) each replaces the one before unseen, so the layer draws only the
 * frame's last.
 */
export function showBanner(content: ReactNode, durationMs: number, onTap?: () => void, kind?: string): () => void {
  const close = () => {
    clearTimeout(banner.timer)
    if (shown !== banner) return
    shown = null
    emit()
  }
  const banner: Banner = { id: nextId++, content, onTap, close, kind, timer: setTimeout(close, durationMs) }
  const replaced = shown
  if (replaced) clearTimeout(replaced.timer)
  shown = banner
  if (replaced && kind !== undefined && replaced.kind === kind && drawnLately) emitSoon()
  else emit()
  return close
}

/** Closes the banner shown, if any. */
export function closeBanner(): void {
  shown?.close()
}

/** How far up a finger must move for a swipe to dismiss. */
const SWIPE_PX = 24

function BannerView({ banner }: { banner: Banner }) {
  const start = useRef<number | null>(null)
  const swiped = useRef(false)
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientY
    swiped.current = false
  }
  const onPointerMove = (e: PointerEvent) => {
    if (start.current !== null && start.current - e.clientY > SWIPE_PX) {
      swiped.current = true
      start.current = null
      // the rest of the swipe would reach what lay under the banner
      holdOffPressEnd()
      banner.close()
    }
  }
  const onClick = () => {
    if (swiped.current) return
    banner.close()
    banner.onTap?.()
  }
  return (
    <div className="banner" role="status" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onClick={onClick}>
      {banner.content}
    </div>
  )
}

export function BannerLayer({ children }: { children: ReactNode }) {
  const banner = useSyncExternalStore(
    (l) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    () => shown,
  )
  return (
    <>
      {children}
      <div className="banner-layer">{banner && <BannerView key={banner.id} banner={banner} />}</div>
    </>
  )
}
