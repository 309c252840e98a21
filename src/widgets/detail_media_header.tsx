// The top of a post page that opens with its pictures: the carousel (a tap opens the viewer on the page tapped), the
// round back button and the round "more" button over it, which stay in reach while the page scrolls; and the
// location row further down.
import { Swiper } from 'antd-mobile'
import { showRecordMediaViewer } from '../image_viewer/show_image_viewer_pager'
import { isJsonMap, textField } from '../utils/record_fields'
import { mediaPictureOf, PlayMark } from './media_row_card'
import './detail_media_header.css'
import { IconChevronLeft, IconChevronRight, IconDots } from './glyphs'

export interface PressPoint {
  clientX: number
  clientY: number
}

export function RoundBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="detail-media-round detail-media-back" aria-label="返回" onClick={onBack}>
      <IconChevronLeft size={22} stroke={2.2} color="#000" aria-hidden="true" />
    </button>
  )
}

function RoundMoreButton({ onMore, verticalDots }: { onMore: (press: PressPoint) => void; verticalDots: boolean }) {
  return (
    <button
      type="button"
      className="detail-media-round detail-media-more"
      aria-label="更多"
      // the pop-up opens on the press itself, at the pressed point
      onPointerDown={(e) => onMore({ clientX: e.clientX, clientY: e.clientY })}
    >
      <IconDots size={22} stroke={2.4} aria-hidden="true" style={verticalDots ? { transform: 'rotate(90deg)' } : undefined} />
    </button>
  )
}

function MediaCarousel({ mediaList, naturalVideoCovers }: { mediaList: unknown; naturalVideoCovers: boolean }) {
  const pages = (Array.isArray(mediaList) ? (mediaList as unknown[]) : []).flatMap((entry) => {
    const picture = mediaPictureOf(entry)
    return picture ? [{ ...picture, entry }] : []
  })
  if (pages.length === 0) return <div className="detail-media-carousel" />
  return (
    <Swiper className="detail-media-carousel" loop={pages.length > 1} autoplay={false}>
      {pages.map((p, i) => (
        <Swiper.Item key={i}>
          <div
            className={p.video && naturalVideoCovers ? 'detail-media detail-media-natural' : 'detail-media'}
            role="button"
            aria-label={p.video ? '视频' : '图片'}
            onClick={() => void showRecordMediaViewer(mediaList, p.entry)}
          >
            {p.url !== '' && <img src={p.url} alt="" draggable={false} />}
            {p.video && (
              <span className="detail-media-play">
                <PlayMark size={48} />
              </span>
            )}
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  )
}

/**
 * The carousel with its two round buttons over it; put it straight inside the page's scroll view.
 * `naturalVideoCovers` keeps a video's cover at its own size.
 */
export function DetailMediaHeader({
  mediaList,
  onBack,
  onMore,
  naturalVideoCovers = false,
  verticalDots = false,
}: {
  mediaList: unknown
  onBack: () => void
  onMore: (press: PressPoint) => void
  naturalVideoCovers?: boolean
  verticalDots?: boolean
}) {
  return (
    <>
      {/* the page's scroll view holds the bar itself, so the two buttons stay at its top however far the page scrolls */}
      <div className="detail-media-bar">
        <RoundBackButton onBack={onBack} />
        <RoundMoreButton onMore={onMore} verticalDots={verticalDots} />
      </div>
      <div className="detail-media-header">
        <MediaCarousel mediaList={mediaList} naturalVideoCovers={naturalVideoCovers} />
      </div>
    </>
  )
}

/** "firstShow" over "lastShow" with a chevron; a tap anywhere on it runs `onOpen`. */
export function DetailLocationRow({ location, onOpen }: { location: unknown; onOpen: () => void }) {
  if (!isJsonMap(location)) return null
  return (
    <div className="detail-location" role="button" tabIndex={0} onClick={onOpen}>
      <div className="detail-location-texts">
        <div className="detail-location-first">{textField(location.firstShow)}</div>
        <div className="detail-location-last">{textField(location.lastShow)}</div>
      </div>
      <IconChevronRight size={20} color="#999" aria-hidden="true" />
    </div>
  )
}
