/*
 * Mounts the two map panels in a real navigator against the mock server and checks what they show
 * and send: the author row with its follow and message buttons, the entry's pictures and text,
 * failed loads, and the show-me variant that takes its viewer from messaging. A test runs setup
 * first, which resets the mock data and sets the viewer, and then mounts a panel. Request
 * recorders, faults and changed mock data have to be in place before the action that sends the
 * request, so tests that need them before the load call setup and showPost separately, while the
 * others use openPost.
 */
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { pressBack } from '../../../../test/back_key'
import { setFault, type Fault } from '../../../mocks/faults'
import { postsData, resetPostsData } from '../../../mocks/handlers/posts_data'
import { BIG_USER_ID, resetProfileData } from '../../../mocks/handlers/profile_data'
import { imSdk } from '../../../platform/im_sdk'
import { Get } from '../../../registry'
import { AppNavigator } from '../../../router/navigator'
import { commentSetup, sentForms } from '../../kavori/common/testing/comment_harness'
import { LoginInfo } from '../../values/login_info'
import { MyShowOnMapShowDrag, ZoSimplePostMapShowDrag } from './map_show_drag'

async function setup(viewer = '10001') {
  resetPostsData()
  resetProfileData()
  const harness = await commentSetup(viewer)
  // The author row tests depend on this id: a post whose author has it counts as the viewer's own.
  Get.put(new LoginInfo()).set('userId', viewer)
  return harness
}

/**
 * Looked up anew at each call, because the panel is not in the document until its entry has
 * loaded.
 */
const panel = () => document.querySelector<HTMLElement>('.kv-map-show')

async function showPost(id: string) {
  render(<AppNavigator home={<ZoSimplePostMapShowDrag id={id} />} />)
  // Returns only once the entry is loaded, so a test of a failing load cannot use this and renders
  // by itself.
  await waitFor(() => expect(panel()).not.toBeNull())
}

async function openPost(id: string, viewer = '10001') {
  const harness = await setup(viewer)
  await showPost(id)
  return harness
}

describe('the author row', () => {
  it('for the viewer\'s own post shows neither "私信" nor the follow button, yet asks the follow state', async () => {
    await setup()
    // Recording starts before the panel mounts, since the follow state is asked without any tap.
    const exist = sentForms('/follow/exist')
    await showPost('post-4')
    await waitFor(() => expect(exist).toEqual([{ userId: '10001' }]))
    expect(screen.queryByRole('button', { name: '私信' })).toBeNull()
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull()
  })

  // Past 2^53 a number can no longer hold every integer: 9007199254740993 would turn into
  // 9007199254740992 and name another user. The id therefore has to stay a string all the way.
  it('follows and unfollows an author whose id is past 2^53, the id sent as text each time', async () => {
    await setup()
    const join = sentForms('/follow/join')
    const cancel = sentForms('/follow/cancel')
    await showPost('post-2')
    fireEvent.click(await screen.findByRole('button', { name: '关注' }))
    // The label changes only after the first tap has taken effect, so waiting for it keeps join
    // and cancel in order.
    fireEvent.click(await screen.findByRole('button', { name: '取消关注' }))
    await screen.findByRole('button', { name: '关注' })
    expect(join).toEqual([{ userId: BIG_USER_ID }])
    expect(cancel).toEqual([{ userId: BIG_USER_ID }])
  })

  it('shows "取消关注" for an author the viewer follows', async () => {
    await openPost('post-1')
    expect(await screen.findByRole('button', { name: '取消关注' })).toBeTruthy()
  })

  it.each([
    ['a refusal changes nothing and says nothing', { kind: 'json', body: { code: 0, message: '不能关注', data: null } }, null],
    ['a failed request', { kind: 'network' }, '请稍后再试'],
    ['an answer that is no JSON', { kind: 'text' }, '请稍后再试'],
  ] as [string, Fault, string | null][])('follow: %s', async (_name, fault, shown) => {
    const { toasts } = await openPost('post-2')
    const button = await screen.findByRole('button', { name: '关注' })
    // Set once the button is there, so the panel and its follow state have loaded normally and
    // only the tap meets the fault.
    setFault('/follow/join', fault, 1)
    fireEvent.click(button)
    if (shown) await waitFor(() => expect(toasts.map(([t]) => t)).toEqual([shown]))
    else await new Promise((r) => setTimeout(r, 100))
    expect(toasts.map(([t]) => t)).toEqual(shown ? [shown] : [])
    // The label must not have switched: the follow state changes only on success.
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy()
  })

  it('"私信" asks messaging for the author\'s conversation, and the avatar opens the profile by the id as text', async () => {
    await imSdk().initSDK({ platform: 1, apiAddr: '', wsAddr: '', dataDir: '', logLevel: 3, objectStorage: '', listener: {} })
    await imSdk().login('10001', 'token')
    // The spy still calls the real method, so the chat can open as usual.
    const lookup = vi.spyOn(imSdk(), 'getOneConversation')
    await setup()
    const myHome = sentForms('/personalUser/myHome')
    await showPost('post-2')
    fireEvent.click(screen.getByRole('button', { name: '私信' }))
    // The id must arrive as the same string, not as a number.
    await waitFor(() => expect(lookup).toHaveBeenCalledWith(BIG_USER_ID, 1))
    // the chat screen opens over the panel; back on the panel, the avatar
    await waitFor(() => expect(document.querySelectorAll('.nav-page')).toHaveLength(2))
    await pressBack()
    await waitFor(() => expect(document.querySelectorAll('.nav-page')).toHaveLength(1))
    // The search is limited to the author row, so an avatar button elsewhere on the panel cannot
    // be hit by mistake.
    fireEvent.click(within(panel()!.querySelector('.kv-map-show-author')!).getByRole('button', { name: '头像' }))
    await waitFor(() => expect(document.querySelector('.public-profile-name')?.textContent).toBe('陈大海'))
    expect(myHome).toEqual([{ userId: BIG_USER_ID }])
  })

  it('a follow on the profile opened from the panel shows on the panel when it is back on top', async () => {
    await openPost('post-2')
    await screen.findByRole('button', { name: '关注' })
    fireEvent.click(within(panel()!.querySelector('.kv-map-show-author')!).getByRole('button', { name: '头像' }))
    // Waits for the profile on the top page; the throw makes waitFor try again until its buttons
    // are drawn.
    const profile = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('.nav-page-top .public-profile-actions')
      if (!el) throw new Error('no profile yet')
      return el
    })
    // The panel underneath is still in the document with its own follow button, so the search has
    // to stay inside the profile.
    fireEvent.click(within(profile).getByRole('button', { name: '关注' }))
    await within(profile).findByRole('button', { name: '取消关注' })
    await pressBack()
    await waitFor(() => expect(document.querySelectorAll('.nav-page')).toHaveLength(1))
    // The panel was not mounted again, so its button has to pick up the change made on the other
    // page.
    expect(within(panel()!).getByRole('button', { name: '取消关注' })).toBeTruthy()
  })
})

describe('the entry', () => {
  it('shows a video by its cover, never the video itself, and a tap on the pictures opens nothing', async () => {
    await openPost('post-2')
    const pictures = [...panel()!.querySelectorAll('.kv-media-pager img')].map((i) => i.getAttribute('src'))
    // The first picture stands for the video, and the next check makes sure that no picture uses
    // the video file as its source.
    expect(pictures[0]).toMatch(/\/fs3\/media\/clip_cover\.jpg$/)
    expect(pictures.some((p) => p?.endsWith('.webm'))).toBe(false)
    // the panel's pictures only page: a tap opens no viewer
    fireEvent.click(panel()!.querySelector('.kv-media-pager')!)
    await new Promise((r) => setTimeout(r, 100))
    expect(document.querySelector('.image-viewer-dialog')).toBeNull()
  })

  it('draws server texts as text', async () => {
    await setup()
    // Changed after setup, which would otherwise reset the post, and before the panel loads it.
    postsData.posts.get('post-3')!.text = '<b>不是粗体</b> <img src=x onerror=alert(1)> 文字原样显示'
    await showPost('post-3')
    expect(screen.getByText('<b>不是粗体</b> <img src=x onerror=alert(1)> 文字原样显示')).toBeTruthy()
    expect(panel()!.querySelector('.kv-media-pager')).toBeNull()
    // Had the text been read as markup, a b or img element would now be inside the content.
    expect(panel()!.querySelectorAll('.kv-map-show-content b, .kv-map-show-content img')).toHaveLength(0)
  })

  it.each([
    ['a refusal shows its message', { kind: 'json', body: { code: 0, message: '内容已删除', data: null } }, '内容已删除'],
    ['a failed request', { kind: 'network' }, '请稍后再试'],
    ['an answer that is no JSON', { kind: 'text' }, '请稍后再试'],
    ['an answer without "data"', { kind: 'json', body: { code: 1, message: 'ok' } }, '请稍后再试'],
    ['"data" of the wrong type', { kind: 'json', body: { code: 1, message: 'ok', data: ['x'] } }, '请稍后再试'],
  ] as [string, Fault, string][])('load: %s, and the panel stays empty', async (_name, fault, shown) => {
    const { toasts } = await setup()
    // Set before rendering, because the load starts as soon as the panel mounts.
    setFault('/zo/get', fault, 1)
    render(<AppNavigator home={<ZoSimplePostMapShowDrag id="post-1" />} />)
    await waitFor(() => expect(toasts.map(([t]) => t)).toEqual([shown]))
    expect(panel()).toBeNull()
    // The comment prompt belongs to a loaded entry, so it must be missing as well.
    expect(screen.queryByText('说点什么呢？')).toBeNull()
  })
})

describe('the show-me panel', () => {
  it('loads nothing while messaging has no user', async () => {
    // In place before the panel mounts, as this answer decides whether it loads at all.
    vi.spyOn(imSdk(), 'getLoginUserID').mockResolvedValue(null)
    await setup()
    const loads = sentForms('/user/home/getMyShowOnMapInfo')
    render(<AppNavigator home={<MyShowOnMapShowDrag id="show-1" />} />)
    // A request that must not happen cannot be awaited, so the test gives it time to show up.
    await new Promise((r) => setTimeout(r, 150))
    expect(loads).toEqual([])
    expect(panel()).toBeNull()
  })

  it('takes the viewer from messaging and comments on the entry as a show-me entry', async () => {
    // Messaging and setup are given the same user, so the viewer is 10002 on both sides.
    vi.spyOn(imSdk(), 'getLoginUserID').mockResolvedValue('10002')
    await setup('10002')
    const comments = sentForms('/comment/management/comment')
    render(<AppNavigator home={<MyShowOnMapShowDrag id="show-1" />} />)
    // the entry's author is the viewer here
    await waitFor(() => expect(panel()).not.toBeNull())
    expect(screen.queryByRole('button', { name: '私信' })).toBeNull()
    fireEvent.click(screen.getByText('说点什么呢？'))
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '你好' } })
    fireEvent.click(screen.getByRole('button', { name: '评论' }))
    await waitFor(() => expect(comments).toHaveLength(1))
    // zoType tells the server which kind of entry zoId belongs to, and the one to be notified is
    // the entry's author, here the viewer.
    await waitFor(() => expect(comments[0]).toMatchObject({ zoId: 'show-1', zoType: 'my_show_on_map', receiveNotifyUserId: '10002' }))
  })
})
