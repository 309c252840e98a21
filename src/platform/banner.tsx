// The in-app banner layer: one notice at a time over the top of every page. A new banner replaces the
// one shown; a banner closes when its time runs out, when it is swiped away, or when it is tapped
// (then its tap action runs).
import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react'
import { holdOffPressEnd } from '../utils/press_guard'

interface Banner {
  id: number
  content: ReactNode
  onTap?: () => void
  close: () => void
}

let shown: Banner | null = null
const listeners = new Set<() => void>()
let nextId = 1

function emit() {
  for (const l of listeners) l()
}

/** Shows a banner for `durationMs`, replacing any banner still shown; returns its closer. */
export function showBanner(content: ReactNode, durationMs: number, onTap?: () => void): () => void {
  const close = () => {
    clearTimeout(timer)
    if (shown !== banner) return
    shown = null
    emit()
  }
  const banner: Banner = { id: nextId++, content, onTap, close }
  const timer = setTimeout(close, durationMs)
  shown?.close()
  shown = banner
  emit()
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
