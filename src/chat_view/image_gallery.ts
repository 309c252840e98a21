// The chat's picture gallery: every loaded picture, oldest first, in the app's one picture viewer,
// opened at the tapped picture and closed by its button, the back key or a swipe down.
import { MultiImageProvider, showImageViewerPager } from '../image_viewer/show_image_viewer_pager'
import { debugPrint } from '../utils/log'
import { IOConditional } from './conditional/io_conditional'
import type { PreviewImage } from './models/chat_item'
import { messageId, pictureAddress, type ImMessage } from './models/im_message'

/** The viewer's pages and the one to open at; null when the message has no picture the gallery shows. */
export function galleryPages(gallery: readonly PreviewImage[], message: ImMessage): { pages: string[]; initialIndex: number } | null {
  const id = messageId(message)
  const address = pictureAddress(message)
  if (id === '' || address === null) return null
  const pages: string[] = []
  let initialIndex = -1
  for (const entry of gallery) {
    const url = IOConditional.getProvider(entry.address)
    // a page that could show nothing is left out rather than shown empty
    if (url === null) continue
    if (initialIndex < 0 && entry.messageId === id && entry.address === address) initialIndex = pages.length
    pages.push(url)
  }
  return initialIndex < 0 ? null : { pages, initialIndex }
}

/** Opens the gallery at the message's picture; resolves when it closes. `signal` closes it from outside. */
export function openImageGallery(gallery: readonly PreviewImage[], message: ImMessage, signal: AbortSignal): Promise<void> | null {
  const found = galleryPages(gallery, message)
  if (!found) return null
  return showImageViewerPager(
    new MultiImageProvider(found.pages, found.initialIndex),
    (page) => debugPrint(`gallery page ${page}`),
    () => undefined,
    null,
    { swipeToDismiss: true, signal },
  )
}
