// The upload view's tiles open the picture and video viewer through this link, so that the view
// does not load the viewer until a tile is tapped.
import { debugPrint } from '../../utils/log'

/** Opens the viewer over `sources` (picture addresses in page order); page 0 plays `videoUrl`. */
export type ImageViewerOpener = (sources: string[], videoUrl: string | null) => void

let opener: ImageViewerOpener | null = null

export function setUploadViewerOpener(open: ImageViewerOpener | null): void {
  opener = open
}

export function openUploadViewer(sources: string[], videoUrl: string | null): void {
  if (sources.length === 0) return
  if (opener) opener(sources, videoUrl)
  else debugPrint('no picture viewer installed')
}
