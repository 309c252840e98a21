/*
 * Checks the paged nearby list at three levels: the merge of one reply into the tab's state, the
 * requests that state sends, and the view drawn from it. The merge rows feed ready-made outcomes
 * straight into `getPageDataR`, while the request tests mostly go through the mocked `/sell/home`
 * and read back the recorded bodies. Each test starts from reset sell data, a finished `sysInit`
 * and a new toast list, so the order of the tests carries no state between them through these.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen, waitFor } from '@testing-library/react'
import { setFault } from '../../mocks/faults'
import { resetSellData, sellData } from '../../mocks/handlers/sell_data'
import { captureToasts, sentBodies } from '../../pages/social/testing/harness'
import { getOpenBox, sysInit } from '../../utils/init'
import type { Outcome, PageRequests } from '../../utils/page_request'
import { HttpRequest } from '../../utils/http_request'
import type { JsonMap } from '../../utils/record_fields'
import { NearbyPagedTab, useNearbyPagedTab } from './nearby_paged_tab'
import { NearbyPagedTabState, REFRESH_AFTER_MS, REFRESH_BEFORE_MS } from './nearby_paged_tab_state'

let toasts: [string, number][]

beforeEach(async () => {
  resetSellData()
  if (!(await sysInit())) throw new Error('key exchange failed')
  toasts = captureToasts()
})

// Runs after a failed test too, so fake timers left on by the refresh test cannot stall the tests
// after it.
afterEach(() => vi.useRealTimers())

const live: PageRequests = { request: () => new HttpRequest(), alive: () => true }
const recs = (...ids: string[]): JsonMap[] => ids.map((_id) => ({ _id }))
const ok = (data: unknown): Outcome => ({ kind: 'ok', data, message: '' })

/**
 * Puts a tab in the middle of a request. `loading` starts true so that a row can see the merge
 * clear it.
 */
function tabWith(items: JsonMap[], pageNum: number, hasMore = true): NearbyPagedTabState {
  const tab = new NearbyPagedTabState({ path: '/sell/home', fields: { sellType: 'idle_for_sale' } }, live)
  Object.assign(tab, { items, pageNum, hasMore, loading: true })
  return tab
}

describe('the merge of a page', () => {
  // Columns after the title: cards, page and `hasMore` before; the outcome and the page number it
  // answers; then ids, page, `hasMore` and toast expected. For example, an empty page 3 arriving
  // at page 2 leaves page 2 and card a, and only `hasMore` turns false.
  it.each<[string, JsonMap[], number, boolean, Outcome, number, string[], number, boolean, string | null]>([
    ['a first page fills the empty tab', [], 1, true, ok(recs('a', 'b')), 1, ['a', 'b'], 1, true, null],
    ['a later page extends the list', recs('a'), 1, true, ok(recs('b')), 2, ['a', 'b'], 2, true, null],
    ['page 1 replaces however many pages were shown', recs('a', 'b', 'c'), 3, true, ok(recs('x')), 1, ['x'], 1, true, null],
    ['an empty page only ends paging', recs('a'), 2, true, ok([]), 3, ['a'], 2, false, null],
    ['an empty page 1 of a refresh keeps the cards', recs('a'), 2, false, ok([]), 1, ['a'], 2, false, null],
    ['a non-empty page 1 turns paging back on', recs('a'), 4, false, ok(recs('y')), 1, ['y'], 1, true, null],
    ['a failed request changes nothing', recs('a'), 1, true, { kind: 'failed' }, 2, ['a'], 1, true, '请稍后再试'],
    ['a refusal shows its message', recs('a'), 1, true, { kind: 'refused', code: 0, message: '没有权限' }, 2, ['a'], 1, true, '没有权限'],
    ['a refusal without a text message', recs('a'), 1, true, { kind: 'refused', code: 0, message: '' }, 2, ['a'], 1, true, '请稍后再试'],
    ['an accepted reply without a list', recs('a'), 1, true, ok({ list: [] }), 2, ['a'], 1, true, '请稍后再试'],
  ])('%s', (_, items, pageNum, hasMore, out, n, ids, pageAfter, hasMoreAfter, toast) => {
    const tab = tabWith(items, pageNum, hasMore)
    tab.getPageDataR(out, n)
    expect(tab.items.map((r) => r._id)).toEqual(ids)
    // `loading` must end false in failed and refused rows as well, since a tab still marked as
    // loading sends no further request.
    expect([tab.pageNum, tab.hasMore, tab.loading]).toEqual([pageAfter, hasMoreAfter, false])
    expect(toasts.map(([t]) => t)).toEqual(toast === null ? [] : [toast])
  })
})

describe('the requests of a tab', () => {
  it('sends the page, the kind and the stored centre (an empty field when none is stored), read afresh each page', async () => {
    const sent = sentBodies('/sell/home')
    const tab = new NearbyPagedTabState({ path: '/sell/home', fields: { sellType: 'house_for_rent' } }, live)
    await tab.getPageData(1)
    // Stored between the two pages on purpose: page 1 has already gone out with an empty
    // `latLngStr`, so only a fresh read can put the centre into page 2.
    await (await getOpenBox('userRootModel')).put('moveLastLatLng', { latitude: 31.2304, longitude: 121.4737 })
    tab.loadMore()
    await waitFor(() => expect(tab.pageNum).toBe(2))
    expect(sent.map((b) => Object.fromEntries(new URLSearchParams(b)))).toEqual([
      { pageNum: '1', sellType: 'house_for_rent', latLngStr: '' },
      { pageNum: '2', sellType: 'house_for_rent', latLngStr: '31.2304,121.4737' },
    ])
    // Two pages of ten records each.
    expect(tab.items).toHaveLength(20)
  })

  it('the end of the scroll (1 px of slack) asks the next page once however often it fires; after the last page nothing', async () => {
    sellData.nearbyPages = 2
    const sent = sentBodies('/sell/home')
    const tab = new NearbyPagedTabState({ path: '/sell/home', fields: { sellType: 'idle_for_sale' } }, live)
    await tab.getPageData(1)
    // 98 + 100 is 198, 2 px short of 200, so nothing loads. The next call reaches 199.4, within
    // the 1 px of slack, and the one after it falls into the running load.
    tab.onScroll({ scrollTop: 98, clientHeight: 100, scrollHeight: 200 })
    expect(tab.loading).toBe(false)
    tab.onScroll({ scrollTop: 99.4, clientHeight: 100, scrollHeight: 200 })
    tab.onScroll({ scrollTop: 100, clientHeight: 100, scrollHeight: 200 })
    await waitFor(() => expect(tab.pageNum).toBe(2))
    // Page 2 had records, so paging is still on and page 3 is asked. Its empty reply ends paging
    // and leaves the 20 cards.
    tab.loadMore()
    await waitFor(() => expect(tab.hasMore).toBe(false))
    tab.onScroll({ scrollTop: 100, clientHeight: 100, scrollHeight: 200 })
    // Leaves time for an unwanted fourth request to be recorded before the bodies are compared.
    await new Promise((r) => setTimeout(r, 50))
    expect(sent.map((b) => new URLSearchParams(b).get('pageNum'))).toEqual(['1', '2', '3'])
    expect(tab.items).toHaveLength(20)
  })

  it('a refresh waits 2 s, asks page 1 and ends 1 s later, whatever the request does; during a load it asks nothing', async () => {
    vi.useFakeTimers()
    const tab = new NearbyPagedTabState({ path: '/sell/home' }, live)
    // The stub resolves at once, so the time measured below is that of the two waits alone.
    // Stopping 1 ms before each limit and then stepping over it pins both exactly.
    const asked = vi.spyOn(tab, 'getPageData').mockResolvedValue(undefined)
    let done = false
    void tab.refresh().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(REFRESH_BEFORE_MS - 1)
    expect(asked).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toHaveBeenCalledWith(1)
    await vi.advanceTimersByTimeAsync(REFRESH_AFTER_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    asked.mockRestore()

    // The slow reply and the polling of `waitFor` need time that runs by itself.
    vi.useRealTimers()
    setFault('/sell/home', { kind: 'slow', ms: 200 }, 1)
    const sent = sentBodies('/sell/home')
    void tab.getPageData(2)
    // Returns without sending because page 2 is still under way; `loading` stays true on behalf of
    // that first request.
    await tab.getPageData(1)
    expect(tab.loading).toBe(true)
    await waitFor(() => expect(tab.loading).toBe(false))
    expect(sent.map((b) => new URLSearchParams(b).get('pageNum'))).toEqual(['2'])
  })
})

/**
 * Hands the hook's state out on render, so a test can page the same tab the view draws.
 */
function Tab({ onTab }: { onTab?: (t: NearbyPagedTabState) => void }) {
  const tab = useNearbyPagedTab({ path: '/sell/home', fields: { sellType: 'render_service' } })
  onTab?.(tab)
  return <NearbyPagedTab tab={tab} renderCard={(item) => <div className="card">{String(item._id)}</div>} emptyText="您附近，暂无生活服务信息" />
}

describe('the tab view', () => {
  it('shows the empty state while the first page loads, then the cards with the footers under the last one only', async () => {
    sellData.nearbyPages = 1
    setFault('/sell/home', { kind: 'slow', ms: 200 }, 1)
    let tab: NearbyPagedTabState | null = null
    render(<Tab onTab={(t) => (tab = t)} />)
    expect(screen.getByText('空的列表')).toBeTruthy()
    expect(screen.getByText('您附近，暂无生活服务信息')).toBeTruthy()
    expect(screen.queryByText('正在加载')).toBeNull()
    await waitFor(() => expect(document.querySelectorAll('.card')).toHaveLength(10))
    expect(screen.queryByText('空的列表')).toBeNull()
    // One full page does not end paging: the footer has to wait until the empty page 2 arrives.
    expect(screen.queryByText('暂时无更多')).toBeNull()
    await act(async () => {
      tab!.loadMore()
      await new Promise((r) => setTimeout(r, 0))
    })
    await waitFor(() => expect(screen.getByText('暂时无更多')).toBeTruthy())
    const rows = [...document.querySelectorAll('.nearby-tab-row')]
    expect(rows.at(-1)?.nextElementSibling?.textContent).toBe('暂时无更多')
    expect(screen.getAllByText('暂时无更多')).toHaveLength(1)
  })

  it('an empty first page leaves the empty state, with paging ended', async () => {
    // Page 1 itself comes back empty, so `hasMore` turns false with no card for the end footer to
    // stand under.
    sellData.nearbyPages = 0
    let tab: NearbyPagedTabState | null = null
    render(<Tab onTab={(t) => (tab = t)} />)
    await waitFor(() => expect(tab!.hasMore).toBe(false))
    expect(screen.getByText('空的列表')).toBeTruthy()
    expect(screen.queryByText('暂时无更多')).toBeNull()
  })
})
