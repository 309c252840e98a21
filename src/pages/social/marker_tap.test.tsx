/*
 * Checks what tapping a map marker does, at two levels. The first group calls `markerTap` directly
 * with openers that only record their name and id, so it covers the choice of opener, the id
 * handed over and the marks that open nothing. The second group renders the real map home over
 * mocked requests with a single mark, clicks its marker and looks at the sheet, the pushed page,
 * the callback or the toast that follows. Both rest on the mark's own `_id` differing from the id
 * in `params`, so mixing the two up shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { server } from '../../mocks/node'
import { imSdk } from '../../platform/im_sdk'
import { Get } from '../../registry'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { getOpenBox } from '../../utils/init'
import { ImInfo } from '../values/im_info'
import { LoginInfo } from '../values/login_info'
import { commentSetup, sentForms } from '../kavori/common/testing/comment_harness'
import { MARKER_TAP_TABLE, markerTap, type MarkerOpeners } from './marker_tap'
import type { MapMarkRecord } from './map_home_state'
import { SocialMapHome } from './social_map_home'
import { captureToasts, marksList } from './testing/harness'

/**
 * The opener names come from `MARKER_TAP_TABLE` itself, so an opener added there is recorded
 * without a change here. `Object.fromEntries` loses the exact keys, hence the cast.
 */
function recorder() {
  const calls: [string, string][] = []
  const openers = Object.fromEntries(
    MARKER_TAP_TABLE.map(([, name]) => [name, (id: string) => void calls.push([name, id])]),
  ) as unknown as MarkerOpeners
  return { calls, openers }
}

/**
 * The default applies only when `params` is left out or undefined; an explicit null stays null,
 * which the case without params needs.
 */
const mark = (type: unknown, params: unknown = { id: 'zo-77' }): MapMarkRecord => ({
  _id: 'mk-1',
  type,
  latLng: { latitude: 31.23, longitude: 121.47 },
  params,
})

describe('the marker-tap table', () => {
  // The pairs are written out again instead of read from `MARKER_TAP_TABLE`: the recorder takes
  // its names from that table, so a test built from it would follow a swapped pair and still pass.
  it.each([
    ['place_mark', 'MapMarksPage'],
    ['zo_simple_post', 'openZoSimplePostMapShowDrag'],
    ['organise_activities', 'OrganiseEventDetailPage'],
    ['organization', 'OrganizationDetailPage'],
    ['house_for_rent', 'HouseForRentDetail'],
    ['idle_for_sale', 'IdleForSaleDetail'],
    ['render_service', 'RenderServiceDetail'],
    ['issue', 'IssueDetailListPage'],
    ['broadcast_messages', 'BroadcastMessageDetailPage'],
    ['drift_bottle', 'pickDriftBottle'],
    ['my_show_on_map', 'openMyShowOnMapShowDrag'],
  ])('"%s" opens %s with the id of "params", not the mark\'s "_id"', (type, opener) => {
    const toasts = captureToasts()
    const { calls, openers } = recorder()
    markerTap(mark(type), openers)
    expect(calls).toEqual([[opener, 'zo-77']])
    expect(toasts).toEqual([])
  })

  // The first id lies far above 2^53, where numbers near it are 128 apart, so a pass through
  // `Number` would change its last digits. The small numeric id must arrive as the text "4242".
  it('hands a long numeric id over as text with all its digits', () => {
    const { calls, openers } = recorder()
    markerTap(mark('issue', { id: '900719925474099312' }), openers)
    markerTap(mark('issue', { id: 4242 }), openers)
    expect(calls).toEqual([
      ['IssueDetailListPage', '900719925474099312'],
      ['IssueDetailListPage', '4242'],
    ])
  })

  // The table is matched exactly, case included, and the toast repeats the type as received. A
  // missing type is read as empty text, so it gives the same toast as an empty one.
  it.each([
    ['a vote', 'zo_vote', '未知类型:zo_vote,请更新APP版本'],
    ['an empty type', '', '未知类型:,请更新APP版本'],
    ['no type at all', undefined, '未知类型:,请更新APP版本'],
    ['a type of the wrong case', 'Zo_Simple_Post', '未知类型:Zo_Simple_Post,请更新APP版本'],
  ])('%s shows the update toast and opens nothing', (_name, type, text) => {
    const toasts = captureToasts()
    const { calls, openers } = recorder()
    markerTap(mark(type), openers)
    expect(calls).toEqual([])
    expect(toasts).toEqual([[text, 2000]])
  })

  // These stop at different points: no mark returns at once, while the other two have a known kind
  // and end at the id check, since null params or an empty id both yield a null id.
  it.each([
    ['no mark', undefined],
    ['a mark without params', mark('zo_simple_post', null)],
    ['a mark whose id is empty', mark('zo_simple_post', { id: '' })],
  ])('%s opens nothing and throws nothing', (_name, m) => {
    const { calls, openers } = recorder()
    expect(() => markerTap(m, openers)).not.toThrow()
    expect(calls).toEqual([])
  })
})

/** The map home with the stand-in answering one mark of `type` around the stored position. */
async function mapWithOneMark(type: string, id: string, props: Parameters<typeof SocialMapHome>[0] = {}) {
  const { toasts } = await commentSetup()
  const login = Get.put(new LoginInfo())
  login.set('userId', '10001')
  Get.put(new ImInfo())
  const box = await getOpenBox('userRootModel')
  await box.put('lastLatLng', { latitude: 31.23, longitude: 121.47 })
  const marks = await marksList(box.get<string>('seaKey')!, [{ id: 'mk-only', type, params: { id } }])
  // The handler must be in place before the render, because the map home requests its marks by
  // itself once shown.
  server.use(http.post('*/hp/user/home/getMapMarks', () => HttpResponse.json({ code: 1, message: 'ok', data: marks })))
  render(<AppNavigator home={<SocialMapHome {...props} />} />)
  await waitFor(() => expect(document.querySelectorAll('.kv-marker')).toHaveLength(1))
  // The marker is looked up at each tap, so a test that taps again never clicks an element the map
  // has since replaced.
  const tap = () => fireEvent.click(document.querySelector('.kv-marker')!)
  return { toasts, tap }
}

/**
 * `.kv-map-show` is rendered only after the entry has loaded, so null means closed or still
 * loading; wait for the panel's content before reading null as closed.
 */
const sheetPanel = () => document.querySelector('.kv-map-show')

describe('a tap on the map', () => {
  it('on a post opens its panel in the sheet, which closes with its mark, a tap outside and a drag down', async () => {
    const { tap } = await mapWithOneMark('zo_simple_post', 'post-2')
    tap()
    // the post of "params" "id" loads: its author and thread
    expect(await screen.findByText('陈大海')).toBeTruthy()
    await waitFor(() => expect(sheetPanel()?.querySelectorAll('.kv-comment').length).toBeGreaterThan(0))

    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    await waitFor(() => expect(sheetPanel()).toBeNull())

    tap()
    await screen.findByText('陈大海')
    fireEvent.click(document.querySelector('.adm-mask')!)
    await waitFor(() => expect(sheetPanel()).toBeNull())

    tap()
    // The drag starts on the header strip because the scrolling part of the panel carries
    // `noSheetDrag`. The pointer goes from 300 to 700, 400 px down.
    const header = (await screen.findByRole('button', { name: '关闭' })).parentElement!
    fireEvent.pointerDown(header, { isPrimary: true, pointerId: 1, clientY: 300 })
    fireEvent.pointerMove(header, { isPrimary: true, pointerId: 1, clientY: 420 })
    fireEvent.pointerUp(header, { isPrimary: true, pointerId: 1, clientY: 700 })
    await waitFor(() => expect(sheetPanel()).toBeNull())
  })

  it('on a show-me entry opens its panel once messaging names the viewer', async () => {
    // This panel takes its viewer from the messaging service, not from `LoginInfo`. Until that id
    // is known nothing is requested and the panel stays empty, so the answer is set before the
    // tap.
    vi.spyOn(imSdk(), 'getLoginUserID').mockResolvedValue('10001')
    const { tap } = await mapWithOneMark('my_show_on_map', 'show-2')
    tap()
    expect(await screen.findByText('在人民公园跑步，欢迎一起')).toBeTruthy()
    // the back key closes the sheet before it reaches the page
    await act(() => navigatorKey.current!.maybePop())
    await waitFor(() => expect(sheetPanel()).toBeNull())
  })

  it.each([
    ['place_mark', 'zo-3123-12147-1', '/placeMark/get'],
    ['broadcast_messages', 'zo-3123-12147-8', '/broadcast_message/detail'],
  ])('on a mark of "%s" pushes its page, which loads the post of "params" "id"', async (type, id, path) => {
    const { tap } = await mapWithOneMark(type, id)
    // Recording starts before the tap; the exact match then demands one request carrying nothing
    // but the id.
    const loads = sentForms(path)
    tap()
    await waitFor(() => expect(loads).toEqual([{ id }]))
    expect(navigatorKey.current!.canPop()).toBe(true)
  })

  it('on a drift bottle hands its id to the pick callback and opens no page', async () => {
    const picks: unknown[] = []
    const { tap } = await mapWithOneMark('drift_bottle', 'bottle-9', { pickDriftBottle: (id) => picks.push(id) })
    tap()
    await waitFor(() => expect(picks).toEqual(['bottle-9']))
    // Checked only after the pick has arrived, when the tap has been handled; the home is still
    // the sole page.
    expect(navigatorKey.current!.canPop()).toBe(false)
    expect(sheetPanel()).toBeNull()
  })

  it('on a vote only asks for an update', async () => {
    const { tap, toasts } = await mapWithOneMark('zo_vote', 'vote-lunch')
    tap()
    await waitFor(() => expect(toasts.map(([t]) => t)).toContain('未知类型:zo_vote,请更新APP版本'))
    expect(sheetPanel()).toBeNull()
  })
})
