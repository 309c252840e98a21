// The card of one activity in lists: author, the red date line of when it was posted, title and
// description beside the first picture (a video's cover with a play mark), and the place line.
// List replies carry the title in clear. A tap opens the activity.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { webUrl } from '../../platform/url_launcher'
import { intField, textField, type JsonMap } from '../../utils/record_fields'
import { locationLineOf, MediaThumb, placeIdOf as zoIdOf } from '../place/place_widget'
import { pushOrganiseEventDetailPage } from './open_organise_event_detail'
import '../place/place_widget.css'
import './organise_event.css'

/** The day part of the date line: "MM月dd" this year, else "yyyy年MM月dd". */
export function d1(ms: number): string {
  const d = dayjs(ms)
  return d.format(d.year() === dayjs().year() ? 'MM月DD' : 'YYYY年MM月DD')
}

/** The weekday in Chinese whatever the device's language, and the 24-hour time: "周三 14:05". */
export function d2(ms: number): string {
  return dayjs(ms).locale('zh-cn').format('ddd HH:mm')
}

export function dateLineOf(item: JsonMap): string {
  const ms = intField(item.createdTime)
  return ms === null ? '' : `${d1(ms)}/${d2(ms)}`
}

export function OrganiseEventWidget({ item }: { item: JsonMap }) {
  const avatar = webUrl(item.userAvatarUrl)?.href
  const line = locationLineOf(item)
  const open = () => {
    const id = zoIdOf(item)
    if (id !== '') void pushOrganiseEventDetailPage(id)
  }
  return (
    <div className="place-widget" role="button" tabIndex={0} onClick={open}>
      <div className="place-widget-author">
        <span className="place-widget-avatar">{avatar && <img src={avatar} alt="" />}</span>
        <span className="place-widget-user kv-event-card-user">{textField(item.userName)}</span>
      </div>
      <div className="kv-event-card-date">{dateLineOf(item)}</div>
      <div className="place-widget-body">
        <div className="place-widget-texts">
          <div className="place-widget-name">{textField(item.title)}</div>
          <div className="place-widget-describe">{textField(item.describe)}</div>
        </div>
        <MediaThumb item={item} playSize={38} />
      </div>
      {line !== '' && <div className="place-widget-location">{line}</div>}
    </div>
  )
}
