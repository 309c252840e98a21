// Opens the full-screen picture and video viewer, the one every carousel and grid uses. The viewer
// itself loads on first use. A record's carousel calls `showRecordMediaViewer(record.mediaList)`;
// a view of local files builds `new MultiImageProvider(objectUrls)` and calls `showImageViewerPager`.
import { pushModalBack } from '../router/navigator'
import { webMediaUrl } from '../utils/media_url'
import { debugPrint } from '../utils/log'
import { MultiImageProvider } from './multi_image_provider'

export { ArgumentError, MultiImageProvider } from './multi_image_provider'

export interface ViewerOptions {
  /** A swipe down on a picture not zoomed in closes the viewer. */
  swipeToDismiss?: boolean
  /** Aborting it closes the viewer (its opener went away). */
  signal?: AbortSignal
  /** The page that plays `videoUrl` in place of its picture; page 0 unless given. */
  videoPage?: number
}

/**
 * Shows `provider`'s pictures one per page over everything, on the provider's initial page; with
 * `videoUrl`, the video's page (`options.videoPage`, else 0) plays it in place of its picture. `onPageChanged` hears every page
 * change; `onViewerDismissed` the page on which the close button was pressed (the back key, a
 * swipe or the signal close without it). Resolves once the viewer has closed.
 */
export async function showImageViewerPager(
  provider: MultiImageProvider,
  onPageChanged: (page: number) => void,
  onViewerDismissed: (page: number) => void,
  videoUrl: string | null = null,
  options: ViewerOptions = {},
): Promise<void> {
  const { signal } = options
  if (signal?.aborted) return
  const { mountImageViewer } = await import('./image_viewer_pager')
  if (signal?.aborted) return
  await new Promise<void>((resolve) => {
    let removeBack: () => void = () => undefined
    let open = true
    const unmount = mountImageViewer({
      provider,
      videoUrl,
      videoPage: options.videoPage ?? 0,
      onPageChanged,
      onCloseButton: (page) => {
        close()
        onViewerDismissed(page)
      },
      onSwipeDismiss: options.swipeToDismiss ? close : undefined,
    })
    function close() {
      if (!open) return
      open = false
      signal?.removeEventListener('abort', close)
      removeBack()
      unmount()
      resolve()
    }
    removeBack = pushModalBack(close)
    signal?.addEventListener('abort', close)
  })
}

/**
 * The pages and the video of a record's "mediaList"; only web addresses are taken. `videoPage` is
 * the page of the video that plays, `tappedPage` the page of the entry `tapped` (0 when it has none).
 */
export function viewerMedia(
  mediaList: unknown,
  tapped?: unknown,
): { pictures: string[]; videoUrl: string | null; videoPage: number; tappedPage: number } {
  const pictures: string[] = []
  let videoUrl: string | null = null
  let videoPage = 0
  let tappedPage = 0
  for (const item of Array.isArray(mediaList) ? (mediaList as unknown[]) : []) {
    if (typeof item !== 'object' || item === null) continue
    const media = item as Record<string, unknown>
    if (item === tapped) tappedPage = pictures.length
    if (media.fileType === 'video') {
      const cover = media.coverPlan as Record<string, unknown> | null | undefined
      const video = webMediaUrl(media.original)
      // with several videos the last one plays, on its own page
      if (video) {
        videoUrl = video
        videoPage = pictures.length
      }
      // the cover keeps the video's place among the pages even when it is missing
      pictures.push(webMediaUrl(cover?.url) ?? '')
    } else {
      const picture = webMediaUrl(media.original)
      if (picture) pictures.push(picture)
    }
  }
  return { pictures, videoUrl, videoPage, tappedPage }
}

/**
 * Opens the viewer over a record's "mediaList", as every record's carousel does, on the page of the
 * entry tapped; nothing for an empty list.
 */
export function showRecordMediaViewer(mediaList: unknown, tapped?: unknown): Promise<void> {
  const { pictures, videoUrl, videoPage, tappedPage } = viewerMedia(mediaList, tapped)
  if (pictures.length === 0) return Promise.resolve()
  return showImageViewerPager(
    new MultiImageProvider(pictures, Math.min(tappedPage, pictures.length - 1)),
    (page) => debugPrint(`page changed to ${page}`),
    (page) => debugPrint(`dismissed while on page ${page}`),
    videoUrl,
    { videoPage },
  )
}
