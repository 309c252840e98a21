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
}

/**
 * Shows `provider`'s pictures one per page over everything, on the provider's initial page; with
 * `videoUrl`, page 0 plays that video in place of its picture. `onPageChanged` hears every page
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

/** The pages and the video of a record's "mediaList"; only web addresses are taken. */
export function viewerMedia(mediaList: unknown): { pictures: string[]; videoUrl: string | null } {
  const pictures: string[] = []
  let videoUrl: string | null = null
  for (const item of Array.isArray(mediaList) ? (mediaList as unknown[]) : []) {
    if (typeof item !== 'object' || item === null) continue
    const media = item as Record<string, unknown>
    if (media.fileType === 'video') {
      const cover = media.coverPlan as Record<string, unknown> | null | undefined
      // the cover keeps the video's place among the pages even when it is missing
      pictures.push(webMediaUrl(cover?.url) ?? '')
      const video = webMediaUrl(media.original)
      // with several videos the last one plays
      if (video) videoUrl = video
    } else {
      const picture = webMediaUrl(media.original)
      if (picture) pictures.push(picture)
    }
  }
  return { pictures, videoUrl }
}

/** Opens the viewer over a record's "mediaList", as every record's carousel does; nothing for an empty list. */
export function showRecordMediaViewer(mediaList: unknown): Promise<void> {
  const { pictures, videoUrl } = viewerMedia(mediaList)
  if (pictures.length === 0) return Promise.resolve()
  return showImageViewerPager(
    new MultiImageProvider(pictures),
    (page) => debugPrint(`page changed to ${page}`),
    (page) => debugPrint(`dismissed while on page ${page}`),
    videoUrl,
  )
}
