// "同城活动" of the find drawer: the activities near the last map centre, page by page, as cards.
import type { JsonMap } from '../../utils/record_fields'
import { NearbyPagedTab, useNearbyPagedTab } from '../../widgets/nearby_paged_tab/nearby_paged_tab'
import { OrganiseEventWidget } from './organise_event_widget'

export const ACTIVITY_HOME_PATH = '/organiseActivities/home'

// made once, so a merged page redraws only its new rows
const renderCard = (item: JsonMap) => <OrganiseEventWidget item={item} />

export function HomeOrganiseEvent() {
  const tab = useNearbyPagedTab({ path: ACTIVITY_HOME_PATH })
  return <NearbyPagedTab tab={tab} renderCard={renderCard} emptyText="您附近和同城，暂无活动信息" />
}
