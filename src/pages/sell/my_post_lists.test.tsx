/*
 * Opens the user's own post lists through the navigator and checks what they ask of the mocked
 * endpoints and what they show. A test renders `AppNavigator` first, since a push without a
 * mounted navigator opens nothing, then pushes a list and waits for its cards. Recorded request
 * bodies, captured toasts and the DOM are then compared with the expected values. Deleting changes
 * the mock's posts, so the data is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { setFault } from '../../mocks/faults'
import { resetSellData } from '../../mocks/handlers/sell_data'
import { AppNavigator } from '../../router/navigator'
import { sysInit } from '../../utils/init'
import { captureToasts, sentBodies } from '../social/testing/harness'
import { pushMyHouseForRentPage, pushMyIdleForSalePage, pushMyPostList, pushMyRenderServicePage, type MyPostListName } from './open_my_post_lists'

// Vitest hoists this above the imports, so a module that imports `./open_market_detail` gets a
// push that does nothing and the detail pages are not loaded.
vi.mock('./open_market_detail', () => ({ pushMarketDetail: () => undefined }))

let toasts: [string, number][]

// The session must exist before a page sends anything. Throwing here names a failed key exchange
// directly instead of letting it surface later as a list that never fills.
beforeEach(async () => {
  resetSellData()
  if (!(await sysInit())) throw new Error('key exchange failed')
  toasts = captureToasts()
})

/**
 * The zero timeout inside `act` lets promise callbacks and state updates started by the click run
 * before the next assertion.
 */
const press = (el: Element) =>
  act(async () => {
    fireEvent.click(el)
    await new Promise((r) => setTimeout(r, 0))
  })
const titles = () => [...document.querySelectorAll('.media-row-card-title')].map((n) => n.textContent)
/**
 * `queryAll` gives an empty array when there are no marks, so the tests can also assert that
 * manage mode is off.
 */
const marks = () => screen.queryAllByRole('radio', { name: '选择' })

describe.each([
  ['MyIdleForSalePage', pushMyIdleForSalePage, '闲置', 'idle_for_sale', '￥30'],
  ['MyHouseForRentPage', pushMyHouseForRentPage, '房屋出租', 'house_for_rent', '￥2500'],
  ['MyRenderServicePage', pushMyRenderServicePage, '出售服务', 'render_service', null],
])('%s', (_, push, title, sellType, firstPrice) => {
  it('asks page 1 of its kind, shows its cards, and deletes the marked ones in list order', async () => {
    // The recorder is set up before the page opens; set up later, it would miss the page 1
    // request.
    const lists = sentBodies('/sell/userList')
    const deletes = sentBodies('/sell/delete')
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => push())
    await screen.findByText(title)
    await waitFor(() => expect(titles()).toHaveLength(3))
    // A missing price element gives undefined, which `?? null` turns into the null expected for
    // the service cards.
    expect(document.querySelector('.market-card-price')?.textContent ?? null).toBe(firstPrice)
    expect(lists.map((b) => Object.fromEntries(new URLSearchParams(b)))).toEqual([{ pageNum: '1', sellType }])

    await press(screen.getByText('管理'))
    // The third post is marked before the first, yet the request below must carry the ids ending
    // in 1 and then 3: list order, not tap order.
    fireEvent.click(marks()[2]!)
    fireEvent.click(marks()[0]!)
    await press(screen.getByText('删除'))
    await waitFor(() => expect(titles()).toHaveLength(1))
    // `ids` is a repeated form key, so `getAll` is needed; `get` would return the first id alone.
    expect(deletes.map((b) => new URLSearchParams(b).getAll('ids'))).toEqual([[expect.stringMatching(`-${sellType}-1$`), expect.stringMatching(`-${sellType}-3$`)]])
    expect(toasts.map(([t]) => t)).toEqual(['删除成功'])
    // A successful delete also leaves manage mode: "管理" is back and the marks are gone.
    expect(screen.getByText('管理')).toBeTruthy()
    expect(marks()).toHaveLength(0)
  })
})

describe('the family', () => {
  it.each<[MyPostListName, string, string, Record<string, string>, boolean]>([
    ['MyOrganiseEventPage', '活动/事件', '/organiseActivities/userList', { pageNum: '1' }, true],
    ['MyIdleForSalePage', '闲置', '/sell/userList', { pageNum: '1', sellType: 'idle_for_sale' }, true],
    ['MyHouseForRentPage', '房屋出租', '/sell/userList', { pageNum: '1', sellType: 'house_for_rent' }, true],
    ['MyRenderServicePage', '出售服务', '/sell/userList', { pageNum: '1', sellType: 'render_service' }, true],
    ['MyOrganizationPage', '圈子', '/organization/userList', { pageNum: '1' }, false],
  ])('%s: "%s", page 1 of %s only', async (name, title, path, body, manageable) => {
    const sent = sentBodies(path)
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyPostList(name))
    await screen.findByText(title)
    await waitFor(() => expect(screen.queryByText('正在加载')).toBeNull())
    // Comparing the whole list of bodies proves both that one request went out and that lists
    // without a `sellType` do not send that key.
    expect(sent.map((b) => Object.fromEntries(new URLSearchParams(b)))).toEqual([body])
    expect(screen.queryByText('管理') !== null).toBe(manageable)
    expect(screen.queryAllByRole('radio')).toHaveLength(0)
  })

  it('the circles show as circle cards, with no manage mode', async () => {
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyPostList('MyOrganizationPage'))
    await waitFor(() => expect(document.querySelectorAll('.organization-widget-name')).toHaveLength(2))
    expect([...document.querySelectorAll('.organization-widget-name')].map((n) => n.textContent)).toEqual(['周末骑行圈', '宠物互助'])
    expect(screen.queryByText('删除')).toBeNull()
  })
})

describe('the shape of the own lists', () => {
  it('a delete accepted without a text message shows no toast; one refused without one says "请稍后再试"', async () => {
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyIdleForSalePage())
    await waitFor(() => expect(titles()).toHaveLength(3))
    await press(screen.getByText('管理'))
    fireEvent.click(marks()[0]!)
    // Code 0 is a refusal, and its message is a number, so the fallback text is expected. The
    // count of 1 uses the fault up on this request.
    setFault('/sell/delete', { kind: 'json', body: { code: 0, message: 7, data: null } }, 1)
    await press(screen.getByText('删除'))
    await waitFor(() => expect(toasts.map(([t]) => t)).toEqual(['请稍后再试']))
    // The mark survives the refusal, so the second press of "删除" below needs no new marking.
    expect(marks()[0]!.getAttribute('aria-checked')).toBe('true')

    setFault('/sell/delete', { kind: 'json', body: { code: 1, message: null, data: null } }, 1)
    // Recording starts only now, so the single body expected below is the reload after the
    // accepted delete, not the first load.
    const lists = sentBodies('/sell/userList')
    await press(screen.getByText('删除'))
    await waitFor(() => expect(lists).toHaveLength(1))
    await waitFor(() => expect(screen.queryByText('正在加载')).toBeNull())
    // Still the one toast from the refusal: the accepted delete, whose message is null, added
    // none.
    expect(toasts.map(([t]) => t)).toEqual(['请稍后再试'])
    expect(marks()).toHaveLength(0)
  })
})
