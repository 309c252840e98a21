/*
 * Mounts the simple-post and the vote detail page over a home page and checks them through what
 * the user sees and what is sent. Failed loads run as one table over both pages, since they share
 * the same toasts and the same way back. The other groups cover a loaded page, the "more" control
 * and the id left on a loaded record. Replies are prepared before a page is pushed, because
 * pushing it starts the load.
 */
import { describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { setFault, type Fault } from '../../mocks/faults'
import { resetPostsData } from '../../mocks/handlers/posts_data'
import { setToaster, toastLayer } from '../../platform/toast'
import { Get } from '../../registry'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { sentBodies } from '../social/testing/harness'
import { LoginInfo } from '../values/login_info'
import { ZoVoteDetailPage, adoptVoteRecord } from '../vote/vote_detail'
import { BasicZoDetailPage, adoptPostRecord } from './basic_zo_detail'
import { commentSetup, gate, sentForms } from './common/testing/comment_harness'

async function setup() {
  resetPostsData()
  const harness = await commentSetup()
  Get.put(new LoginInfo()).set('userId', '10001')
  return harness
}

/** The page pushed over a home page, as a card pushes it. */
function open(page: React.ReactElement) {
  // The navigator has to render first: navigatorKey.current is only usable once it is mounted.
  render(<AppNavigator home={<div>首页</div>} />)
  // The void makes the callback return nothing, so act runs synchronously and does not wait for
  // the pushed page to finish.
  act(() => void navigatorKey.current!.push(page))
}

/**
 * Each row pairs a page with the path its load calls, so a fault hits the right request. The page
 * is a function so that each test builds its own element.
 */
const pages = [
  ['the simple-post page', '/zo/get', () => <BasicZoDetailPage zoId="post-1" zoType="zo_simple_post" />],
  ['the vote page', '/vote/detail', () => <ZoVoteDetailPage zoId="vote-lunch" zoType="zo_vote" />],
] as const

describe.each(pages)('%s whose post could not be loaded', (_page, path, page) => {
  // Only a refusal carries the server's own text, for 3000 ms. The other four cases share one
  // fixed text for 2000 ms, even those with code 1, because a reply without a usable record cannot
  // be drawn.
  it.each([
    ['a refusal shows its message for 3 s', { kind: 'json', body: { code: 0, message: '内容已删除', data: null } }, ['内容已删除', 3000]],
    ['a failed request', { kind: 'network' }, ['请稍后再试', 2000]],
    ['an answer that is no JSON', { kind: 'text' }, ['请稍后再试', 2000]],
    ['an answer without "data"', { kind: 'json', body: { code: 1, message: 'ok' } }, ['请稍后再试', 2000]],
    ['"data" that is no record', { kind: 'json', body: { code: 1, message: 'ok', data: 'x' } }, ['请稍后再试', 2000]],
  ] as [string, Fault, [string, number]][])('%s, closes the loading card and keeps the back arrow', async (_name, fault, [text, ms]) => {
    await setup()
    // The real toast layer is used instead of a recorder, because its snapshot shows the current
    // text and the open loading cards side by side.
    setToaster(toastLayer)
    setFault(path, fault, 1)
    open(page())
    await waitFor(() => expect(toastLayer.snapshot().text).toMatchObject({ text, durationMs: ms }))
    // Checked after the toast has arrived: before the load begins the card list would be empty too
    // and prove nothing.
    expect(toastLayer.snapshot().cards).toEqual([])
    expect(screen.queryByText('全部评论')).toBeNull()
    expect(screen.queryByText('说点什么呢？')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    // Nothing left to pop means that only the home page remains.
    await waitFor(() => expect(navigatorKey.current!.canPop()).toBe(false))
  })
})

describe('a loaded detail page', () => {
  it('shows the post whole behind the loading card, its reactions, the thread and the comment bar', async () => {
    await setup()
    setToaster(toastLayer)
    // The gate holds the reply back until release, so the loading card stays up long enough to be
    // seen; a quick reply could open and close it between two polls.
    const hold = gate()
    setFault('/zo/get', { kind: 'hold', until: hold.until }, 1)
    const comments = sentForms('/comment/management/comment')
    open(<BasicZoDetailPage zoId="post-2" zoType="zo_simple_post" />)
    await waitFor(() => expect(toastLayer.snapshot().cards).toHaveLength(1))
    hold.release()
    await waitFor(() => expect(toastLayer.snapshot().cards).toEqual([]))
    // detail mode: the whole text and no reaction row of the card's own
    expect((await screen.findByText(/推荐大家傍晚的时候来，晚霞特别好看！$/)).textContent).not.toContain('全文')
    expect(screen.queryByRole('button', { name: '表态' })).toBeNull()
    expect(screen.getByText('全部评论')).toBeTruthy()
    await waitFor(() => expect(document.querySelectorAll('.kv-comment').length).toBeGreaterThan(0))
    fireEvent.click(screen.getByText('说点什么呢？'))
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '好看' } })
    fireEvent.click(screen.getByRole('button', { name: '评论' }))
    await waitFor(() => expect(comments).toHaveLength(1))
    // The author's id has 18 digits, more than a JavaScript number holds exactly, so it must stay
    // text all the way from the record to the form.
    await waitFor(() => expect(comments[0]).toMatchObject({ zoId: 'post-2', zoType: 'zo_simple_post', receiveNotifyUserId: '900719925474099312' }))
  })

  it('votes from the vote page by the page\'s id when the reply names the vote neither by "zoId" nor "_id"', async () => {
    await setup()
    setFault('/vote/detail', {
      kind: 'json',
      body: { code: 1, message: '', data: { zoType: 'zo_vote', describe: '午饭', voteTitle: '周五午饭', optionList: [{ text: '火锅', quantity: 2 }] } },
    }, 1)
    const bodies = sentBodies('/vote/deliver')
    open(<ZoVoteDetailPage zoId="vote-lunch" zoType="zo_vote" />)
    fireEvent.click(await screen.findByRole('button', { name: /^火锅/ }))
    // The reply gave 2 votes and the viewer's own makes 3. The button is matched by the start of
    // its name because the count in it changes.
    await waitFor(() => expect(screen.getByRole('button', { name: /^火锅/ }).textContent).toBe('火锅3人'))
    // The loaded record names no id, so this value can only come from the page's own zoId.
    expect(JSON.parse(bodies[0]!)).toMatchObject({ voteId: 'vote-lunch', voteOption: '火锅' })
  })
})

describe('the "more" control', () => {
  it('of the simple-post page offers a report of the post, never its delete', async () => {
    await setup()
    open(<BasicZoDetailPage zoId="post-4" zoType="zo_simple_post" />)
    fireEvent.click(await screen.findByRole('button', { name: '更多' }))
    fireEvent.click(await screen.findByText('投诉/举报'))
    expect(screen.queryByText('删除')).toBeNull()
    expect(await screen.findByText('提交')).toBeTruthy()
  })

  it('of the vote page opens the report pop-up on the press', async () => {
    await setup()
    open(<ZoVoteDetailPage zoId="vote-lunch" zoType="zo_vote" />)
    // Only the press is fired, with no release or click, so a menu that waited for a click would
    // fail here.
    fireEvent.pointerDown(await screen.findByRole('button', { name: '更多' }), { clientX: 350, clientY: 20 })
    fireEvent.click(await screen.findByRole('menuitem', { name: '投诉/举报' }))
    expect(await screen.findByText('提交')).toBeTruthy()
  })
})

describe('the record\'s "zoId"', () => {
  // The order is "zoId", then "_id", then the page's id; a numeric id is turned into text.
  it.each([
    [{ zoId: 'z', _id: 'b' }, 'z'],
    [{ _id: 'b' }, 'b'],
    [{ _id: 900719925474099 }, '900719925474099'],
    [{}, 'page'],
  ])('on the vote page, %j keeps %s', (record, zoId) => {
    // The adopt function writes into the record it is given, so it gets a copy and the table row
    // stays as written.
    const r: Record<string, unknown> = { ...record }
    adoptVoteRecord(r, 'page')
    expect(r.zoId).toBe(zoId)
  })

  // Here "_id" wins over "zoId", the reverse of the vote page: the same record gives "b" instead
  // of "z".
  it.each([
    [{ zoId: 'z', _id: 'b' }, 'b'],
    [{}, 'page'],
  ])('on the simple-post page, %j becomes %s', (record, zoId) => {
    const r: Record<string, unknown> = { ...record }
    adoptPostRecord(r, 'page')
    expect(r.zoId).toBe(zoId)
  })
})
