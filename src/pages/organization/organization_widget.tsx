// The big picture card of one circle: its first picture, darkened towards the bottom, with the logo,
// the name and the description over it. A tap opens the circle's page.
import { idText } from '../../utils/record_fields'
import { webMediaUrl } from '../../utils/media_url'
import { pushOrganizationDetailPage } from './open_organization_detail'
import { ServerText } from '../../widgets/server_text'
import './organization_widget.css'

type CircleRecord = Record<string, unknown>

/** The id the circle page opens with: "zoId" in mixed feeds, else "_id". */
export function organizationIdOf(item: CircleRecord): string {
  return idText(item.zoId) ?? idText(item._id) ?? ''
}

function firstPictureOf(item: CircleRecord): string | null | undefined {
  const list = item.mediaList
  if (!Array.isArray(list) || list.length === 0) return undefined
  const first: unknown = list[0]
  // the first entry is drawn as a picture whatever its file type
  const original = typeof first === 'object' && first !== null ? (first as CircleRecord).original : null
  return webMediaUrl(original)
}

export function OrganizationWidget({ item }: { item: CircleRecord }) {
  const picture = firstPictureOf(item)
  // a circle without media is not drawn at all
  if (picture === undefined) return null
  const logo = webMediaUrl(item.logoUrl)
  const open = () => {
    const id = organizationIdOf(item)
    if (id !== '') void pushOrganizationDetailPage(id)
  }
  return (
    <div
      className="organization-widget"
      role="button"
      tabIndex={0}
      data-testid="organization-widget"
      style={picture ? { backgroundImage: `url("${picture}")` } : undefined}
      onClick={open}
    >
      <div className="organization-widget-shade" />
      <div className="organization-widget-texts">
        <div className="organization-widget-title">
          {logo && <img className="organization-widget-logo" src={logo} alt="" />}
          <span className="organization-widget-name"><ServerText value={item.name} clamped /></span>
        </div>
        <div className="organization-widget-describe"><ServerText value={item.describe} clamped /></div>
      </div>
    </div>
  )
}
