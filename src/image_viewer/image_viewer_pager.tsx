// The viewer's dialog and pager: antd-mobile's multi-picture viewer gives the swiping and the pinch
// zoom (1 to 5 times, no page turn while zoomed in); page 0 plays the video when there is one.
import { ImageViewer, type MultiImageViewerRef } from 'antd-mobile'
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react'
import { createRoot } from 'react-dom/client'
import { videoPlayers } from '../platform/video_player'
import { debugPrint } from '../utils/log'
import type { MultiImageProvider } from './multi_image_provider'
import './image_viewer.css'

export interface ImageViewerPagerProps {
  provider: MultiImageProvider
  videoUrl: string | null
  onPageChanged: (page: number) => void
  /** The close button, with the page shown. */
  onCloseButton: (page: number) => void
  /** Turns pages from outside (tests). */
  pagerRef?: Ref<{ swipeTo(page: number): void }>
}

/** Wait before a fresh player shows when the pages come back to page 0. */
export const VIDEO_RETURN_DELAY_MS = 100

export function ImageViewerPager({ provider, videoUrl, onPageChanged, onCloseButton, pagerRef }: ImageViewerPagerProps) {
  const [currentPage, setCurrentPage] = useState(0)
  const [showVideo, setShowVideo] = useState(true)
  // each return to page 0 mounts a new player view, hence a new player
  const [playerGeneration, setPlayerGeneration] = useState(0)
  const viewerRef = useRef<MultiImageViewerRef>(null)
  const currentRef = useRef(0)
  const shownPage = useRef(0)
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
    if (page !== 0) {
      currentRef.current = page
      setCurrentPage(page)
      setShowVideo(false)
      return
    }
    returnTimer.current = setTimeout(() => {
      returnTimer.current = null
      currentRef.current = 0
      setPlayerGeneration((g) => g + 1)
      setShowVideo(true)
      setCurrentPage(0)
    }, VIDEO_RETURN_DELAY_MS)
  }

  const count = provider.imageCount
  const sources = Array.from({ length: count }, (_, i) => provider.imageBuilder(i))

  return (
    <div className="image-viewer-dialog" role="dialog" aria-modal="true">
      <ImageViewer.Multi
        ref={viewerRef}
        images={sources}
        visible
        maxZoom={5}
        defaultIndex={0}
        getContainer={null}
        classNames={{ mask: 'image-viewer-mask', body: 'image-viewer-body' }}
        onIndexChange={onIndexChange}
        imageRender={(src, { ref, index }) =>
          index === 0 && showVideo && videoUrl !== null ? (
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
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  )
}

/** The video of page 0, with the player's own controls; its player lives exactly as long as it shows. */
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
