/*
 * Renders the recommendation feed around a state object the tests drive by hand: pages are mostly
 * handed straight to getPageDataR, so the order of the posts and the moment of each redraw are the
 * test's own choice. What is then checked is the DOM: which card sits where, what a tapped
 * reaction sends, and when the loading line shows.
 */
import { describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { HomeRecommendFeed } from './home_recommend'
import { HomeRecommendState } from './home_recommend_state'
import { commentSetup, sentForms } from './pages/kavori/common/testing/comment_harness'
import { AppNavigator } from './router/navigator'
import { HttpRequest } from './utils/http_request'
import type { JsonMap } from './utils/record_fields'

const post = (id: string, describe: string, heart: number): JsonMap => ({
  _id: id,
  zoId: id,
  zoType: 'zo_simple_post',
  userId: 10002,
  userName: '林小满',
  content: describe,
  mediaList: [],
  reactionQuantity: { heart },
  myZoReactionKey: [],
})

/** Each card's text and its reaction counts, top first. */
function cards() {
  // Any row without one of the two marker words becomes '?', so an unexpected card fails the
  // comparison.
  return [...document.querySelectorAll('.home-recommend-row')].map((row) => [
    row.textContent?.includes('江边') ? '江边' : row.textContent?.includes('早市') ? '早市' : '?',
    [...row.querySelectorAll('.kv-reaction-chip')].map((c) => c.getAttribute('aria-label')),
  ])
}

describe('the feed keeps each card on its post', () => {
  it('a refresh that reorders the posts moves their counts and reactions with them', async () => {
    await commentSetup()
    const forms = sentForms('/zo/reaction')
    const state = new HomeRecommendState({ request: () => new HttpRequest(), alive: () => true })
    render(<AppNavigator home={<HomeRecommendFeed state={state} loginUserID="10001" />} />)
    const ok = (data: JsonMap[]) => ({ kind: 'ok' as const, data, message: '' })
    act(() => state.getPageDataR(ok([post('zo-river', '江边的夜跑', 3), post('zo-market', '早市的豆浆', 7)]), 1, true))
    expect(cards()).toEqual([
      ['江边', ['heart 3']],
      ['早市', ['heart 7']],
    ])

    // the refresh brings the same posts the other way round: each card moves with its post
    const marketCard = document.querySelectorAll('.home-recommend-row')[1]
    act(() => state.getPageDataR(ok([post('zo-market', '早市的豆浆', 7), post('zo-river', '江边的夜跑', 3)]), 1, true))
    expect(cards()).toEqual([
      ['早市', ['heart 7']],
      ['江边', ['heart 3']],
    ])
    // Compares the node itself, not its text: with keys taken from the position, React would
    // rewrite both rows in place and cards() above would still pass.
    expect(document.querySelectorAll('.home-recommend-row')[0]).toBe(marketCard)

    // The first chip now belongs to the market card; a card still bound to its former post would
    // send zo-river.
    fireEvent.click(document.querySelector('.home-recommend-row .kv-reaction-chip')!)
    fireEvent.click(await screen.findByRole('button', { name: 'heart' }))
    await waitFor(() => expect(forms).toHaveLength(1))
    await waitFor(() => expect(forms[0]).toMatchObject({ zoId: 'zo-market', reactionKey: 'heart' }))
  })

  it('shows "正在加载" under the last card while a page loads', async () => {
    await commentSetup()
    const state = new HomeRecommendState({ request: () => new HttpRequest(), alive: () => true })
    render(<AppNavigator home={<HomeRecommendFeed state={state} loginUserID="10001" />} />)
    // One post must be there first, since the footer is drawn only under a non-empty list.
    act(() => state.getPageDataR({ kind: 'ok', data: [post('zo-river', '江边的夜跑', 3)], message: '' }, 1, true))
    expect(screen.queryByText('正在加载')).toBeNull()
    // loading is set before the first await, so the line is drawn when act returns; void keeps act
    // synchronous, not waiting for the load.
    act(() => void state.getPageData(2))
    expect(screen.getByText('正在加载')).toBeTruthy()
    await waitFor(() => expect(screen.queryByText('正在加载')).toBeNull())
  })
})
