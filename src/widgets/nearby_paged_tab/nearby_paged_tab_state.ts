// The paging of a nearby tab of the find drawer: pages of the posts around the last map centre,
// asked one at a time. Page 1 replaces the list, a later page extends it, an empty page only ends
// paging; a request asked for while another runs is dropped, not queued.
import { showToast } from '../../platform/toast'
import { getOpenBox } from '../../utils/init'
import { latLngOf } from '../../utils/lat_lng'
import { debugPrint } from '../../utils/log'
import { postOutcome, type Outcome, type PageRequests } from '../../utils/page_request'
import { applyPage, atScrollEnd } from '../../utils/paging'
import { isJsonMap, type JsonMap } from '../../utils/record_fields'
import { ViewState } from '../../utils/view_state'

export interface NearbyPagedTabOptions {
  /** The tab's page path, e.g. "/sell/home". */
  path: string
  /** Fields sent with every page beside "pageNum" and "latLngStr", e.g. {"sellType": "idle_for_sale"}. */
  fields?: Record<string, string>
}

const TRY_LATER = '请稍后再试'
/** How long a pull-to-refresh shows before and after it asks page 1. */
export const REFRESH_BEFORE_MS = 2000
export const REFRESH_AFTER_MS = 1000

/** "latitude,longitude" of the stored map centre; null when none is stored. */
export async function lastMapCentreText(): Promise<string | null> {
  const box = await getOpenBox('userRootModel')
  const centre = latLngOf(box.get('moveLastLatLng'))
  return centre ? `${centre.latitude},${centre.longitude}` : null
}

/** A page of posts around the stored map centre; a request that cannot be made counts as failed. */
export async function nearbyPageOutcome(page: PageRequests, path: string, fields: Record<string, unknown>): Promise<Outcome> {
  try {
    const latLngStr = await lastMapCentreText()
    return await postOutcome(page.request(), path, { ...fields, latLngStr })
  } catch (e) {
    debugPrint(path, e)
    return { kind: 'failed' }
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class NearbyPagedTabState extends ViewState {
  /** The last page whose records were merged. */
  pageNum = 1
  items: JsonMap[] = []
  hasMore = true
  loading = false

  constructor(
    readonly options: NearbyPagedTabOptions,
    private readonly page: PageRequests,
  ) {
    super()
  }

  /** Starts page `n`; does nothing while a page loads. */
  /** `requests` are the opening's when the view's first load asks (see `useLoadOnOpen`). */
  async getPageData(n: number, requests: PageRequests = this.page): Promise<void> {
    if (this.loading) return
    this.setState(() => (this.loading = true))
    const out = await nearbyPageOutcome(requests, this.options.path, { pageNum: n, ...this.options.fields })
    this.getPageDataR(out, n, requests)
  }

  getPageDataR(out: Outcome, n: number, requests: PageRequests = this.page): void {
    if (out.kind === 'cancelled' || !requests.alive()) {
      this.loading = false
      // a view mounted again (the development double mount) asks anew for what it lost
      if (out.kind === 'cancelled' && this.page.alive() && requests === this.page) void this.getPageData(n)
      return
    }
    if (out.kind === 'ok' && Array.isArray(out.data)) {
      const records = (out.data as unknown[]).filter(isJsonMap)
      this.setState(() => {
        this.loading = false
        Object.assign(this, applyPage(this, records, n))
      })
      return
    }
    this.setState(() => (this.loading = false))
    showToast(out.kind === 'refused' && out.message !== '' ? out.message : TRY_LATER)
  }

  /** The page after the last merged one, while pages remain. */
  loadMore(): void {
    if (this.hasMore) void this.getPageData(this.pageNum + 1)
  }

  /** The end of the tab's scroll view asks for the next page. */
  readonly onScroll = (el: { scrollTop: number; clientHeight: number; scrollHeight: number }): void => {
    if (!atScrollEnd(el)) return
    debugPrint('调用加载更多')
    this.loadMore()
  }

  /** Pull-to-refresh: the indicator shows 3 s whatever the request does; its reply lands when it comes. */
  readonly refresh = async (): Promise<void> => {
    await sleep(REFRESH_BEFORE_MS)
    void this.getPageData(1)
    await sleep(REFRESH_AFTER_MS)
  }
}
