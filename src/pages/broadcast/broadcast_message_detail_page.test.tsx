/*
 * Exercises the broadcast detail page inside a real navigator, against mocked requests. Each case
 * calls `setup` before rendering, so the login id is in place when the page opens. `openOn` then
 * waits for comments, while the failure cases render directly because no comment may ever arrive.
 * Recorders from `sentForms` keep filling after they are created, so where one is created decides
 * which requests a case counts.
 */
import { describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { setFault, type Fault } from '../../mocks/faults'
import { BROADCAST_IDS, broadcastOf } from '../../mocks/handlers/broadcast_data'
import { Get } from '../../registry'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { commentSetup, sentForms } from '../kavori/common/testing/comment_harness'
import { LoginInfo } from '../values/login_info'
import { BroadcastMessageDetailPage } from './broadcast_message_detail_page'

async function setup(uid = '10001') {
  const harness = await commentSetup(uid)
  const info = Get.put(new LoginInfo())
  await info.loaded
  // Written only once `loaded` has settled, so the id given to the test comes after whatever
  // loading does.
  info.set('userId', uid)
  return harness
}

function pageOf(id: string): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.kv-broadcast-page')]
  // Stacked pages are in the document together, so the page is picked by its `data-id` and not by
  // position.
  const page = pages.find((p) => p.dataset.id === id)
  if (!page) throw new Error(`no page of ${id}`)
  return page
}

async function openOn(id: string) {
  render(<AppNavigator home={<BroadcastMessageDetailPage id={id} />} />)
  const page = pageOf(id)
  // The page element exists right after rendering, but its comments come later; a broadcast
  // without comments would time out here.
  await waitFor(() => expect(page.querySelector('.kv-comment')).not.toBeNull())
  return page
}

async function send(page: HTMLElement, text: string) {
  // The input may appear only after a tap, so it is awaited. The helper returns right after the
  // click, and callers must wait for the outcome themselves.
  const field = await within(page).findByRole('textbox')
  fireEvent.change(field, { target: { value: text } })
  fireEvent.click(within(page).getByRole('button', { name: '评论' }))
}

const topRows = (page: HTMLElement) =>
  [...page.querySelectorAll('.kv-comment')].map((row) => row.querySelector('.kv-comment-content')?.textContent)

describe('the broadcast detail page', () => {
  it('shows another user’s broadcast whole, with "私信" and "关注" that do nothing, and only the first page of comments', async () => {
    await setup()
    const page = await openOn(BROADCAST_IDS.media)
    expect(within(page).getByText('林小满')).toBeTruthy()
    // the text as it arrived: the backslash and "n" stay two characters
    expect(page.querySelector('.kv-broadcast-describe')?.textContent).toBe('今晚江边有烟花表演，八点开始，记得早点去占位置！\\n地铁2号线直达。')
    expect(page.querySelectorAll('.kv-media-page img').length).toBeGreaterThanOrEqual(3)
    expect(page.querySelector('.kv-broadcast-last-show')?.textContent).toBe('南京东路街道外滩观景平台东侧入口附近的台阶，靠近江边的那一排长椅')
    expect(page.querySelector('.kv-reaction-row, .kv-reactions')).not.toBeNull()

    // Recording starts after the page has loaded, so the requests that filled it are not counted
    // and the list must stay empty.
    const requests = sentForms('')
    const chat = within(page).getByText('私信')
    const follow = within(page).getByText('关注')
    fireEvent.click(chat)
    fireEvent.click(follow)
    // neither is a control, and a tap sends nothing and opens nothing
    expect(chat.closest('button')).toBeNull()
    expect(follow.closest('button')).toBeNull()

    const before = page.querySelectorAll('.kv-comment').length
    fireEvent.scroll(page.querySelector('.kv-broadcast-stack > div')!)
    // An absent load gives nothing to wait for, so a short pause lets one triggered by the scroll
    // show itself.
    await new Promise((r) => setTimeout(r, 100))
    expect(page.querySelectorAll('.kv-comment').length).toBe(before)
    expect(requests).toHaveLength(0)
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
  })

  it('the author sees no "私信" and "关注"', async () => {
    await setup('10001')
    const page = await openOn(BROADCAST_IDS.own)
    expect(within(page).getByText('周六上午社区跳蚤市场，欢迎来摆摊。')).toBeTruthy()
    // `openOn` has already waited for comments, so these labels are missing from a loaded page,
    // not from one still loading.
    expect(within(page).queryByText('私信')).toBeNull()
    expect(within(page).queryByText('关注')).toBeNull()
  })

  it.each<[string, Fault]>([
    ['a refusal', { kind: 'json', body: { code: 0, message: '广播不存在或已删除', data: null } }],
    ['a failed request', { kind: 'network' }],
    ['an error status', { kind: 'status', status: 502 }],
    ['a body that is no JSON', { kind: 'text' }],
    ['a success whose data is no record', { kind: 'json', body: { code: 1, message: '获取成功', data: ['x'] } }],
    ['a success whose data is a text', { kind: 'json', body: { code: 1, message: '获取成功', data: '{"userId":1}' } }],
  ])('%s is dropped silently; a comment typed meanwhile is refused, not lost', async (_name, fault) => {
    const { toasts } = await setup()
    // Set before rendering, because opening the page is what sends the detail request.
    setFault('/broadcast_message/detail', fault, 1)
    const detail = sentForms('/broadcast_message/detail')
    const comments = sentForms('/comment/management/comment')
    render(<AppNavigator home={<BroadcastMessageDetailPage id={BROADCAST_IDS.plain} />} />)
    const page = pageOf(BROADCAST_IDS.plain)
    await waitFor(() => expect(detail).toHaveLength(1))
    // The request is recorded before its answer has been handled; the pause gives a wrongly shown
    // body or toast time to appear.
    await new Promise((r) => setTimeout(r, 150))
    expect(page.querySelector('.kv-broadcast-body')).toBeNull()
    expect(toasts).toEqual([])

    // the emoji button has no reaction row to open
    fireEvent.click(within(page).getByRole('button', { name: '表情' }))
    expect(screen.queryByRole('dialog', { name: '表情' })).toBeNull()
    fireEvent.click(within(page).getByText('说点什么呢？'))
    await send(page, '先写好的评论')
    // The list must hold exactly this one text, which also shows that the failed detail request
    // added no toast of its own.
    await waitFor(() => expect(toasts.map(([t]) => t)).toEqual(['请稍后再试']))
    expect(within(page).getByRole<HTMLInputElement>('textbox').value).toBe('先写好的评论')
    expect(comments).toHaveLength(0)
  })

  it('a broadcast opened over another never answers for the one below', async () => {
    await setup()
    const below = await openOn(BROADCAST_IDS.media)
    const belowRows = topRows(below)
    const comments = sentForms('/comment/management/comment')
    // `void` makes the callback return nothing, so `act` stays synchronous.
    act(() => void navigatorKey.current!.push(<BroadcastMessageDetailPage id={BROADCAST_IDS.plain} />))
    await waitFor(() => expect(pageOf(BROADCAST_IDS.plain).querySelector('.kv-comment')).not.toBeNull())
    const top = pageOf(BROADCAST_IDS.plain)

    fireEvent.click(within(top.querySelector('.kv-comment') as HTMLElement).getByText('回复'))
    expect(below.querySelector('input')).toBeNull()
    await send(top, '楼上的回复')
    // The reply's input must be gone first, or the next `send` could type into it instead of the
    // new comment's field.
    await waitFor(() => expect(within(top).queryByRole('textbox')).toBeNull())
    fireEvent.click(within(top).getByText('说点什么呢？'))
    await send(top, '楼上的评论')
    await waitFor(() => expect(topRows(top)[0]).toBe('楼上的评论'))
    expect(topRows(below)).toEqual(belowRows)

    act(() => navigatorKey.current!.pop())
    await waitFor(() => expect(document.querySelectorAll('.kv-broadcast-page')).toHaveLength(1))
    fireEvent.click(within(below).getByText('说点什么呢？'))
    await send(below, '楼下的评论')
    await waitFor(() => expect(topRows(below)[0]).toBe('楼下的评论'))
    // Requests in sending order: the reply carries `treeIndex` 2, both direct comments carry 1.
    // Each direct comment names its own broadcast and notifies that broadcast's author, even after
    // the upper page was popped.
    expect(comments.map((f) => [f.zoId, f.zoType, f.treeIndex, f.receiveNotifyUserId])).toEqual([
      [BROADCAST_IDS.plain, 'broadcast_messages', '2', comments[0]!.receiveNotifyUserId],
      [BROADCAST_IDS.plain, 'broadcast_messages', '1', String(broadcastOf(BROADCAST_IDS.plain)!.userId)],
      [BROADCAST_IDS.media, 'broadcast_messages', '1', String(broadcastOf(BROADCAST_IDS.media)!.userId)],
    ])
  })
})
