/*
 * Drives the sheet of post kinds and the opening of its tiles inside a real navigator, with a
 * small fake composer in place of the post pages. The first group opens the sheet itself and
 * checks its rows and its dismissal. The second puts a plain page where the sheet would be and
 * calls `openZoTypeTile` directly, once per way of opening. Two numbers tell the outcomes apart:
 * how many routes are on the stack and how often `callBack` ran.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { pressBack } from '../../../test/back_key'
import { AppNavigator, navigatorKey, useRoute } from '../../router/navigator'
import { setToaster } from '../../platform/toast'
import { sysInit } from '../../utils/init'
import type { CategoryItem } from '../../pages/social/post/choose_categories_page'
import type { OrganizationRef } from '../composer/post_location'
import { AddZoTypeWidget, firstRow, openZoTypeTile, SECOND_ROW, type ZoTypeTile } from './add_zo_type_widget'

const CIRCLE: OrganizationRef = { organizationName: '江边跑团', organizationId: 'org-7' }

// a composer that shows what it was given and closes on its button
function FakeComposer({ organization, category }: { organization?: OrganizationRef | null; category?: CategoryItem }) {
  const route = useRoute()
  return (
    <div>
      <span>composer</span>
      <span data-testid="given">{JSON.stringify({ organization, category: category?.name })}</span>
      <button type="button" onClick={() => route.pop()}>
        close composer
      </button>
    </div>
  )
}
/**
 * `way` picks the path under test; `withCircle` false imitates the circle composer's tile.
 */
const fake = (way: ZoTypeTile['way'], withCircle = true): ZoTypeTile => ({
  label: 'fake',
  way,
  load: () => Promise.resolve(FakeComposer),
  withCircle,
})

beforeEach(async () => {
  // The silent toaster must still return a function from `showLoading`, as its callers expect one
  // to end the loading display.
  setToaster({ show: () => undefined, showLoading: () => () => undefined, clear: () => undefined })
  // Throwing here makes a failed set-up show as such, not as a puzzling failure in a later check.
  if (!(await sysInit())) throw new Error('key exchange failed')
})

const names = () => navigatorKey.current!.routeNames().length
const labels = (sel: string) => [...document.querySelectorAll(sel)].map((n) => n.textContent)
/**
 * The props went through JSON, which drops undefined but keeps null: a composer given no circle
 * prop shows no `organization` key, one given null shows null.
 */
const given = () => JSON.parse(screen.getByTestId('given').textContent ?? '{}') as { organization?: unknown; category?: string }

describe('the sheet of post kinds', () => {
  it.each([
    [null, ['发帖', '活动/事件', '建立圈子', '创建地点']],
    [CIRCLE, ['发帖', '活动/事件', '投票', '创建地点']],
  ])('opened with circle %o shows row one %o and the same row two', async (circle, row1) => {
    expect(firstRow(circle).map((t) => t.label)).toEqual(row1)
    render(<AppNavigator home={<div>home</div>} />)
    await act(async () => {
      // Not awaited, because this promise settles only when the sheet goes. The timer turn below
      // gives the sheet's dynamic import a chance to finish inside `act`.
      void AddZoTypeWidget.toAddWidget({ organization: circle })
      await new Promise((r) => setTimeout(r, 0))
    })
    await waitFor(() => expect(labels('.zo-type-big-label')).toEqual(row1))
    expect(labels('.zo-type-round-label')).toEqual(['发广播', '卖闲置', '房屋出租', '提供服务', '提问'])
    // the map stays in sight under the sheet
    expect(screen.getByText('home').closest('.nav-page')!.classList.contains('nav-page-beneath')).toBe(true)
    expect(SECOND_ROW.every((t) => t.withCircle)).toBe(true)
  })

  it('the back key dismisses the sheet without a callBack, and the sheet\'s completion settles', async () => {
    let calls = 0
    render(<AppNavigator home={<div>home</div>} />)
    let sheet: Promise<void> = Promise.resolve()
    await act(async () => {
      sheet = AddZoTypeWidget.toAddWidget({ callBack: () => calls++ })
      await new Promise((r) => setTimeout(r, 0))
    })
    await screen.findByText('房屋出租')
    await pressBack()
    // Would hang until the test times out if dismissal did not settle the promise.
    await sheet
    expect(names()).toBe(1)
    // `callBack` belongs to a composer that closed; none was opened here.
    expect(calls).toBe(0)
  })
})

describe('the three ways a tile opens its composer', () => {
  function onSheet() {
    render(<AppNavigator home={<div>home</div>} />)
    // Two routes from the start, home and sheet; the counts in the tests below build on that.
    act(() => void navigatorKey.current!.push(<div>sheet</div>, { opaque: false }))
    let calls = 0
    // `calls` is a function so that a test reads the current count, not the zero of this moment.
    return { callBack: () => void calls++, calls: () => calls }
  }

  it('replacing the sheet: back from the composer lands on the page that opened the sheet, one callBack', async () => {
    const { callBack, calls } = onSheet()
    let done: Promise<void> = Promise.resolve()
    // `done` is kept and awaited only after the composer closes, since it does not settle while
    // the composer is open.
    act(() => void (done = openZoTypeTile(fake('replace'), { callBack, organization: CIRCLE }, () => true)))
    await screen.findByText('composer')
    // Still two: the composer took the sheet's place, so closing it leaves home alone.
    expect(names()).toBe(2)
    expect(given().organization).toEqual(CIRCLE)
    expect(calls()).toBe(0)
    fireEvent.click(screen.getByText('close composer'))
    await act(() => done)
    expect(names()).toBe(1)
    expect(calls()).toBe(1)
  })

  it('over the sheet: back returns to the sheet with one callBack, and nothing opens once the sheet is gone', async () => {
    const { callBack, calls } = onSheet()
    let done: Promise<void> = Promise.resolve()
    act(() => void (done = openZoTypeTile(fake('push'), { callBack }, () => true)))
    await screen.findByText('composer')
    // No circle was in the options, and `openZoTypeTile` turns that into null before passing it
    // on.
    expect(given().organization).toBeNull()
    await pressBack()
    await act(() => done)
    expect(screen.getByText('sheet')).toBeTruthy()
    expect(names()).toBe(2)
    expect(calls()).toBe(1)

    // `stillOnSheet` now answers false, as if the sheet had gone while the code loaded: no route
    // is added and the count stays at one.
    await act(() => openZoTypeTile(fake('push'), { callBack }, () => false))
    expect(names()).toBe(2)
    expect(calls()).toBe(1)
  })

  it('through the category chooser: the composer takes the chooser\'s place, the circle composer gets no circle', async () => {
    const { callBack, calls } = onSheet()
    let done: Promise<void> = Promise.resolve()
    act(() => void (done = openZoTypeTile(fake({ category: 'organization' }, false), { callBack, organization: CIRCLE }, () => true)))
    fireEvent.click(await screen.findByText('邻里'))
    await screen.findByText('composer')
    // The options held a circle, but `withCircle` false kept it from the composer, so only the
    // category arrives.
    expect(given()).toEqual({ category: '邻里' })
    expect(screen.queryByText('选择类别')).toBeNull()
    // Home, sheet and composer; a fourth route would mean the chooser was left beneath.
    expect(names()).toBe(3)
    await pressBack()
    await act(() => done)
    // back on the sheet, not on the chooser
    expect(screen.getByText('sheet')).toBeTruthy()
    expect(names()).toBe(2)
    expect(calls()).toBe(1)
  })

  it('leaving the category chooser by back returns to the sheet and runs no callBack', async () => {
    const { callBack, calls } = onSheet()
    let done: Promise<void> = Promise.resolve()
    act(() => void (done = openZoTypeTile(fake({ category: 'organise_activities' }), { callBack, organization: CIRCLE }, () => true)))
    await screen.findByText('聚餐')
    await pressBack()
    await act(() => done)
    expect(names()).toBe(2)
    // The chooser closed with nothing picked, so `afterCategory` resolved false.
    expect(calls()).toBe(0)
  })

  it('a category composer gets the category and the circle; a second tap on the grid opens nothing more', async () => {
    const { callBack, calls } = onSheet()
    let done: Promise<void> = Promise.resolve()
    act(() => void (done = openZoTypeTile(fake({ category: 'organise_activities' }), { callBack, organization: CIRCLE }, () => true)))
    // The node is held because both clicks must hit the same tile; a fresh search could fail once
    // the chooser is replaced.
    const tile = await screen.findByText('聚餐')
    fireEvent.click(tile)
    // Ignored through the `picked` flag in `afterCategory`; otherwise a second composer could
    // open.
    fireEvent.click(tile)
    await screen.findByText('composer')
    expect(given()).toEqual({ organization: CIRCLE, category: '聚餐' })
    expect(names()).toBe(3)
    fireEvent.click(screen.getByText('close composer'))
    await act(() => done)
    // One composer closed, so one call, in spite of the two taps.
    expect(calls()).toBe(1)
  })
})
