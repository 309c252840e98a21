// What the circle page holds and does: the record, its feed, joining (guarded against a second tap),
// leaving and dissolving; every write shows the server's message.
import { showToast } from '../../platform/toast'
import { postOutcome, type Outcome, type PageRequests } from '../../utils/page_request'
import { idText, isJsonMap, type JsonMap } from '../../utils/record_fields'
import { ViewState } from '../../utils/view_state'

export const TRY_LATER = '请稍后再试'

/** The viewer's role, which decides the "…" menu and the join button. */
export type CircleRole = 'owner' | 'member' | 'visitor'

export type CircleMenuItem = '投诉' | '解散圈子' | '退出圈子' | '查看成员'

export function roleOf(circle: JsonMap, loginUserID: string): CircleRole {
  if (loginUserID !== '' && idText(circle.userId) === loginUserID) return 'owner'
  return circle.joinStatus === true ? 'member' : 'visitor'
}

/** The menu's items in their order, by role. */
export function menuItemsOf(circle: JsonMap, loginUserID: string): CircleMenuItem[] {
  const role = roleOf(circle, loginUserID)
  if (role === 'owner') return ['投诉', '解散圈子', '查看成员']
  return role === 'member' ? ['投诉', '退出圈子'] : ['投诉']
}

function toastWrite(out: Outcome): void {
  if (out.kind === 'ok' || out.kind === 'refused') showToast(out.message)
  else if (out.kind === 'failed') showToast(TRY_LATER)
}

export class OrganizationDetailState extends ViewState {
  circle: JsonMap | null = null
  /** The first load failed: the empty page keeps a way back. */
  loadFailed = false
  posts: JsonMap[] = []
  joining = false
  canJoin = false
  showAllIntro = false
  tabIndex = 0

  constructor(
    readonly id: string,
    private readonly page: PageRequests,
    /** Closes the page (a failed first load, a dissolved circle). */
    private readonly close: () => void,
  ) {
    super()
  }

  /** `requests` are the opening's when the page's first load asks (see `useLoadOnOpen`). */
  async getDetailData(requests: PageRequests = this.page): Promise<void> {
    const out = await postOutcome(requests.request(), '/organization/get', { id: this.id })
    if (!requests.alive() || out.kind === 'cancelled') return
    if (out.kind === 'ok' && isJsonMap(out.data)) {
      const circle = out.data
      this.setState(() => {
        this.circle = circle
        this.canJoin = circle.joinStatus !== true
      })
    } else if (out.kind === 'refused') {
      this.close()
      showToast(out.message)
    } else {
      this.setState(() => (this.loadFailed = true))
      showToast(TRY_LATER)
    }
  }

  /** Page 1 only; an empty list keeps what is shown. */
  readonly getZoData = async (requests: PageRequests = this.page): Promise<void> => {
    const out = await postOutcome(requests.request(), '/organization/zoList', { pageNum: 1, organizationId: this.id })
    if (!requests.alive() || out.kind === 'cancelled') return
    if (out.kind === 'ok' && Array.isArray(out.data)) {
      const records = (out.data as unknown[]).filter(isJsonMap)
      if (records.length > 0) this.setState(() => (this.posts = records))
    } else if (out.kind === 'refused') {
      showToast(out.message)
    } else {
      showToast(TRY_LATER)
    }
  }

  private setJoined(joined: boolean): void {
    this.setState(() => {
      if (this.circle) this.circle = { ...this.circle, joinStatus: joined }
      this.canJoin = !joined
    })
  }

  async joinRequest(): Promise<void> {
    if (this.joining) return
    this.joining = true
    const out = await postOutcome(this.page.request(), '/organization/joinRequest', { organizationId: this.id })
    this.joining = false
    if (!this.page.alive() || out.kind === 'cancelled') return
    if (out.kind === 'ok') this.setJoined(true)
    toastWrite(out)
  }

  async exit(): Promise<void> {
    const out = await postOutcome(this.page.request(), '/organization/exit', { organizationId: this.id })
    if (!this.page.alive() || out.kind === 'cancelled') return
    if (out.kind === 'ok') this.setJoined(false)
    toastWrite(out)
  }

  async dissolution(): Promise<void> {
    const out = await postOutcome(this.page.request(), '/organization/dissolution', { organizationId: this.id })
    if (!this.page.alive() || out.kind === 'cancelled') return
    if (out.kind === 'ok') this.close()
    toastWrite(out)
  }
}
