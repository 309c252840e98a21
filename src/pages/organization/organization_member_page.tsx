// "圈子成员": the members of one circle, page by page as the list reaches its end. Only the owner
// comes here; a row takes no tap.
import { useRef, useState } from 'react'
import { NavBar } from 'antd-mobile'
import { useRoute } from '../../router/navigator'
import { webMediaUrl } from '../../utils/media_url'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome, usePageRequests, type PageRequests } from '../../utils/page_request'
import { useFillView } from '../../utils/paging'
import { useViewState } from '../../utils/view_state'
import { NearbyPagedTabState } from '../../widgets/nearby_paged_tab/nearby_paged_tab_state'
import { ServerText } from '../../widgets/server_text'
import './organization_member_page.css'

/** The paging of the nearby tabs, for a circle's members: no map centre is sent. */
export class OrganizationMemberState extends NearbyPagedTabState {
  /**
   * Passes the path and requests to the base class and keeps `id` and `requests` here as well, for
   * the override below. Both fields are assigned after `super` returns, so the base constructor
   * can't read them.
   */
  constructor(
    readonly id: string,
    private readonly requests: PageRequests,
  ) {
    super({ path: '/organization/member' }, requests)
  }

  /**
   * Takes the place of the inherited request, sending only the page number and the circle's id.
   * While `loading` is true a further call returns at once, so repeated scroll events near the end
   * don't ask for the same page twice.
   */
  override async getPageData(n: number, requests: PageRequests = this.requests): Promise<void> {
    if (this.loading) return
    this.setState(() => (this.loading = true))
    const out = await postOutcome(requests.request(), this.options.path, { pageNum: n, organizationId: this.id })
    // The outcome goes on whole, failures included, with its page number and the requests it was
    // asked under; this method doesn't look at it.
    this.getPageDataR(out, n, requests)
  }
}

export function OrganizationMemberPage({ id }: { id: string }) {
  const route = useRoute()
  const page = usePageRequests()
  const [state] = useState(() => new OrganizationMemberState(id, page))
  useViewState(state)
  const list = useRef<HTMLDivElement>(null)
  // A list shorter than its box fires no scroll event, so `onScroll` alone could never ask for the
  // next page there; this hook gets the same state and element.
  useFillView(state, list)
  useLoadOnOpen(
    (run) => {
      // Page 1 is asked for only while the list is empty, so rows already held are not loaded a
      // second time.
      if (state.items.length === 0) return state.getPageData(1, run)
    },
    [state],
  )
  return (
    <div className="organization-member-page">
      <NavBar className="organization-member-bar" onBack={() => route.pop()}>
        圈子成员
      </NavBar>
      <div ref={list} className="organization-member-list" onScroll={(e) => state.onScroll(e.currentTarget)}>
        {state.items.map((m, i) => {
          const avatar = webMediaUrl(m.userAvatarUrl)
          return (
            <div key={i} className="organization-member-row">
              <span className="organization-member-avatar">{avatar && <img src={avatar} alt="" />}</span>
              <span className="organization-member-name"><ServerText value={m.userName} clamped /></span>
            </div>
          )
        })}
      </div>
    </div>
  )
}
