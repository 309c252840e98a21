// The viewer's dialog and pager: antd-mobile's multi-picture viewer gives the swiping and the pinch
// zoom (1 to 5 times, no page turn while zoomed in); the video's page plays it when there is one.
import { ImageViewer, type MultiImageViewerRef } from 'antd-mobile'
import { useEffect, useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react'
import { createRoot } from 'react-dom/client'
import { videoPlayers } from '../platform/video_player'
import { debugPrint } from '../utils/log'
import type { MultiImageProvider } from './multi_image_provider'
import './image_viewer.css'
import { IconX } from '../widgets/glyphs'

export interface ImageViewerPagerProps {
  provider: MultiImageProvider
  videoUrl: string | null
  /** The page that plays the video in place of its picture; 0 unless given. */
  videoPage?: number
  onPageChanged: (page: number) => void
  /** The close button, with the page shown. */
  onCloseButton: (page: number) => void
  /** Turns pages from outside (tests). */
  pagerRef?: Ref<{ swipeTo(page: number): void }>
  /** Given, a picture not zoomed in can be swiped down to close the viewer. */
  onSwipeDismiss?: () => void
}

/** Wait before a fresh player shows when the pages come back to the video's page. */
export const VIDEO_RETURN_DELAY_MS = 100
/** A swipe down this long, or this fast (px/ms), closes the viewer. */
const DISMISS_DISTANCE = 120
const DISMISS_SPEED = 0.8
const DISMISS_MS = 300
const RETURN_MS = 200

/** Whether the picture under a touch is zoomed in; then a drag pans it instead of closing. */
function zoomedAt(target: EventTarget | null): boolean {
  const wrapper = target instanceof Element ? target.closest('.adm-image-viewer-image-wrapper') : null
  if (!wrapper) return false
  const m = /matrix(?:3d)?\(([^,]+)/.exec(getComputedStyle(wrapper).transform)
  return m !== null && Number(m[1]) > 1.01
}

/** Lets a vertical drag downwards carry the dialog away; released far or fast enough, it closes. */
function useSwipeDismiss(ref: RefObject<HTMLDivElement | null>, onDismiss: (() => void) | undefined): void {
  useEffect(() => {
    const el = ref.current
    if (!el || !onDismiss) return
    let drag: { x0: number; y0: number; t0: number; vertical: boolean | null; dy: number } | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    const move = (dy: number, ms: number) => {
      el.style.transition = ms > 0 ? `transform ${ms}ms ease-out, opacity ${ms}ms ease-out` : 'none'
      el.style.transform = dy === 0 ? '' : `translateY(${dy}px)`
      el.style.opacity = dy === 0 ? '' : String(Math.max(0.2, 1 - dy / Math.max(1, el.clientHeight)))
    }
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0]
      drag = e.touches.length === 1 && t && !zoomedAt(e.target) ? { x0: t.clientX, y0: t.clientY, t0: performance.now(), vertical: null, dy: 0 } : null
    }
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0]
      if (!drag || !t || e.touches.length !== 1) {
        if (drag?.vertical) move(0, RETURN_MS)
        drag = null
        return
      }
      const dx = t.clientX - drag.x0
      const dy = t.clientY - drag.y0
      if (drag.vertical === null) {
        if (Math.abs(dx) < 10 && Math.abs(dy) < 10) return
        drag.vertical = dy > 0 && Math.abs(dy) > Math.abs(dx) * 1.5
      }
      if (!drag.vertical) return
      // the pager must not turn, nor the picture move, while the dialog follows the finger
      e.stopPropagation()
      drag.dy = Math.max(0, dy)
      move(drag.dy, 0)
    }
    const onEnd = () => {
      const d = drag
      drag = null
      if (!d?.vertical) return
      const speed = d.dy / Math.max(1, performance.now() - d.t0)
      if (d.dy >= DISMISS_DISTANCE || speed >= DISMISS_SPEED) {
        el.style.transition = `transform ${DISMISS_MS}ms ease-in, opacity ${DISMISS_MS}ms ease-in`
        el.style.transform = 'translateY(100%)'
        el.style.opacity = '0'
        timer = setTimeout(onDismiss, DISMISS_MS)
      } else {
        move(0, RETURN_MS)
      }
    }
    const opts = { capture: true, passive: true }
    el.addEventListener('touchstart', onStart, opts)
    el.addEventListener('touchmove', onMove, opts)
    el.addEventListener('touchend', onEnd, opts)
    el.addEventListener('touchcancel', onEnd, opts)
    return () => {
      if (timer !== null) clearTimeout(timer)
      el.removeEventListener('touchstart', onStart, opts)
      el.removeEventListener('touchmove', onMove, opts)
      el.removeEventListener('touchend', onEnd, opts)
      el.removeEventListener('touchcancel', onEnd, opts)
    }
  }, [ref, onDismiss])
}

export function ImageViewerPager({ provider, videoUrl, videoPage = 0, onPageChanged, onCloseButton, pagerRef, onSwipeDismiss }: ImageViewerPagerProps) {
  const first = provider.initialIndex
  const [currentPage, setCurrentPage] = useState(first)
  const [showVideo, setShowVideo] = useState(first === videoPage)
  // each return to the video's page mounts a new player view, hence a new player
  const [playerGeneration, setPlayerGeneration] = useState(0)
  const viewerRef = useRef<MultiImageViewerRef>(null)
  const currentRef = useRef(first)
  const shownPage = useRef(first)
  const dialogRef = useRef<HTMLDivElement>(null)
  useSwipeDismiss(dialogRef, onSwipeDismiss)
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  useImperativeHandle(pagerRef, () => ({ swipeTo: (page: number) => viewerRef.current?.swipeTo(page) }), [])

  const cancelReturn = () => {
    if (returnTimer.current !== null) clearTimeout(returnTimer.current)
    returnTimer.current = null
  }
  useEffect(() => cancelReturn, [])

  const onIndexChange = (page: number) => {
    shownPage.current = page
    onPageChanged(page)
    // a page left before the wait ran out must not bring the player back
    cancelReturn()
    const current = currentRef.current
    if (page === current || Math.abs(page - current) !== 1) return
    if (page !== videoPage) {
      currentRef.current = page
      setCurrentPage(page)
      setShowVideo(false)
      return
    }
    returnTimer.current = setTimeout(() => {
      returnTimer.current = null
      currentRef.current = page
      setPlayerGeneration((g) => g + 1)
      setShowVideo(true)
      setCurrentPage(page)
    }, VIDEO_RETURN_DELAY_MS)
  }

  const count = provider.imageCount
  const sources = Array.from({ length: count }, (_, i) => provider.imageBuilder(i))

  return (
    <div ref={dialogRef} className="image-viewer-dialog" role="dialog" aria-modal="true">
      <ImageViewer.Multi
        ref={viewerRef}
        images={sources}
        visible
        maxZoom={5}
        defaultIndex={first}
        getContainer={null}
        classNames={{ mask: 'image-viewer-mask', body: 'image-viewer-body' }}
        onIndexChange={onIndexChange}
        imageRender={(src, { ref, index }) =>
          index === videoPage && showVideo && videoUrl !== null ? (
            <VideoPage key={playerGeneration} url={videoUrl} />
          ) : src === '' ? (
            <div className="image-viewer-blank" />
          ) : (
            <img ref={ref} src={src} alt="" draggable={false} />
          )
        }
        renderFooter={() => (
          <div className="image-viewer-dots" aria-label={`${currentPage + 1}/${count}`}>
            {sources.map((_, i) => (
              <span key={i} className={i === currentPage ? 'image-viewer-dot image-viewer-dot-on' : 'image-viewer-dot'} />
            ))}
          </div>
        )}
      />
      <button
        type="button"
        className="image-viewer-close"
        title="Close"
        aria-label="Close"
        onClick={() => onCloseButton(shownPage.current)}
      >
        <IconX size={24} stroke={2.2} aria-hidden="true" />
      </button>
    </div>
  )
}

/** The video of its page, with the player's own controls; its player lives exactly as long as it shows. */
function VideoPage({ url }: { url: string }) {
  const videoRef = useRef<HTMLVideoElement>(null)
  const boxRef = useRef<HTMLDivElement>(null)

  useEffect(() => {
    debugPrint(url)
    const player = videoPlayers().create(url)
    player.attach(videoRef.current)
    return () => player.dispose()
  }, [url])

  // two fingers on the video zoom nothing: the pinch never reaches the page's zoom
  useEffect(() => {
    const box = boxRef.current
    if (!box) return
    const stopPinch = (e: TouchEvent) => {
      if (e.touches.length > 1) e.stopPropagation()
    }
    box.addEventListener('touchstart', stopPinch)
    return () => box.removeEventListener('touchstart', stopPinch)
  }, [])

  return (
    <div ref={boxRef} className="image-viewer-video">
      <video ref={videoRef} controls playsInline preload="auto" />
    </div>
  )
}

/** Mounts a viewer over the whole app; returns its remover, which releases everything it holds. */
export function mountImageViewer(props: ImageViewerPagerProps): () => void {
  const host = document.createElement('div')
  host.className = 'image-viewer-host'
  document.body.appendChild(host)
  const root = createRoot(host)
  root.render(<ImageViewerPager {...props} />)
  let mounted = true
  return () => {
    if (!mounted) return
    mounted = false
    root.unmount()
    host.remove()
  }
}
