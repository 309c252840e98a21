// One notification list's paging and its cache of post briefs, apart from any screen.
import { imSdk } from '../../platform/im_sdk'
import { showToast } from '../../platform/toast'
import { debugPrint } from '../../utils/log'
import { postOutcome, type PageRequests } from '../../utils/page_request'
import { applyPage } from '../../utils/paging'
import { isJsonMap, idText, type JsonMap } from '../../utils/record_fields'

export const PAGE_SIZE = 10
/** How long the first page waits for the messaging login's user id before it is asked for anyway. */
export const USER_ID_WAIT_MS = 3000

/** The brief key of an entry: its comment's id, else its post's id; null when it names neither. */
export function briefKey(item: JsonMap): string | null {
  const params = isJsonMap(item.params) ? item.params : {}
  if (params.commentId !== null && params.commentId !== undefined) return idText(params.commentId)
  return idText(params.zoId)
}

export interface NotifyListView {
  pageNum: number
  items: JsonMap[]
  hasMore: boolean
  loading: boolean
  briefMap: ReadonlyMap<string, JsonMap>
}

export class NotifyListState {
  pageNum = 1
  items: JsonMap[] = []
  hasMore = true
  loading = false
  readonly briefMap = new Map<string, JsonMap>()
  /** Keys whose brief failed once and was asked for again. */
  private readonly retried = new Set<string>()

  constructor(
    readonly path: string,
    readonly withBriefs: boolean,
    private readonly page: PageRequests,
    private readonly rebuild: () => void,
  ) {}

  view(): NotifyListView {
    return { pageNum: this.pageNum, items: this.items, hasMore: this.hasMore, loading: this.loading, briefMap: this.briefMap }
  }

  /**
   * Page 1 once the messaging login's id is known, or after a short wait without it; `requests` are
   * the opening's (see `useLoadOnOpen`).
   */
  async start(requests: PageRequests = this.page): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, USER_ID_WAIT_MS)))
    const known = imSdk()
      .getLoginUserID()
      .then(
        () => undefined,
        (e: unknown) => {
          debugPrint('getLoginUserID', e)
          return waited
        },
      )
    await Promise.race([known, waited])
    clearTimeout(timer)
    if (requests.alive()) await this.getPageData(1, requests)
  }

  async getPageData(pageNum: number, requests: PageRequests = this.page): Promise<void> {
    if (this.loading) return
    this.loading = true
    this.rebuild()
    const out = await postOutcome(requests.request(), this.path, { pageNum, pageSize: PAGE_SIZE })
    if (!requests.alive() || out.kind === 'cancelled') return
    this.loading = false
    if (out.kind === 'failed') {
      this.rebuild()
      showToast('请稍后再试')
      return
    }
    if (out.kind === 'refused') {
      this.rebuild()
      if (out.message !== '') showToast(out.message)
      return
    }
    if (!Array.isArray(out.data)) {
      this.rebuild()
      showToast('请稍后再试')
      return
    }
    const rows = out.data.filter(isJsonMap)
    if (this.withBriefs) for (const item of rows) this.getBrief(item)
    Object.assign(this, applyPage(this, rows, pageNum))
    this.rebuild()
  }

  loadMore(): void {
    if (this.hasMore) void this.getPageData(this.pageNum + 1)
  }

  getBrief(item: JsonMap): void {
    const key = briefKey(item)
    if (key === null || this.briefMap.has(key)) return
    const params = isJsonMap(item.params) ? item.params : {}
    const ask = async (again: boolean): Promise<void> => {
      const out = await postOutcome(this.page.request(), '/zo/brief', {
        zoType: typeof item.zoType === 'string' ? item.zoType : '',
        zoId: idText(params.zoId),
        commentId: idText(params.commentId),
      })
      if (!this.page.alive() || out.kind === 'cancelled') return
      if (out.kind === 'ok' && isJsonMap(out.data)) {
        this.briefMap.set(key, out.data)
        this.rebuild()
        return
      }
      debugPrint('/zo/brief', out.kind)
      // a brief that failed is asked for once more
      if (!again && !this.retried.has(key) && !this.briefMap.has(key)) {
        this.retried.add(key)
        await ask(true)
      }
    }
    void ask(false)
  }
}
