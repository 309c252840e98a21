// What a tap on a map marker opens, by the kind of its mark: a detail page, a panel sheet, or the
// drift bottle of the home frame. Every opener is given the post id in the mark's "params" "id".
import { showToast } from '../../platform/toast'
import { debugPrint } from '../../utils/log'
import { idText, isJsonMap, textField } from '../../utils/record_fields'
import type { MapMarkRecord } from './map_home_state'

/** One opener per row of the table, each given the post id. */
export interface MarkerOpeners {
  MapMarksPage(id: string): void
  openZoSimplePostMapShowDrag(id: string): void
  OrganiseEventDetailPage(id: string): void
  OrganizationDetailPage(id: string): void
  HouseForRentDetail(id: string): void
  IdleForSaleDetail(id: string): void
  RenderServiceDetail(id: string): void
  IssueDetailListPage(id: string): void
  BroadcastMessageDetailPage(id: string): void
  /** The home frame's drift-bottle pick, given the bottle's id. */
  pickDriftBottle(id: string): void
  openMyShowOnMapShowDrag(id: string): void
}

/** The kinds in the order they are compared, each with its opener. */
export const MARKER_TAP_TABLE: readonly (readonly [string, keyof MarkerOpeners])[] = [
  ['place_mark', 'MapMarksPage'],
  ['zo_simple_post', 'openZoSimplePostMapShowDrag'],
  ['organise_activities', 'OrganiseEventDetailPage'],
  ['organization', 'OrganizationDetailPage'],
  ['house_for_rent', 'HouseForRentDetail'],
  ['idle_for_sale', 'IdleForSaleDetail'],
  ['render_service', 'RenderServiceDetail'],
  ['issue', 'IssueDetailListPage'],
  ['broadcast_messages', 'BroadcastMessageDetailPage'],
  ['drift_bottle', 'pickDriftBottle'],
  ['my_show_on_map', 'openMyShowOnMapShowDrag'],
]

export function unknownTypeText(type: string): string {
  return `未知类型:${type},请更新APP版本`
}

/** Acts on a tapped mark: its kind's opener with "params" "id", or the toast for a kind not known. */
export function markerTap(mark: MapMarkRecord | undefined, openers: MarkerOpeners): void {
  if (!mark) {
    debugPrint('no mark for the tapped marker')
    return
  }
  const type = textField(mark.type)
  const row = MARKER_TAP_TABLE.find(([kind]) => kind === type)
  if (!row) {
    showToast(unknownTypeText(type))
    return
  }
  const id = isJsonMap(mark.params) ? idText(mark.params.id) : null
  if (id === null) {
    debugPrint('mark without a post id', mark._id)
    return
  }
  openers[row[1]](id)
}
