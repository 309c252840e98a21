// The picture carousel of a record's "mediaList": one page per entry with page dots, never turning by
// itself. A picture page shows its "original", a video page its cover ("coverPlan" "url"), never
// the video itself. Only web addresses are drawn.
import { Swiper } from 'antd-mobile'
import { isJsonMap } from '../utils/record_fields'
import { webMediaUrl } from '../utils/media_url'
import './media_carousel.css'

export interface CarouselPage {
  src: string | null
  video: boolean
}

/** The pages of a "mediaList"; entries that are no maps are passed over. */
export function carouselPages(mediaList: unknown): CarouselPage[] {
  if (!Array.isArray(mediaList)) return []
  return mediaList.filter(isJsonMap).map((m) => {
    const video = m.fileType === 'video'
    const src = video ? webMediaUrl(isJsonMap(m.coverPlan) ? m.coverPlan.url : null) : webMediaUrl(m.original)
    return { src, video }
  })
}

const PLAY_ICON = (
  <svg className="kv-carousel-play" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
    <circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.35)" />
    <path d="M19 14l16 10-16 10z" fill="#fff" />
  </svg>
)

export function MediaCarousel({
  mediaList,
  height,
  loop = false,
  playIcon = false,
  pictureFit = 'cover',
  onTap,
}: {
  mediaList: unknown
  height: number
  loop?: boolean
  /** A play mark over video covers. */
  playIcon?: boolean
  /** How a picture fills its page (a video cover always covers it). */
  pictureFit?: 'cover' | 'contain'
  onTap?: () => void
}) {
  const pages = carouselPages(mediaList)
  if (pages.length === 0) return null
  return (
    <div className="kv-carousel" style={{ height }} onClick={onTap} role={onTap ? 'button' : undefined} aria-label={onTap ? '查看图片' : undefined}>
      <Swiper loop={loop && pages.length > 1} autoplay={false} style={{ '--height': `${height}px` }}>
        {pages.map((p, i) => (
          <Swiper.Item key={i}>
            <div className="kv-carousel-page">
              {p.src !== null && (
                <img src={p.src} alt="" draggable={false} style={{ objectFit: p.video ? 'cover' : pictureFit }} />
              )}
              {p.video && playIcon && PLAY_ICON}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}
