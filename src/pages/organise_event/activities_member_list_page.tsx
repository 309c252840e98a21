// "报名列表": who signed up to one activity, loaded once as a single page. The author sees "私聊" on
// every row (it has no action).
import { NavBar } from 'antd-mobile'
import { useState } from 'react'
import { showToast } from '../../platform/toast'
import { webMediaUrl } from '../../utils/media_url'
import { useRoute } from '../../router/navigator'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome, type Outcome, type PageRequests } from '../../utils/page_request'
import { isJsonMap, type JsonMap } from '../../utils/record_fields'
import { useViewState, ViewState } from '../../utils/view_state'
import { ServerText } from '../../widgets/server_text'
import './activities_member_list.css'

const TRY_LATER = '请稍后再试'

/**
 * Fields are changed inside `setState` callbacks, which is how the page that watches this object
 * through `useViewState` gets to redraw. `getPageData` sends the request and hands its outcome to
 * `getPageDataR`.
 */
export class ActivitiesMemberListState extends ViewState {
  readonly pageNum = 1
  items: JsonMap[] = []
  /**
   * Turns false only when a good reply holds no usable entry; a reply with rows leaves it true, so
   * the "暂无更多" line stays away.
   */
  hasMore = true
  loading = false

  constructor(private readonly id: string) {
    super()
  }

  /** `run` is the page's open: a reply that comes after it ended changes nothing. */
  async getPageData(run: PageRequests): Promise<void> {
    // A call made while a request is out returns at once and sends nothing.
    if (this.loading) return
    this.setState(() => (this.loading = true))
    const out = await postOutcome(run.request(), '/organiseActivities/activitiesMemberList', { pageNum: 1, id: this.id })
    this.getPageDataR(out, run)
  }

  getPageDataR(out: Outcome, run: PageRequests): void {
    if (out.kind === 'cancelled' || !run.alive()) return
    if (out.kind === 'ok' && Array.isArray(out.data)) {
      // Elements that are no maps are dropped before counting: `[null, {…}]` gives one row, and
      // `[null]` counts as an empty list.
      const entries = (out.data as unknown[]).filter(isJsonMap)
      this.setState(() => {
        this.loading = false
        if (entries.length === 0) this.hasMore = false
        else this.items = entries
      })
      return
    }
    // Refusals, failures and good replies whose data is no array end here; rows and `hasMore` stay
    // as they were.
    this.setState(() => (this.loading = false))
    // Only a refusal with a text shows the server's own words.
    showToast(out.kind === 'refused' && out.message !== '' ? out.message : TRY_LATER)
  }
}

export function ActivitiesMemberListPage({ id, isOwner }: { id: string; isOwner: boolean }) {
  const route = useRoute()
  // Built once, with the `id` of the first render.
  const [list] = useState(() => new ActivitiesMemberListState(id))
  useViewState(list)
  useLoadOnOpen((run) => list.getPageData(run), [list])
  return (
    <div className="kv-members-page">
      <NavBar className="kv-members-bar" onBack={() => route.pop()}>
        报名列表
      </NavBar>
      <div className="kv-members-body">
        {list.items.map((entry, i) => {
          // Without a picture address the avatar span is still drawn, empty.
          const url = webMediaUrl(entry.userAvatarUrl)
          return (
            <div key={i}>
              {i > 0 && <div className="kv-members-rule" />}
              <div className="kv-members-row">
                <span className="kv-members-avatar">{url && <img src={url} alt="" />}</span>
                <span className="kv-members-name"><ServerText value={entry.userName} clamped /></span>
                {isOwner && <span className="kv-members-chat">私聊</span>}
              </div>
            </div>
          )
        })}
        {!list.hasMore && <div className="kv-members-footer">暂时无更多</div>}
        {list.loading && <div className="kv-members-footer">正在加载</div>}
        <div style={{ height: 80 }} />
      </div>
    </div>
  )
}
