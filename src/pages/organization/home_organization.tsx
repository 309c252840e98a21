// "圈子" of the find drawer: the circles near the last map centre, first page only, refreshed by
// pulling down.
import { useState } from 'react'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { usePageRequests } from '../../utils/page_request'
import type { JsonMap } from '../../utils/record_fields'
import { NearbyPagedTab } from '../../widgets/nearby_paged_tab/nearby_paged_tab'
import { NearbyPagedTabState } from '../../widgets/nearby_paged_tab/nearby_paged_tab_state'
import { OrganizationWidget } from './organization_widget'

export const CIRCLE_HOME_PATH = '/organization/home'

/** The nearby paging without a second page: reaching the end asks nothing. */
export class HomeOrganizationState extends NearbyPagedTabState {
  override loadMore(): void {}
}

const renderCard = (item: JsonMap) => <OrganizationWidget item={item} />

export function HomeOrganization() {
  const page = usePageRequests()
  const [tab] = useState(() => new HomeOrganizationState({ path: CIRCLE_HOME_PATH }, page))
  useLoadOnOpen(
    (run) => {
      if (tab.items.length === 0 && tab.hasMore) return tab.getPageData(1, run)
    },
    [tab],
  )
  return <NearbyPagedTab tab={tab} renderCard={renderCard} emptyText="您附近和同城，暂无可选的圈子" />
}
