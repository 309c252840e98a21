// The card of one broadcast in lists: author, media, the text cut to 100 characters, place and time.
// A tap on the card opens the broadcast; the pager and the place line keep their taps to themselves.
import type { MouseEvent } from 'react'
import { dateToStr2 } from '../../utils/date_util'
import { intField, isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { MediaPager } from '../../widgets/media_pager'
import { ZoTextContent } from '../../widgets/zo_text_content'
import { pushLocationView } from '../social/map/location_pages'
import { pushBroadcastMessageDetailPage } from './open_broadcast_detail'
import { ServerText } from '../../widgets/server_text'
import './broadcast_card.css'
import { IconMapPin } from '../../widgets/glyphs'

/** The id a card opens: "zoId" in mixed feeds, else "_id". */
export function broadcastIdOf(item: JsonMap): unknown {
  return item.zoId ?? item._id
}

export function BroadcastMessagesWidget({ item }: { item: JsonMap }) {
  const place = isJsonMap(item.mapShowLocation) ? item.mapShowLocation : {}
  const ms = intField(item.createdTime)
  const openPlace = (e: MouseEvent) => {
    e.stopPropagation()
    void pushLocationView(place)
  }
  return (
    <div className="kv-broadcast-card" onClick={() => void pushBroadcastMessageDetailPage(broadcastIdOf(item))}>
      <div className="kv-broadcast-card-author">
        <AvatarCircle url={item.userAvatarUrl} size={46} />
        <span className="kv-broadcast-card-name"><ServerText value={item.userName} /></span>
      </div>
      <MediaPager mediaList={item.mediaList} height="38vh" style={{ marginTop: 10 }} />
      <div style={{ marginTop: 6 }}>{ZoTextContent.textContent(textField(item.describe), false)}</div>
      <div className="kv-broadcast-card-place" onClick={openPlace}>
        <IconMapPin size={16} aria-hidden="true" />
        <span className="kv-broadcast-card-place-text">{`${textField(place.firstShow)}•${textField(place.lastShow)}`}</span>
      </div>
      <div className="kv-broadcast-card-time">{ms === null ? '' : dateToStr2(ms)}</div>
    </div>
  )
}
