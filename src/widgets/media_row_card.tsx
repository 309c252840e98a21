// The list card of a post with one picture: the author, the post's texts beside the first media
// entry's picture (a video's cover with a play mark) and a one-line place line. The place, market
// and activity cards are this card with their own texts.
import type { ReactNode } from 'react'
import { webMediaUrl } from '../utils/media_url'
import { isJsonMap, type JsonMap } from '../utils/record_fields'
import { AvatarCircle } from './avatar_circle'
import { ServerText } from './server_text'
import './media_row_card.css'
import { IconPlayerPlayFilled } from './glyphs'

/** A media entry's picture: a picture's "original", a video's cover; null for a picture with no address. */
export function mediaPictureOf(entry: unknown): { url: string; video: boolean } | null {
  if (!isJsonMap(entry)) return null
  const video = entry.fileType === 'video'
  // a video's own address is never shown as a picture
  const url = webMediaUrl(video ? (isJsonMap(entry.coverPlan) ? entry.coverPlan.url : null) : entry.original)
  return url ? { url, video } : video ? { url: '', video } : null
}

/** The first media entry's picture (a video's cover); null when there is none. */
export function thumbnailOf(item: JsonMap): { url: string; video: boolean } | null {
  return Array.isArray(item.mediaList) ? mediaPictureOf(item.mediaList[0]) : null
}

/** "firstShow•lastShow" of a location block; empty when it has neither. */
export function locationLineOf(location: unknown): string {
  const loc = isJsonMap(location) ? location : null
  const first = valueText(loc?.firstShow)
  const last = valueText(loc?.lastShow)
  return first === '' && last === '' ? '' : `${first}•${last}`
}

/** A value as the record carries it, in its plain text form: text as is, a number in decimal form. */
export function valueText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The white play mark centred over a video's cover. */
export function PlayMark({ size }: { size: number }) {
  return (
<IconPlayerPlayFilled size={size} color="#fff" aria-hidden="true" />
  )
}

export function MediaRowCard({
  item,
  className,
  top,
  texts,
  line,
  onOpen,
}: {
  item: JsonMap
  /** The card kind's own class, for its line counts. */
  className: string
  /** A line between the author and the texts (the activity's date). */
  top?: ReactNode
  /** The left column: title, description and whatever the kind adds. */
  texts: ReactNode
  line: string
  onOpen: () => void
}) {
  const thumb = thumbnailOf(item)
  return (
    <div className={`media-row-card ${className}`} role="button" tabIndex={0} onClick={onOpen}>
      <div className="media-row-card-author">
        <AvatarCircle url={item.userAvatarUrl} size={46} />
        <span className="media-row-card-user"><ServerText value={item.userName} clamped /></span>
      </div>
      {top}
      <div className="media-row-card-body">
        <div className="media-row-card-texts">{texts}</div>
        <div className="media-row-card-thumb" data-video={thumb?.video ? 'true' : undefined}>
          {thumb && thumb.url !== '' && <img loading="lazy" src={thumb.url} alt="" />}
          {thumb?.video && (
            <span className="media-row-card-play">
              <PlayMark size={38} />
            </span>
          )}
        </div>
      </div>
      {line !== '' && <div className="media-row-card-line">{line}</div>}
    </div>
  )
}
