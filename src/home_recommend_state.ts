// The paging of the recommendation feed: one page request at a time (a second is dropped); a
// refresh or an empty list is replaced, a later page appended; an empty page keeps the items and
// ends paging; from 100 items on, reaching the end starts again from a fresh page 1.
import { showToast } from './platform/toast'
import { debugPrint } from './utils/log'
import type { Outcome, PageRequests } from './utils/page_request'
import { isJsonMap, type JsonMap } from './utils/record_fields'
import { ViewState } from './utils/view_state'
import { nearbyPageOutcome, REFRESH_AFTER_MS, REFRESH_BEFORE_MS } from './widgets/nearby_paged_tab/nearby_paged_tab_state'
import { applyPage, atScrollEnd } from './utils/paging'

export const RECOMMEND_PATH = '/user/home/recommend'
/** From this many items on, the end of the feed reloads page 1. */
export const RECOMMEND_RESET_AT = 100
const TRY_LATER = '请稍后再试'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface PageOptions {
  refresh?: boolean
  /** Runs once the load has ended, whatever its outcome. */
  returnF?: () => void
  /** Whose requests these are; the feed's own unless the opening's load asks. */
  requests?: PageRequests
}

export class HomeRecommendState extends ViewState {
  /** The page of the last successful, non-empty load. */
  pageNum = 1
  hasMore = false
  loading = false
  items: JsonMap[] = []

  constructor(private readonly page: PageRequests) {
    super()
  }

  /** `requests` are the opening's when the feed's first load asks (see `useLoadOnOpen`). */
  async getPageData(n: number, { refresh = false, returnF, requests = this.page }: PageOptions = {}): Promise<void> {
    if (this.loading) return
    // drawn, so that "正在加载" shows under the last card
    this.setState(() => (this.loading = true))
    const out = await nearbyPageOutcome(requests, RECOMMEND_PATH, { pageNum: n, refresh })
    this.getPageDataR(out, n, refresh, returnF, requests)
  }

  getPageDataR(out: Outcome, n: number, refresh: boolean, returnF?: () => void, requests: PageRequests = this.page): void {
    if (out.kind === 'cancelled' || !requests.alive()) {
      this.loading = false
      // a feed mounted again (the development double mount) asks anew for what it lost
      if (out.kind === 'cancelled' && this.page.alive() && requests === this.page) void this.getPageData(n, { refresh, returnF })
      return
    }
    if (out.kind === 'ok' && Array.isArray(out.data)) {
      const records = (out.data as unknown[]).filter(isJsonMap)
      this.setState(() => {
        this.loading = false
        // every page is appended, repeats included: from 100 items on the feed starts over from page 1
        Object.assign(this, applyPage(this, records, n, refresh, 'all'))
      })
    } else {
      this.setState(() => (this.loading = false))
      // a reply without a list counts as a failed request
      showToast(out.kind === 'refused' ? out.message : TRY_LATER)
    }
    returnF?.()
  }

  loadMore(): void {
    if (!this.hasMore) return
    if (this.items.length >= RECOMMEND_RESET_AT) void this.getPageData(1, { refresh: true, returnF: () => {} })
    else void this.getPageData(this.pageNum + 1)
  }

  readonly onScroll = (el: { scrollTop: number; clientHeight: number; scrollHeight: number }): void => {
    if (!atScrollEnd(el)) return
    debugPrint('调用加载更多')
    this.loadMore()
  }

  /** Pull-to-refresh: the spinner turns 3 s whatever the request does. */
  readonly refresh = async (): Promise<void> => {
    await sleep(REFRESH_BEFORE_MS)
    void this.getPageData(1, { refresh: true, returnF: () => {} })
    await sleep(REFRESH_AFTER_MS)
  }
}
