// The card of one place mark in lists: author, name and description beside the first picture (a
// video's cover with a play mark), and the location line. A tap opens the place's page.
import { idText, type JsonMap } from '../../utils/record_fields'
import { locationLineOf, MediaRowCard } from '../../widgets/media_row_card'
import { pushMapMarksPage } from './open_map_marks_page'
import { ServerText } from '../../widgets/server_text'
import './place_widget.css'

/** The id the place page opens with: "zoId" when the record has one, else "_id". */
export function placeIdOf(item: JsonMap): string {
  return idText(item.zoId) ?? idText(item._id) ?? ''
}

export function PlaceWidget({ item }: { item: JsonMap }) {
  const open = () => {
    const id = placeIdOf(item)
    if (id !== '') pushMapMarksPage(id)
  }
  return (
    <MediaRowCard
      item={item}
      className="place-widget"
      texts={
        <>
          <div className="media-row-card-title place-widget-name"><ServerText value={item.name} clamped /></div>
          <div className="media-row-card-describe"><ServerText value={item.describe} clamped /></div>
        </>
      }
      line={locationLineOf(item.mapShowLocation)}
      onOpen={open}
    />
  )
}
