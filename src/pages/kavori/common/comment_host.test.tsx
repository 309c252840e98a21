/*
 * Tests the comment host in two parts. The first checks the add-comment body as a plain function,
 * field by field. The second mounts a small page holding the hosted views in one scope, then
 * drives it as a user would: open the bar, type, send, and compare the thread, the toasts and the
 * recorded request forms. Recorders and faults are set after the page has loaded but before the
 * action they concern, so the index of a form counts from that action.
 */
import { describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { setFault } from '../../../mocks/faults'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import type { JsonMap } from '../../../utils/record_fields'
import {
  commentAddBody,
  CommentHostScope,
  CommentPromptBar,
  HostedCommentInput,
  HostedCommentList,
  HostedReactionRow,
  useCommentHost,
} from './comment_host'
import type { CommentItem } from './comment_list_state'
import { commentSetup, gate, sentForms } from './testing/comment_harness'

/**
 * Only treeIndex and the id made from it vary: target(2) is comment "c2" at level 2.
 */
const target = (treeIndex: number): CommentItem => ({ _id: `c${treeIndex}`, uid: 777, treeIndex, nickname: 'n' })

// The level sent is one below the target but stops at 3: no target gives 1, a level 1 target gives
// 2, and targets at levels 2 and 3 both give 3.
describe('the add-comment body', () => {
  it.each([
    {
      name: 'a comment on the post',
      target: null,
      ip: 'var returnCitySN={}',
      body: { zoId: 'z', zoType: 'zo_vote', content: '好', treeIndex: 1, publishIpHTML: 'var returnCitySN={}', receiveNotifyUserId: '42' },
    },
    {
      name: 'a reply to a top comment',
      target: target(1),
      ip: 'ip',
      body: { zoId: 'z', zoType: 'zo_vote', content: '好', treeIndex: 2, publishIpHTML: 'ip', replyCommentId: 'c1', receiveNotifyUserId: '777' },
    },
    {
      name: 'a reply to a reply',
      target: target(2),
      ip: 'ip',
      body: { zoId: 'z', zoType: 'zo_vote', content: '好', treeIndex: 3, publishIpHTML: 'ip', replyCommentId: 'c2', receiveNotifyUserId: '777' },
    },
    {
      name: 'a reply to a reply of a reply',
      target: target(3),
      ip: 'ip',
      body: { zoId: 'z', zoType: 'zo_vote', content: '好', treeIndex: 3, publishIpHTML: 'ip', replyCommentId: 'c3', receiveNotifyUserId: '777' },
    },
    {
      name: 'no IP text',
      target: null,
      ip: null,
      body: { zoId: 'z', zoType: 'zo_vote', content: '好', treeIndex: 1, publishIpHTML: null, receiveNotifyUserId: '42' },
    },
  ])('$name', ({ target, ip, body }) => {
    // The numeric ids must come out as text: 42 from the post's record when there is no target,
    // 777 from the target's uid otherwise.
    const sent = commentAddBody({ zoId: 'z', zoType: 'zo_vote', content: '好', publishIpHTML: ip, target, record: { userId: 42 } })
    // toEqual passes over keys whose value is undefined; comparing the key lists below also
    // catches a stray "replyCommentId" on a plain comment.
    expect(sent).toEqual(body)
    // the fields go in this order, "treeIndex" keeping its place
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })
})

/**
 * The least a host page needs: one host, its scope, a scroll area wired to onScroll, and the
 * hosted views. The test ids come from zoId so that two pages can be told apart.
 */
function HostPage({ zoId, record }: { zoId: string; record: JsonMap | null }) {
  const host = useCommentHost({ zoId, zoType: 'zo_simple_post', record })
  return (
    <CommentHostScope host={host}>
      <div data-testid={zoId} style={{ position: 'relative' }}>
        <div data-testid={`${zoId}-scroll`} onScroll={host.onScroll}>
          <HostedReactionRow widthShare={0.92} />
          <div>全部评论</div>
          <HostedCommentList />
        </div>
        <CommentPromptBar />
        <HostedCommentInput />
      </div>
    </CommentHostScope>
  )
}

const RECORD = { userId: 30001, reactionQuantity: { heart: 2 }, myZoReactionKey: [] }

/**
 * Takes the first content element in each row, which gives one text per comment in the order
 * drawn.
 */
function topRows(page: HTMLElement) {
  return [...page.querySelectorAll('.kv-comment')].map((row) => row.querySelector('.kv-comment-content')?.textContent)
}

/**
 * Waits for the text field, so it can be called straight after the press that opens the bar.
 */
async function send(page: HTMLElement, text: string) {
  const field = await within(page).findByRole('textbox')
  fireEvent.change(field, { target: { value: text } })
  fireEvent.click(within(page).getByRole('button', { name: '评论' }))
}

/**
 * Returns only once the first comments are drawn, so a list read afterwards is a loaded thread and
 * not an empty one.
 */
async function openPage(zoId = 'zo-host') {
  const harness = await commentSetup()
  render(<HostPage zoId={zoId} record={RECORD} />)
  const page = screen.getByTestId(zoId)
  await waitFor(() => expect(page.querySelectorAll('.kv-comment').length).toBeGreaterThan(0))
  return { ...harness, page }
}

describe('a comment host', () => {
  it('posts a comment on the post and a reply to it, each placed by the thread and the bar closed', async () => {
    const { page, toasts } = await openPage()
    const forms = sentForms('/comment/management/comment')
    fireEvent.click(within(page).getByText('说点什么呢？'))
    expect((await within(page).findByRole('textbox')).getAttribute('placeholder')).toBe('留下你精彩的评论吧')
    await send(page, '第一条')
    await waitFor(() => expect(topRows(page)[0]).toBe('第一条'))
    expect(within(page).queryByRole('textbox')).toBeNull()
    expect(toasts.map(([t]) => t)).toContain('评论成功')

    // The wait above has shown the new comment in first place, so the first row is the one just
    // posted.
    const mine = page.querySelector<HTMLElement>('.kv-comment')!
    fireEvent.click(within(mine).getByText('回复'))
    expect((await within(page).findByRole('textbox')).getAttribute('placeholder')).toBe('回复@阿哲')
    await send(page, '回复自己')
    // the reply raises the count and waits in the closed thread
    fireEvent.click(await within(mine).findByText('展开1条回复'))
    // Exactly one match: the reply placed on sending must not appear a second time once the thread
    // is opened.
    await waitFor(() => expect(within(mine).getAllByText('回复自己')).toHaveLength(1))
    expect(forms[0]).toMatchObject({ treeIndex: '1', receiveNotifyUserId: '30001' })
    expect(forms[0]!.replyCommentId).toBeUndefined()
    // The reply goes to the author of the answered comment, here the signed-in user, and no longer
    // to the post's author 30001.
    expect(forms[1]).toMatchObject({ treeIndex: '2', replyCommentId: mine.dataset.commentId, receiveNotifyUserId: '10001' })
  })

  // The host keeps its reply target after sending, so the prompt has to clear it. Otherwise the
  // second comment would go out with level 2 as another reply, and the levels would be 2, 2
  // instead of 2, 1.
  it('after a reply the prompt makes the next comment a top comment again', async () => {
    const { page } = await openPage()
    const forms = sentForms('/comment/management/comment')
    fireEvent.click(within(page.querySelector('.kv-comment') as HTMLElement).getByText('回复'))
    await send(page, '回复')
    await waitFor(() => expect(within(page).queryByRole('textbox')).toBeNull())
    fireEvent.click(within(page).getByText('说点什么呢？'))
    await send(page, '顶层')
    await waitFor(() => expect(topRows(page)[0]).toBe('顶层'))
    expect(forms.map((f) => f.treeIndex)).toEqual(['2', '1'])
  })

  it('a second "评论" while the first is posting sends nothing', async () => {
    const { page } = await openPage()
    const hold = gate()
    // The held request keeps the host in its posting state until the gate is released.
    setFault('/comment/management/comment', { kind: 'hold', until: hold.until }, 1)
    const forms = sentForms('/comment/management/comment')
    fireEvent.click(within(page).getByText('说点什么呢？'))
    await send(page, '只发一次')
    await waitFor(() => expect(forms).toHaveLength(1))
    fireEvent.click(within(page).getByRole('button', { name: '评论' }))
    // A send awaits the client and the IP text before it posts, so a wrongly accepted second press
    // needs this time to show up in forms.
    await new Promise((r) => setTimeout(r, 50))
    hold.release()
    await waitFor(() => expect(topRows(page)[0]).toBe('只发一次'))
    expect(forms).toHaveLength(1)
    expect(topRows(page).filter((t) => t === '只发一次')).toHaveLength(1)
  })

  // A message in the server's reply is shown as it is; without one the fixed failure text takes
  // its place. The bar closes only on an accepted reply, so each of these cases leaves the typed
  // text where it was.
  it.each([
    ['a refusal shows its message', { kind: 'json', body: { code: 0, message: '含有敏感词', data: null } }, '含有敏感词'],
    ['a failed request shows the failure text', { kind: 'network' }, '评论失败，请稍后再试'],
    ['an answer that is no JSON shows the failure text', { kind: 'text', body: 'Bad Gateway' }, '评论失败，请稍后再试'],
    ['an error status shows the failure text', { kind: 'status', status: 502 }, '评论失败，请稍后再试'],
  ] as const)('%s and keeps the text in the open bar', async (_name, fault, shown) => {
    const { page, toasts } = await openPage()
    setFault('/comment/management/comment', fault)
    const before = topRows(page)
    fireEvent.click(within(page).getByText('说点什么呢？'))
    await send(page, '留着我')
    await waitFor(() => expect(toasts.map(([t]) => t)).toContain(shown))
    expect(within(page).getByRole<HTMLInputElement>('textbox').value).toBe('留着我')
    expect(topRows(page)).toEqual(before)
  })

  it('two hosts stacked on the navigator each reach only their own thread and bar', async () => {
    await commentSetup()
    render(<AppNavigator home={<HostPage zoId="zo-a" record={{ userId: 30001 }} />} />)
    const a = screen.getByTestId('zo-a')
    await waitFor(() => expect(a.querySelector('.kv-comment')).not.toBeNull())
    // Kept for comparison after all of the second page's posts.
    const aBefore = topRows(a)
    act(() => void navigatorKey.current!.push(<HostPage zoId="zo-b" record={{ userId: 30002 }} />))
    const b = await screen.findByTestId('zo-b')
    await waitFor(() => expect(b.querySelector('.kv-comment')).not.toBeNull())
    const forms = sentForms('/comment/management/comment')

    fireEvent.click(within(b.querySelector('.kv-comment') as HTMLElement).getByText('回复'))
    // The first page is still mounted underneath, and its bar must stay closed when a reply is
    // started on the second.
    expect(a.querySelector('input')).toBeNull()
    await send(b, '给B的回复')
    await waitFor(() => expect(within(b).queryByRole('textbox')).toBeNull())
    fireEvent.click(within(b).getByText('说点什么呢？'))
    await send(b, '给B')
    await waitFor(() => expect(topRows(b)[0]).toBe('给B'))
    // Both forms carry the second page's id, and the prompt has taken the level from 2 back to 1.
    expect(forms.map((f) => [f.zoId, f.treeIndex])).toEqual([
      ['zo-b', '2'],
      ['zo-b', '1'],
    ])
    expect(topRows(a)).toEqual(aBefore)

    // back on the first page, its own host answers again
    act(() => navigatorKey.current!.pop())
    await waitFor(() => expect(screen.queryByTestId('zo-b')).toBeNull())
    fireEvent.click(within(a).getByText('说点什么呢？'))
    await send(a, '给A')
    await waitFor(() => expect(topRows(a)[0]).toBe('给A'))
    // With no reply target the receiver comes from the record of the page in use: 30001 here, not
    // the 30002 of the page just closed.
    expect(forms.at(-1)).toMatchObject({ zoId: 'zo-a', receiveNotifyUserId: '30001' })
  })

  it('the scroll end asks for the next page; the emoji button opens the post\'s picker', async () => {
    const { page } = await openPage()
    // Recording starts after the first page of comments has arrived, so forms[0] is the request
    // for page 2.
    const forms = sentForms('/comment/management/get')
    // Where nothing is laid out the scroll sizes are all 0, and 0 + 0 >= 0 - 1 holds, so a bare
    // scroll event already counts as reaching the end.
    fireEvent.scroll(within(page).getByTestId('zo-host-scroll'))
    await waitFor(() => expect(page.querySelectorAll('.kv-comment').length).toBeGreaterThan(10))
    expect(forms[0]).toMatchObject({ getTreeNode: 'false', pageNum: '2', mainCommentId: '' })
    fireEvent.click(within(page.querySelector('.kv-comment-prompt-bar') as HTMLElement).getByRole('button', { name: '表情' }))
    // Looked for on the whole screen, so the picker need not be drawn inside the page element.
    expect(await screen.findByRole('dialog', { name: '表情' })).toBeTruthy()
  })
})
