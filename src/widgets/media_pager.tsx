// The swipe pager of a record's "mediaList": one page per item in list order, dots under it, never
// turning by itself. A video page shows its cover with a play mark; a tap on any page opens the
// viewer over the whole list, on that page.
import { Swiper } from 'antd-mobile'
import type { CSSProperties, MouseEvent } from 'react'
import { showRecordMediaViewer } from '../image_viewer/show_image_viewer_pager'
import { webMediaUrl } from '../utils/media_url'
import { isJsonMap } from '../utils/record_fields'
import './media_pager.css'
import { IconPlayerPlayFilled } from './glyphs'

interface Page {
  picture: string | null
  video: boolean
  /** The "mediaList" entry it shows; the viewer opens on it. */
  entry: unknown
}

/** The pages a "mediaList" gives; an item that is no map is left out. */
export function mediaPages(mediaList: unknown): Page[] {
  if (!Array.isArray(mediaList)) return []
  return (mediaList as unknown[]).filter(isJsonMap).map((m) => {
    if (m.fileType === 'video') return { picture: webMediaUrl(isJsonMap(m.coverPlan) ? m.coverPlan.url : null), video: true, entry: m }
    return { picture: webMediaUrl(m.original), video: false, entry: m }
  })
}

function PlayMark() {
  return (
    <span className="kv-media-play" role="img" aria-label="视频">
      <IconPlayerPlayFilled size={18} color="#fff" aria-hidden="true" />
    </span>
  )
}

/**
 * Nothing when the list has no page. `height` is the pager's CSS height; with `viewer` false a tap
 * opens nothing (the map panels' pager only pages).
 */
export function MediaPager({
  mediaList,
  height,
  style,
  viewer = true,
}: {
  mediaList: unknown
  height: string
  style?: CSSProperties
  viewer?: boolean
}) {
  const pages = mediaPages(mediaList)
  if (pages.length === 0) return null
  const open = (e: MouseEvent, entry: unknown) => {
    // the pager's taps are its own: the card around it does not open
    e.stopPropagation()
    if (viewer) void showRecordMediaViewer(mediaList, entry)
  }
  return (
    <div className="kv-media-pager" style={{ height, ...style }} onClick={viewer ? (e) => e.stopPropagation() : undefined}>
      <Swiper loop={pages.length > 1} autoplay={false} style={{ height: '100%' }}>
        {pages.map((p, i) => (
          <Swiper.Item key={i} className="kv-media-page" onClick={viewer ? (e) => open(e, p.entry) : undefined}>
            {p.picture ? <img src={p.picture} alt="" draggable={false} /> : <span className="kv-media-blank" />}
            {p.video && <PlayMark />}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}
