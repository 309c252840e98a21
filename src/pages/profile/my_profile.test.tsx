/*
 * Drives the follow lists and the own profile through the real `AppNavigator`, with mock handlers
 * answering the requests. A test starts its `sentBodies` recorders and renders the home before it
 * pushes a page, so the request for page 1 is counted too. From then on it scrolls, clicks, sets
 * faults or edits the mock account data, and checks the rows, the toasts and the exact request
 * bodies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { setFault } from '../../mocks/faults'
import { accountData } from '../../mocks/handlers/account_data'
import { findProfile } from '../../mocks/handlers/profile_data'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { countingToaster, sentBodies } from '../social/testing/harness'
import { pushFollowPage } from './open_follow_page'
import { pushMyProfile } from './open_my_profile'
import { signedInAs } from './testing/account_session'
import { Get } from '../../registry'
import { getOpenBox } from '../../utils/init'
import { LoginInfo } from '../values/login_info'

/**
 * Replaced before each test, so `toasts` holds the messages of the running test alone.
 */
let toaster: ReturnType<typeof countingToaster>

beforeEach(async () => {
  await signedInAs('10001')
  toaster = countingToaster()
})

/** Makes the top page's scroll view report that it is at its end, and scrolls it. */
function scrollToEnd() {
  // 1200 scrolled plus 800 visible makes 2000, the full height, so the scroll handler finds the
  // view at its end.
  const el = document.querySelector<HTMLElement>('.nav-page-top .profile-scroll > div')!
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  el.scrollTop = 1200
  fireEvent.scroll(el)
}

/**
 * Waits real time inside `act`. It serves checks that something did not happen, which `waitFor`
 * would pass at once.
 */
const settle = (ms = 150) => act(() => new Promise((r) => setTimeout(r, ms)))

describe('the follow lists', () => {
  it('pages 1 to 3 append, the empty page 4 ends the list and asks nothing more', async () => {
    const bodies = sentBodies('/follow/userList')
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushFollowPage(true))
    await screen.findByText('林小满')
    expect(screen.getByText('粉丝')).toBeTruthy()
    // Opening the list already sent page 1, so the scroll of round `n` must bring the number of
    // bodies to `n`.
    for (let n = 2; n <= 4; n++) {
      scrollToEnd()
      await waitFor(() => expect(bodies).toHaveLength(n))
      // A scroll during a request is dropped by the busy flag, so the answer must be in before the
      // next round.
      await settle(50)
    }
    await screen.findByText('暂时无更多')
    expect(document.querySelectorAll('.follow-row')).toHaveLength(23)
    expect(screen.getByText('阿明')).toBeTruthy()
    // The empty page cleared `hasMore`, so this scroll must send nothing.
    scrollToEnd()
    await settle()
    expect(bodies).toEqual([1, 2, 3, 4].map((n) => `pageNum=${n}&isFollower=true`))
  })

  it('one request while a page is under way, "正在加载" under the rows', async () => {
    const bodies = sentBodies('/follow/userList')
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushFollowPage(true))
    await screen.findByText('林小满')
    // Set only after the rows of page 1 are shown, so the delay falls on page 2.
    setFault('/follow/userList', { kind: 'slow', ms: 200 })
    scrollToEnd()
    // Comes while page 2 is busy. The flag sits in a ref that changes at once, so this scroll is
    // dropped even before a new render.
    scrollToEnd()
    await screen.findByText('正在加载')
    await screen.findByText('老张')
    expect(bodies).toHaveLength(2)
  })

  it('is blank while nobody is followed', async () => {
    // Must come before the push, because the list asks for page 1 as it opens.
    accountData.fans.set('10001', [])
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushFollowPage(true))
    await settle()
    expect(document.querySelector('.nav-page-top .profile-blank')).not.toBeNull()
    expect(screen.queryByText('粉丝')).toBeNull()
  })

  // A refusal shows the server's own message, the other two the general text. In the last case
  // `data` is an object and not an array, which `usePagedRows` reports as a failed page.
  it.each([
    ['refused', { kind: 'json', body: { code: 0, message: '太频繁了' } }, '太频繁了'],
    ['failed', { kind: 'network' }, '请稍后再试'],
    ['a page that is no list', { kind: 'json', body: { code: 1, message: '', data: { rows: [] } } }, '请稍后再试'],
  ] as const)('a page %s keeps the rows and asks the same page again', async (_case, fault, shown) => {
    const bodies = sentBodies('/follow/userList')
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushFollowPage(false))
    await screen.findByText('林小满')
    expect(screen.getByText('关注')).toBeTruthy()
    setFault('/follow/userList', fault)
    scrollToEnd()
    // The busy flag is cleared before `onFailure` runs, so once the toast is there the next scroll
    // is not dropped.
    await waitFor(() => expect(toaster.toasts).toEqual([shown]))
    expect(screen.getByText('林小满')).toBeTruthy()
    scrollToEnd()
    // Page 1, the page 2 that failed, and page 2 again: a failure leaves `pageNum` at 1, so the
    // next request is 1 + 1.
    await waitFor(() => expect(bodies).toHaveLength(3))
    expect(bodies.slice(1)).toEqual(['pageNum=2&isFollower=false', 'pageNum=2&isFollower=false'])
  })
})

describe('the own profile', () => {
  it('shows the header and the feed, and reloads only the header when the editor closes', async () => {
    const homes = sentBodies('/personalUser/myHome')
    const feeds = sentBodies('/personalUser/myHomeZoPage')
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyProfile())
    // A function, so that each try of `waitFor` reads the name from the current DOM.
    const name = () => document.querySelector('.my-profile-name')?.textContent
    await waitFor(() => expect(name()).toBe('阿哲'))
    expect([...document.querySelectorAll('.my-profile-count')].map((c) => c.textContent)).toEqual(['关注1', '粉丝23'])
    await screen.findByText('今天的晚霞很好看，站在外白渡桥上拍了好久')
    expect(document.querySelectorAll('.my-profile-tile')).toHaveLength(9)

    fireEvent.click(screen.getByRole('button', { name: '编辑资料' }))
    await screen.findByRole('textbox', { name: '昵称' })
    // Changed while the editor is open, so the new name can reach the header only through another
    // request.
    findProfile('10001')!.userName = '改过的名字'
    findProfile('10001')!.avatar = 'fresh.svg'
    act(() => navigatorKey.current!.pop())
    await waitFor(() => expect(name()).toBe('改过的名字'))
    // `MyProfile` itself sends two of these, one on opening and one after the editor closes.
    expect(homes).toHaveLength(3)
    expect(feeds).toEqual(['pageNum=1'])
    // the home's avatar draws the one the server now has, on this start and the next
    expect(Get.find(LoginInfo).userMap.userAvatarUrl).toMatch(/\/fs3\/avatar\/fresh\.svg$/)
    // The box is read again on each try, since the stored value may arrive later than the one in
    // memory.
    await waitFor(async () => expect((await getOpenBox('userRootModel')).get('userAvatarUrl')).toMatch(/fresh\.svg$/))
  })

  it('opens a page from each of the nine tiles', async () => {
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyProfile())
    const tiles = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.nav-page-top .my-profile-tile')]
      expect(found).toHaveLength(9)
      return found
    })
    // Home and profile make two routes, and the page of a tile makes three. Waiting for two again
    // keeps the next click from meeting a page that is still closing.
    for (const tile of tiles) {
      fireEvent.click(tile)
      await waitFor(() => expect(navigatorKey.current!.routeNames()).toHaveLength(3))
      act(() => navigatorKey.current!.pop())
      await waitFor(() => expect(navigatorKey.current!.routeNames()).toHaveLength(2))
    }
  }, 30_000)

  it('keeps the empty-feed block when the first page is empty, and asks no more', async () => {
    accountData.ownPosts.set('10001', [])
    const feeds = sentBodies('/personalUser/myHomeZoPage')
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyProfile())
    await screen.findByText('您暂无发布的动态')
    // The empty block also shows while page 1 is loading, so finding it does not prove that the
    // answer came.
    await settle()
    scrollToEnd()
    await settle()
    expect(feeds).toEqual(['pageNum=1'])
    expect(toaster.toasts).toEqual([])
  })

  it('shows nothing when the header and the feed fail', async () => {
    setFault('/personalUser/myHome', { kind: 'status' })
    setFault('/personalUser/myHomeZoPage', { kind: 'text' })
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyProfile())
    // Neither failure leaves a visible sign to wait for, so the test lets time pass.
    await settle(250)
    expect(screen.getByRole('button', { name: '编辑资料' })).toBeTruthy()
    // The counts need a loaded profile, while the edit button is drawn without one.
    expect(document.querySelector('.my-profile-counts')).toBeNull()
    expect(screen.getByText('您暂无发布的动态')).toBeTruthy()
    expect(toaster.toasts).toEqual([])
  })
})
