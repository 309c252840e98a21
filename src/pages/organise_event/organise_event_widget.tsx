// The card of one activity in lists: author, the red date line of when it was posted, title and
// description beside the first picture (a video's cover with a play mark), and the place line.
// List replies carry the title in clear. A tap opens the activity.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { intField, type JsonMap } from '../../utils/record_fields'
import { locationLineOf, MediaRowCard } from '../../widgets/media_row_card'
import { placeIdOf } from '../place/place_widget'
import { pushOrganiseEventDetailPage } from './open_organise_event_detail'
import { ServerText } from '../../widgets/server_text'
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
  const open = () => {
    const id = placeIdOf(item)
    if (id !== '') void pushOrganiseEventDetailPage(id)
  }
  return (
    <MediaRowCard
      item={item}
      className="kv-event-card"
      top={<div className="kv-event-card-date">{dateLineOf(item)}</div>}
      texts={
        <>
          <div className="media-row-card-title"><ServerText value={item.title} clamped /></div>
          <div className="media-row-card-describe"><ServerText value={item.describe} clamped /></div>
        </>
      }
      line={locationLineOf(item.mapShowLocation)}
      onOpen={open}
    />
  )
}
