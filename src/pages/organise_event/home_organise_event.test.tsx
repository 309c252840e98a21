/*
 * Renders the nearby activities tab against the mock server and checks both what it draws and what
 * it sends. Each test starts from a fixed clock, fresh activity data and a new comment setup, and
 * ends with faults cleared and the real clock back. Paging is driven by faking the scroll
 * position, and the recorded request bodies then show which pages were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { clearFaults } from '../../mocks/faults'
import { activityData, resetActivityData } from '../../mocks/handlers/organise_activities_data'
import { commentSetup } from '../kavori/common/testing/comment_harness'
import { sentBodies } from '../social/testing/harness'
import { HomeOrganiseEvent } from './home_organise_event'

beforeEach(async () => {
  // the card leaves out the year of a date in the current year: a clock in the seed's year
  vi.useFakeTimers({ toFake: ['Date'] })
  // Only `Date` is faked, so the timers behind `waitFor` and the 50 ms pause still run.
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  resetActivityData()
  await commentSetup()
})
afterEach(() => {
  clearFaults()
  vi.useRealTimers()
})

const titles = () => [...document.querySelectorAll('.kv-event-card .media-row-card-title')].map((n) => n.textContent)

/** Puts the tab's scroll view at its very end and tells it so. */
function scrollToEnd(el: HTMLElement) {
  // Without layout the element has no real heights, so they are set by hand: 600 scrolled plus 400
  // visible reaches exactly 1000.
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
  el.scrollTop = 600
  fireEvent.scroll(el)
}

describe('the nearby activities tab', () => {
  it('asks "/organiseActivities/home" without a kind, draws activity cards, pages to the end and stops there', async () => {
    // Recording starts before the render, so the first page's request is caught too.
    const sent = sentBodies('/organiseActivities/home')
    render(<HomeOrganiseEvent />)
    await waitFor(() => expect(titles()).toHaveLength(10))
    expect(titles()[0]).toBe('周末羽毛球，缺两人')
    // posted in the clock's year: month and day without the year, the Chinese weekday, the 24-hour time
    const posted = new Date(activityData.list[0]!.createdTime)
    const pad = (n: number) => String(n).padStart(2, '0')
    const weekday = '日一二三四五六'[posted.getDay()]
    expect(document.querySelector('.kv-event-card-date')?.textContent).toBe(
      `${pad(posted.getMonth() + 1)}月${pad(posted.getDate())}/周${weekday} ${pad(posted.getHours())}:${pad(posted.getMinutes())}`,
    )
    const view = document.querySelector<HTMLElement>('.nearby-tab')!
    // Pages hold ten: 10 becomes 20, then the third page adds the last 4.
    for (const count of [20, 24]) {
      scrollToEnd(view)
      await waitFor(() => expect(titles()).toHaveLength(count))
    }
    scrollToEnd(view)
    expect(await screen.findByText('暂时无更多')).toBeTruthy()
    scrollToEnd(view)
    // A fifth request could only show up later, so the test waits before reading the list.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(sent.map((b) => new URLSearchParams(b).get('pageNum'))).toEqual(['1', '2', '3', '4'])
    expect(sent.every((b) => !new URLSearchParams(b).has('sellType') && new URLSearchParams(b).has('latLngStr'))).toBe(true)
  })

  // Nothing is awaited: both texts must be there as soon as `render` returns.
  it('with nothing near shows its own empty text', () => {
    activityData.nearbyCount = 0
    render(<HomeOrganiseEvent />)
    expect(screen.getByText('空的列表')).toBeTruthy()
    expect(screen.getByText('您附近和同城，暂无活动信息')).toBeTruthy()
  })
})
