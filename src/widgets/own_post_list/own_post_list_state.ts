// The lists of the user's own posts of one kind: page 1 only, a manage mode with a selection mark
// per record, and "删除" of the selected ones. The selection lives in the records ("adminRadio").
import { showToast } from '../../platform/toast'
import { idText } from '../../utils/record_fields'
import { postOutcome, type Outcome, type PageRequests } from '../../utils/page_request'
import { ViewState } from '../../utils/view_state'

export type PostRecord = Record<string, unknown>

export interface OwnPostListOptions {
  /** The kind's list path, e.g. "/placeMark/userList"; sent "pageNum" 1 and `listFields`. */
  listPath: string
  /** The kind's delete path, e.g. "/placeMark/delete"; sent the selected "_id"s as "ids". None for a list without manage mode. */
  deletePath?: string
  /** More fields of the list request, e.g. {"sellType": "idle_for_sale"}. */
  listFields?: Record<string, string | number>
  /**
   * Whether "暂时无更多" shows from the first reply without records on (it stays, as nothing asks
   * for more); false for the lists whose empty page shows nothing (votes, questions).
   */
  endFooter?: boolean
}

const FAILED = '请稍后再试'

export function isSelected(item: PostRecord): boolean {
  return item.adminRadio === true
}

export class OwnPostListState extends ViewState {
  items: PostRecord[] = []
  hasMore = true
  loading = false
  manage = false
  deleting = false
  /** A reload was asked for while a list request ran: it runs once that one has ended. */
  private reloadWanted = false

  constructor(
    readonly options: OwnPostListOptions,
    private readonly page: PageRequests,
  ) {
    super()
  }

  /** Page 1 now, or, while a list request runs, as soon as it has ended (its reply may predate a change). */
  reload(): Promise<void> {
    if (this.loading) {
      this.reloadWanted = true
      return Promise.resolve()
    }
    return this.getPageData()
  }

  async getPageData(): Promise<void> {
    if (this.loading) return
    this.setState(() => (this.loading = true))
    const out = await postOutcome(this.page.request(), this.options.listPath, { pageNum: 1, ...this.options.listFields })
    this.getPageDataR(out)
    if (this.reloadWanted && this.page.alive()) {
      this.reloadWanted = false
      await this.getPageData()
    }
  }

  getPageDataR(out: Outcome): void {
    this.setState(() => (this.loading = false))
    if (out.kind === 'cancelled' || !this.page.alive()) return
    if (out.kind === 'failed') return showToast(FAILED)
    if (out.kind === 'refused') return showToast(out.message || FAILED)
    if (!Array.isArray(out.data)) {
      // an accepted reply without a list changes nothing
      showToast(FAILED)
      return
    }
    const records = (out.data as unknown[]).filter((r): r is PostRecord => typeof r === 'object' && r !== null && !Array.isArray(r))
    this.setState(() => {
      if (records.length === 0) this.hasMore = false
      this.items = records
    })
  }

  toggleManage(): void {
    this.setState(() => (this.manage = !this.manage))
  }

  toggleSelected(item: PostRecord): void {
    this.setState(() => (item.adminRadio = isSelected(item) ? null : true))
  }

  /** The "_id" of every selected record, in list order. */
  selectedIds(): string[] {
    return this.items
      .filter(isSelected)
      .map((r) => idText(r._id))
      .filter((id) => id !== null)
  }

  /** "删除": the selected records, or "请选择，不能为空" when none is. No confirmation. */
  async deleteSelected(): Promise<void> {
    const ids = this.selectedIds()
    if (ids.length === 0) {
      showToast('请选择，不能为空')
      return
    }
    await this.delete(ids)
  }

  async delete(ids: string[]): Promise<void> {
    const { deletePath } = this.options
    if (this.deleting || deletePath === undefined) return
    this.deleting = true
    const out = await postOutcome(this.page.request(), deletePath, { ids })
    await this.deleteR(out)
  }

  async deleteR(out: Outcome): Promise<void> {
    this.deleting = false
    if (out.kind === 'cancelled' || !this.page.alive()) return
    if (out.kind === 'failed') return showToast(FAILED)
    if (out.kind === 'ok') {
      this.setState(() => (this.manage = false))
      const reloaded = this.reload()
      // a success says what the server said, or nothing
      if (out.message !== '') showToast(out.message)
      await reloaded
      return
    }
    showToast(out.message || FAILED)
  }
}
