/*
 * Drives the feed's state directly, without drawing anything. Ready-made replies go into
 * `getPageDataR` to check how each one changes the items, the page number and the toast. For
 * scrolling and pull-to-refresh a spy replaces `getPageData`, so only the page asked for and its
 * timing are checked and no request is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HomeRecommendState } from './home_recommend_state'
import { captureToasts } from './pages/social/testing/harness'
import { HttpRequest } from './utils/http_request'
import type { Outcome } from './utils/page_request'
import type { JsonMap } from './utils/record_fields'

/**
 * `alive` has to answer true: otherwise `getPageDataR` drops the reply before it touches the
 * items.
 */
const page = { request: () => new HttpRequest(), alive: () => true }
const rows = (n: number, from = 0): JsonMap[] => Array.from({ length: n }, (_, i) => ({ _id: `p${from + i}`, zoType: 'zo_simple_post' }))
const ok = (data: unknown): Outcome => ({ kind: 'ok', data, message: '' })
const ids = (s: HomeRecommendState) => s.items.map((r) => r._id)

afterEach(() => vi.useRealTimers())

describe('the recommendation feed', () => {
  // Each case starts on page 1, and only a page with records moves the number: after an empty page
  // 2 it is still 1.
  it.each([
    // [case, items before, page, refresh, reply, items after, hasMore, page number after]
    ['a refresh replaces', rows(3), 1, true, ok(rows(2, 10)), ['p10', 'p11'], true, 1],
    ['an empty list takes a later page whole', [], 4, false, ok(rows(2, 10)), ['p10', 'p11'], true, 4],
    ['a later page is appended', rows(2), 2, false, ok(rows(1, 10)), ['p0', 'p1', 'p10'], true, 2],
    ['a page that repeats the items shown is appended and paging goes on', rows(2), 2, false, ok(rows(2)), ['p0', 'p1', 'p0', 'p1'], true, 2],
    ['an empty page keeps the items and ends paging', rows(2), 2, false, ok([]), ['p0', 'p1'], false, 1],
    ['an empty refresh keeps the items', rows(2), 1, true, ok([]), ['p0', 'p1'], false, 1],
    ['a reply without a list changes nothing', rows(2), 2, false, ok({ list: [] }), ['p0', 'p1'], true, 1],
    ['a refusal changes nothing', rows(2), 2, false, { kind: 'refused', code: 0, message: '系统繁忙' }, ['p0', 'p1'], true, 1],
  ] as const)('%s', (_, before, n, refresh, reply, after, hasMore, pageNum) => {
    const toasts = captureToasts()
    const s = new HomeRecommendState(page)
    s.items = [...before]
    // A new state has both flags false; they start true here so that a false afterwards can only
    // come from the reply.
    s.hasMore = true
    s.loading = true
    const returned = vi.fn()
    s.getPageDataR(reply, n, refresh, returned)
    expect([ids(s), s.hasMore, s.pageNum, s.loading]).toEqual([after, hasMore, pageNum, false])
    expect(returned).toHaveBeenCalledOnce()
    const expected = reply.kind === 'refused' ? ['系统繁忙'] : reply.kind === 'ok' && !Array.isArray(reply.data) ? ['请稍后再试'] : []
    expect(toasts.map(([t]) => t)).toEqual(expected)
  })

  // `loadMore` and `refresh` pass a new arrow function on each call, so it can be matched by type
  // only.
  const restart = [1, { refresh: true, returnF: expect.any(Function) as unknown }]
  // With page 2 loaded, 99 items ask for page 3; 100 is the first count that restarts.
  it.each([
    [99, [3]],
    [100, restart],
    [130, restart],
  ])('the end of a feed of %i items asks %j', (count, call) => {
    const s = new HomeRecommendState(page)
    const asked = vi.spyOn(s, 'getPageData').mockResolvedValue()
    s.items = rows(count)
    s.pageNum = 2
    s.hasMore = true
    s.loadMore()
    expect(asked.mock.calls).toEqual([call])
    asked.mockClear()
    s.hasMore = false
    s.loadMore()
    expect(asked).not.toHaveBeenCalled()
  })

  it('drops a page asked for while one loads, and pull-to-refresh asks page 1 after 2 s and ends 1 s later', async () => {
    vi.useFakeTimers()
    const s = new HomeRecommendState(page)
    s.loading = true
    await s.getPageData(2)
    expect(s.loading).toBe(true)

    const asked = vi.spyOn(s, 'getPageData').mockResolvedValue()
    let ended = false
    // Not awaited, because the promise settles only once the fake clock is moved below.
    void s.refresh().then(() => (ended = true))
    await vi.advanceTimersByTimeAsync(1999)
    expect(asked).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(asked.mock.calls).toEqual([restart])
    await vi.advanceTimersByTimeAsync(999)
    // The spied request has resolved at once, so only the second wait still holds the spinner.
    expect(ended).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ended).toBe(true)
  })
})
