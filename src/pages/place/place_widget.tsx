// The card of one place mark in lists: author, name and description beside the first picture (a
// video's cover with a play mark), and the location line. A tap opens the place's page.
import { webUrl } from '../../platform/url_launcher'
import { idText } from '../../utils/record_fields'
import { pushMapMarksPage } from './open_map_marks_page'
import './place_widget.css'

type PlaceRecord = Record<string, unknown>

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function map(v: unknown): PlaceRecord | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as PlaceRecord) : null
}

/** The id the place page opens with: "zoId" when the record has one, else "_id". */
export function placeIdOf(item: PlaceRecord): string {
  return idText(item.zoId) ?? idText(item._id) ?? ''
}

/** A media entry's picture: a picture's "original", a video's cover; null for a picture with no address. */
export function mediaPictureOf(entry: unknown): { url: string; video: boolean } | null {
  const m = map(entry)
  if (!m) return null
  const video = m.fileType === 'video'
  // a video's own address is never shown as a picture
  const url = webUrl(video ? map(m.coverPlan)?.url : m.original)
  return url ? { url: url.href, video } : video ? { url: '', video } : null
}

/** The first media entry's picture (a video's cover); null when there is none. */
export function thumbnailOf(item: PlaceRecord): { url: string; video: boolean } | null {
  return Array.isArray(item.mediaList) ? mediaPictureOf(item.mediaList[0]) : null
}

/** "firstShow•lastShow"; empty when the record has neither. */
export function locationLineOf(item: PlaceRecord): string {
  const loc = map(item.mapShowLocation)
  const first = text(loc?.firstShow)
  const last = text(loc?.lastShow)
  return first === '' && last === '' ? '' : `${first}•${last}`
}

/** The white play mark centred over a video's cover. */
export function PlayMark({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="#fff" d="M8 5.5v13l10.5-6.5z" />
    </svg>
  )
}

/** The card's thumbnail: the first media entry, a video's cover with the play mark. */
export function MediaThumb({ item, playSize = 34 }: { item: PlaceRecord; playSize?: number }) {
  const thumb = thumbnailOf(item)
  return (
    <div className="place-widget-thumb" data-video={thumb?.video ? 'true' : undefined}>
      {thumb && thumb.url !== '' && <img src={thumb.url} alt="" />}
      {thumb?.video && (
        <span className="place-widget-play">
          <PlayMark size={playSize} />
        </span>
      )}
    </div>
  )
}

export function PlaceWidget({ item }: { item: PlaceRecord }) {
  const avatar = webUrl(item.userAvatarUrl)?.href
  const line = locationLineOf(item)
  const open = () => {
    const id = placeIdOf(item)
    if (id !== '') pushMapMarksPage(id)
  }
  return (
    <div className="place-widget" role="button" tabIndex={0} onClick={open}>
      <div className="place-widget-author">
        <span className="place-widget-avatar">{avatar && <img src={avatar} alt="" />}</span>
        <span className="place-widget-user">{text(item.userName)}</span>
      </div>
      <div className="place-widget-body">
        <div className="place-widget-texts">
          <div className="place-widget-name">{text(item.name)}</div>
          <div className="place-widget-describe">{text(item.describe)}</div>
        </div>
        <MediaThumb item={item} />
      </div>
      {line !== '' && <div className="place-widget-location">{line}</div>}
    </div>
  )
}
