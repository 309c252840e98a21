/*
 * Drives the circle page and the circle card the way a user would, inside an `AppNavigator` and
 * against mocked server answers. A test signs in, may plant data or a fault, opens a page, then
 * checks three things: what is drawn, the toasts collected in `toasts`, and the request bodies
 * logged by `sentForms`. Signing in has to come before rendering, because the page reads the user
 * id once when it mounts. Mock data, faults and the `Get` registry are shared by the tests, so the
 * hooks around each test put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { clearFaults, setFault, type Fault } from '../../mocks/faults'
import { organizationData, resetOrganizationData } from '../../mocks/handlers/organization_data'
import { Get } from '../../registry'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { commentSetup, gate, sentForms } from '../kavori/common/testing/comment_harness'
import { LoginInfo } from '../values/login_info'
import { OrganizationDetailPage } from './organization_detail_page'
import { OrganizationWidget } from './organization_widget'

const OWNER = '10001' // owns "org-reading"
const VIEWER = '7001' // belongs to "org-badminton" and "org-neighbours" only
/**
 * Reassigned by each `signIn`, so `shown` has to read the variable at call time; a copy taken
 * before signing in would belong to an earlier test.
 */
let toasts: [string, number][]

/**
 * Signs `uid` in for one test and points the file-level `toasts` at that test's list; the
 * parentheses make `{ toasts }` an assignment pattern instead of a block.
 */
async function signIn(uid: string) {
  ;({ toasts } = await commentSetup(uid))
  // The reset goes before the put; the other way round it would drop the `LoginInfo` just
  // registered.
  Get.reset()
  Get.put(new LoginInfo()).set('userId', uid)
}

beforeEach(() => resetOrganizationData())
afterEach(() => {
  clearFaults()
  Get.reset()
})

const shown = () => toasts.map(([t]) => t)
/**
 * Waits in real time inside `act`, so that React updates landing within those milliseconds are
 * applied before the next assertion.
 */
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)))

/**
 * Pushes the page over a home page and waits for the "圈子简介" heading, which is drawn only once the
 * record has arrived. Tests whose first load is refused or fails can't use this helper, since the
 * heading never comes; they push the page themselves.
 */
async function open(id: string) {
  render(<AppNavigator home={<div>home</div>} />)
  // `void` keeps the push's promise from being returned to `act`, which would otherwise turn
  // asynchronous and need awaiting.
  act(() => void navigatorKey.current!.push(<OrganizationDetailPage id={id} />))
  await screen.findByText('圈子简介')
  return document.querySelector<HTMLElement>('.nav-page-top .organization-detail-page')!
}

/**
 * Opens the "…" menu and leaves it open, so a test can click an item right after reading the
 * labels. The items are looked up on the whole screen, not within `page`.
 */
function menuItems(page: HTMLElement): string[] {
  fireEvent.pointerDown(within(page).getByRole('button', { name: '更多' }), { clientX: 360, clientY: 30 })
  return screen.getAllByRole('menuitem').map((m) => m.textContent ?? '')
}

describe('the circle page', () => {
  it.each([
    ['the owner, whatever "joinStatus" says', OWNER, 'org-reading', ['投诉', '解散圈子', '查看成员'], false],
    ['a member', VIEWER, 'org-badminton', ['投诉', '退出圈子'], false],
    ['a visitor', VIEWER, 'org-market', ['投诉'], true],
  ])('%s: the menu and "加入"', async (_, uid, id, items, canJoin) => {
    await signIn(uid)
    // Empties the owner's joined list, so the owner's role has to come from the record's `userId`
    // and not from membership. `canJoin` alone would then show "加入"; the role check is what hides
    // it.
    if (uid === OWNER) organizationData.joined.set(OWNER, [])
    const page = await open(id)
    expect(within(page).queryByRole('button', { name: '加入' }) !== null).toBe(canJoin)
    expect(menuItems(page)).toEqual(items)
  })

  it('"加入" on an open circle joins once however often it is tapped, then the menu offers "退出圈子"; leaving brings it back', async () => {
    await signIn(VIEWER)
    const joins = sentForms('/organization/joinRequest')
    const held = gate()
    // Holds just the first join, so that both taps below fall while that request is still running.
    setFault('/organization/joinRequest', { kind: 'hold', until: held.until }, 1)
    const page = await open('org-market')
    const join = within(page).getByRole('button', { name: '加入' })
    fireEvent.click(join)
    fireEvent.click(join)
    // Gives a second request, had one been sent, time to reach `joins` before the first is
    // released.
    await settle()
    held.release()
    await waitFor(() => expect(within(page).queryByRole('button', { name: '加入' })).toBeNull())
    // Two taps, one logged body: `joining` was still true at the second tap, so `joinRequest`
    // returned before asking.
    expect(joins).toEqual([{ organizationId: 'org-market' }])
    expect(shown()).toEqual(['加入成功'])
    expect(menuItems(page)).toEqual(['投诉', '退出圈子'])

    // The menu is still open from the `menuItems` call above.
    fireEvent.click(screen.getByRole('menuitem', { name: '退出圈子' }))
    fireEvent.click(await screen.findByRole('button', { name: '确认' }))
    // The button returns without a new load: `exit` sets `joinStatus` to false in the held record
    // and `canJoin` to true.
    await within(page).findByRole('button', { name: '加入' })
    expect(shown()).toEqual(['加入成功', '已退出圈子'])
  })

  it('"加入" on a private circle opens the apply form and sends nothing; the button stays after the form closes', async () => {
    await signIn(VIEWER)
    const joins = sentForms('/organization/joinRequest')
    const page = await open('org-hiking')
    fireEvent.click(within(page).getByRole('button', { name: '加入' }))
    expect(await screen.findByText('圈子申请')).toBeTruthy()
    // Closing the form changes nothing in the circle page's state below it, so `canJoin` stays
    // true and the button remains.
    act(() => navigatorKey.current!.pop())
    await waitFor(() => expect(screen.queryByText('圈子申请')).toBeNull())
    expect(within(page).getByRole('button', { name: '加入' })).toBeTruthy()
    expect(joins).toEqual([])
  })

  it('a refused join keeps the button and shows the message; a failed one shows "请稍后再试"', async () => {
    await signIn(VIEWER)
    const page = await open('org-market')
    setFault('/organization/joinRequest', { kind: 'json', body: { code: 0, message: '圈子已满', data: null } }, 1)
    fireEvent.click(within(page).getByRole('button', { name: '加入' }))
    await waitFor(() => expect(shown()).toEqual(['圈子已满']))
    setFault('/organization/joinRequest', { kind: 'network' }, 1)
    // This second tap gets through only because `joinRequest` lowers `joining` after a refused
    // answer too.
    fireEvent.click(within(page).getByRole('button', { name: '加入' }))
    await waitFor(() => expect(shown()).toEqual(['圈子已满', '请稍后再试']))
    expect(within(page).getByRole('button', { name: '加入' })).toBeTruthy()
  })

  it('the owner dissolves the circle after "确认解散圈子？" and the page closes', async () => {
    await signIn(OWNER)
    const page = await open('org-reading')
    // Called for its side effect: the menu must be open before "解散圈子" can be clicked.
    menuItems(page)
    fireEvent.click(screen.getByRole('menuitem', { name: '解散圈子' }))
    expect(await screen.findByText('确认解散圈子？')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '确认' }))
    await waitFor(() => expect(document.querySelector('.organization-detail-page')).toBeNull())
    expect(shown()).toEqual(['圈子已解散'])
  })

  it('a refused record closes the page with its message', async () => {
    await signIn(VIEWER)
    render(<AppNavigator home={<div>home</div>} />)
    // Pushed by hand, because a refused record never draws the heading that `open` waits for.
    act(() => void navigatorKey.current!.push(<OrganizationDetailPage id="org-gone" />))
    // the feed, asked beside it, is refused too
    await waitFor(() => expect(shown()).toEqual(['圈子不存在或已解散', '圈子不存在或已解散']))
    expect(document.querySelector('.organization-detail-page')).toBeNull()
  })

  // Two ways to the same branch of `getDetailData`: a status 500, and an accepted answer whose
  // `data` is the string 'x' and so no record. Both set `loadFailed`, which draws the back button
  // on the otherwise empty page.
  it.each<[string, Fault]>([
    ['fails', { kind: 'status', status: 500 }],
    ['answers no record', { kind: 'json', body: { code: 1, message: 'ok', data: 'x' } }],
  ])('a first load that %s toasts "请稍后再试" and leaves a way back, which closes the page', async (_, fault) => {
    await signIn(VIEWER)
    setFault('/organization/get', fault, 1)
    render(<AppNavigator home={<div>home</div>} />)
    act(() => void navigatorKey.current!.push(<OrganizationDetailPage id="org-market" />))
    const back = await screen.findByRole('button', { name: '返回' })
    // `toContain` rather than an exact list, since the feed request runs beside this one and may
    // add a toast.
    expect(shown()).toContain('请稍后再试')
    expect(screen.queryByText('圈子简介')).toBeNull()
    fireEvent.click(back)
    await waitFor(() => expect(document.querySelector('.organization-detail-page')).toBeNull())
  })

  it('the feed: a card per kind, the fallback text for an unknown kind, and "群聊" always in testing', async () => {
    await signIn(VIEWER)
    // Plants a row with a `zoType` no card is registered for, which must end in the fallback line
    // naming that kind instead of breaking the feed.
    organizationData.planted.set('org-badminton', [{ _id: 'zo-future-1', zoType: 'zo_future_kind', describe: '新版本才有的内容' }])
    const page = await open('org-badminton')
    await waitFor(() =>
      expect(page.querySelector('.organization-feed-unknown')?.textContent).toBe('无法显示，建议更新app最新版本  err:zo_future_kind'),
    )
    expect(page.querySelector('.kv-vote-option')).not.toBeNull()
    expect(within(page).getAllByTestId('organization-widget').length).toBeGreaterThan(0)
    fireEvent.click(within(page).getByRole('tab', { name: '群聊' }))
    expect(within(page).getByText('该功能正在内测，敬请期待')).toBeTruthy()
    // Choosing the second tab replaces the feed altogether, so the fallback line has to be gone as
    // well.
    expect(within(page).queryByText(/err:/)).toBeNull()
  })

  // The rows sit on both sides of the limit: 100 characters stay whole, 101 become the first 100
  // plus " ... 全文". In the third, "看全文吧" splits into "看" and "吧" with a link between them, so the
  // text reads the same before and after the click.
  it.each([
    ['100 characters show whole', 'a'.repeat(100), 'a'.repeat(100), false],
    ['101 are cut with "全文"', 'a'.repeat(101), `${'a'.repeat(100)} ... 全文`, true],
    ['a "全文" of its own is a link too', '看全文吧', '看全文吧', true],
  ])('the introduction: %s', async (_, describe, text, link) => {
    await signIn(VIEWER)
    // Changes the shared mock record in place; `resetOrganizationData` before the next test undoes
    // it.
    organizationData.circles.find((c) => c.organizationId === 'org-market')!.describe = describe
    const page = await open('org-market')
    const intro = page.querySelector('.organization-intro')!
    expect(intro.textContent).toBe(text)
    const more = intro.querySelector('.organization-intro-more')
    expect(more !== null).toBe(link)
    if (more) {
      fireEvent.click(more)
      expect(intro.textContent).toBe(describe)
    }
  })
})

describe('the circle card', () => {
  // The first card has an empty `mediaList` and must not be drawn. The second carries two
  // different ids, so the logged request tells which one was used.
  it('draws nothing without media, and opens "zoId" before "_id"', async () => {
    await signIn(VIEWER)
    const gets = sentForms('/organization/get')
    const { container } = render(
      <AppNavigator
        home={
          <div>
            <OrganizationWidget item={{ _id: 'org-x', name: '无图', mediaList: [] }} />
            <OrganizationWidget item={{ zoId: 'org-market', _id: 'org-badminton', name: '有图', mediaList: [{ original: 'http://127.0.0.1/a.png' }] }} />
          </div>
        }
      />,
    )
    expect(container.querySelectorAll('[data-testid="organization-widget"]')).toHaveLength(1)
    expect(screen.queryByText('无图')).toBeNull()
    fireEvent.click(screen.getByText('有图'))
    await screen.findByText('圈子简介')
    // The single body shows that "zoId" won over "_id", and that the click opened the page once.
    expect(gets).toEqual([{ id: 'org-market' }])
  })
})
