/*
 * Drives the chat list page through the real navigator and checks what a user sees against the
 * calls the messaging SDK receives. Spies replace single SDK answers, and stream events are fed in
 * through the shared IMController, which is made anew before each test. A test that replaces the
 * first load has to do so before open(), because the page asks for its list as soon as it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { AppController } from '../../../im_core/app_controller'
import { IMController } from '../../../im_core/im_controller'
import { imSdk, type ImConversation } from '../../../platform/im_sdk'
import { Get } from '../../../registry'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import { appRouteObserver } from '../../../router/route_observer'
import { sysInit } from '../../../utils/init'
import { ImInfo } from '../../values/im_info'
import { NOTIFY_CONVERSATION_ID } from './chat_list_page'
import { pushChatListPage } from './open_chat_list'

/**
 * A one-to-one conversation with nothing unread; fields are spread last, so they win over the
 * defaults.
 */
function conv(id: string, fields: Partial<ImConversation> = {}): ImConversation {
  return { conversationID: id, conversationType: 1, userID: id, groupID: '', showName: `name-${id}`, faceURL: '', unreadCount: 0, ...fields }
}

let im: IMController

// The page finds ImInfo and IMController in the registry on its first render, so both must be put
// there before open().
beforeEach(async () => {
  if (!(await sysInit())) throw new Error('key exchange failed')
  Get.put(new ImInfo())
  Get.put(new AppController())
  im = Get.put(new IMController())
})

/**
 * The observer is what tells the page that a route above it was popped; the tile tests depend on
 * it.
 */
async function open() {
  render(<AppNavigator home={<div>home</div>} observers={[appRouteObserver]} />)
  await act(() => pushChatListPage())
  await screen.findByText('消息')
}

/**
 * Gives something that should not happen 100 ms of real time to show itself before the test
 * asserts its absence.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)))

describe('the tiles', () => {
  it('shows the server counts as dots; "评论" marks read when pushed, the others when their page closes', async () => {
    const mark = vi.spyOn(imSdk(), 'markConversationMessageAsRead')
    await open()
    await waitFor(() => expect(document.querySelectorAll('.chat-list-tile-dot')).toHaveLength(4))

    fireEvent.click(screen.getByText('评论'))
    await screen.findByText('全部消息')
    await waitFor(() => expect(mark).toHaveBeenCalledWith(NOTIFY_CONVERSATION_ID, []))
    act(() => navigatorKey.current!.pop())
    await waitFor(() => expect(screen.queryByTestId('dot-comment')).toBeNull())
    // The dot goes in the same callback that would mark the other tiles read, so once it is gone a
    // second call would already have been counted.
    expect(mark).toHaveBeenCalledTimes(1)

    fireEvent.click(screen.getByText('新增关注'))
    await screen.findByText('全部消息')
    await settle()
    expect(mark).toHaveBeenCalledTimes(1)
    // The list page stays mounted under the pushed one, so its dot can still be found while
    // covered.
    expect(screen.getByTestId('dot-follow')).toBeTruthy()
    act(() => navigatorKey.current!.pop())
    await waitFor(() => expect(mark).toHaveBeenCalledTimes(2))
    expect(screen.queryByTestId('dot-follow')).toBeNull()
    expect(screen.getByTestId('dot-reaction')).toBeTruthy()
  })
})

describe('the conversations', () => {
  it('lists the first load without type 4, adds new ones on top, shows "99+", and puts the total into ImInfo', async () => {
    // "n" has the notification type 4 and must get no row; 99 is the largest count shown as a
    // number.
    vi.spyOn(imSdk(), 'getAllConversationList').mockResolvedValue([conv('a', { unreadCount: 99 }), conv('n', { conversationType: 4 })])
    vi.spyOn(imSdk(), 'getTotalUnreadMsgCount').mockResolvedValue('120')
    await open()
    await screen.findByText('name-a')
    expect(screen.getByText('99')).toBeTruthy()
    // "a" is already listed, so only "b" joins, above it.
    act(() => im.newConversation([conv('b', { unreadCount: 100 }), conv('a')]))
    await screen.findByText('name-b')
    const names = [...document.querySelectorAll('.chat-card-name')].map((e) => e.textContent)
    expect(names).toEqual(['name-b', 'name-a'])
    expect(screen.getByText('99+')).toBeTruthy()
    await waitFor(() => expect(Get.find(ImInfo).totalUnread).toBe(120))
  })

  it('takes a burst of changes: each row shows its latest, and the total is asked once a frame, not per change', async () => {
    vi.spyOn(imSdk(), 'getAllConversationList').mockResolvedValue([conv('a'), conv('b')])
    const total = vi.spyOn(imSdk(), 'getTotalUnreadMsgCount').mockResolvedValue('3')
    await open()
    await screen.findByText('name-b')
    // Drops the request made by the first load, so only those caused by the burst are counted.
    total.mockClear()
    act(() => {
      // Odd numbers change "a" and even ones "b", so the last values are n499 and n500, and the
      // rows keep their places.
      for (let i = 1; i <= 500; i++) im.conversationChanged([conv(i % 2 === 1 ? 'a' : 'b', { showName: `n${i}` })])
    })
    await screen.findByText('n500')
    const names = [...document.querySelectorAll('.chat-card-name')].map((e) => e.textContent)
    expect(names).toEqual(['n499', 'n500'])
    // A range rather than exactly one, since the burst may be spread over more than one frame.
    expect(total.mock.calls.length).toBeGreaterThan(0)
    expect(total.mock.calls.length).toBeLessThan(10)
  })

  it('a failed first load shows "暂无消息" and still hears added conversations', async () => {
    vi.spyOn(imSdk(), 'getAllConversationList').mockRejectedValue(new Error('offline'))
    await open()
    await settle()
    expect(screen.getByText('暂无消息')).toBeTruthy()
    expect(screen.queryByText('请稍后再试')).toBeNull()
    act(() => im.newConversation([conv('c')]))
    await screen.findByText('name-c')
  })

  it('a long press deletes the row only once the SDK confirms', async () => {
    vi.spyOn(imSdk(), 'getAllConversationList').mockResolvedValue([conv('a')])
    // Holds the SDK's answer back: the mock stores its resolver here, and the test calls it when
    // the deletion should succeed.
    let confirm: () => void = () => undefined
    const del = vi.spyOn(imSdk(), 'deleteConversation').mockImplementation(() => new Promise<void>((r) => (confirm = r)))
    await open()
    const row = (await screen.findByText('name-a')).closest('.chat-list-row')!
    fireEvent.pointerDown(row, { clientX: 100, clientY: 200 })
    // No pointer-up follows, so the press counts as held; the menu appears only after the 500 ms
    // hold, hence the longer timeout.
    fireEvent.click(await screen.findByText('删除聊天', {}, { timeout: 2000 }))
    await waitFor(() => expect(del).toHaveBeenCalledWith('a'))
    await settle()
    expect(screen.getByText('name-a')).toBeTruthy()
    await act(() => {
      confirm()
      return Promise.resolve()
    })
    await waitFor(() => expect(screen.queryByText('name-a')).toBeNull())
    expect(screen.getByText('暂无消息')).toBeTruthy()
  })
})
