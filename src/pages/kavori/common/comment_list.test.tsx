/*
 * Drives the rendered comment thread as a viewer would and checks its rows, its sheets and the
 * forms it sends to a mock server. A test sets up the harness, mounts the list, then taps or calls
 * the list's handle and waits for the result to be drawn. Seeded comments supply the expected ids
 * and texts, so few are written out by hand. Held requests freeze a moment in flight so that a
 * second action can overlap it, and injected answers stand in for failures.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createRef } from 'react'
import { setFault } from '../../../mocks/faults'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import { addComment, threadOf } from '../../../mocks/handlers/comments_data'
import { CommentList, type CommentListHandle } from './comment_list'
import { pushPublicProfilePage } from '../../profile/open_public_profile'
import { commentSetup, gate, sentForms } from './testing/comment_harness'

// Vitest hoists this above the imports, so the list receives the spy and an avatar tap is recorded
// without a profile page being loaded.
vi.mock('../../profile/open_public_profile', () => ({ pushPublicProfilePage: vi.fn(() => Promise.resolve()) }))

const ZO = 'zo-list'
const KIND = 'zo_simple_post'

/**
 * Counts top comments only: replies carry the class `kv-reply`, so opening a thread leaves this
 * number alone.
 */
function rows() {
  return [...document.querySelectorAll<HTMLElement>('.kv-comment')]
}

function rowOf(id: string): HTMLElement {
  const row = document.querySelector<HTMLElement>(`.kv-comment[data-comment-id="${id}"]`)
  if (!row) throw new Error(`no row ${id}`)
  return row
}

/**
 * `arrange` edits the seeded thread after setup and before the render, because mounting the list
 * already asks for page 1. The helper returns once that page's ten rows are drawn, so recorders
 * started afterwards miss the first request.
 */
async function openList(arrange?: (thread: ReturnType<typeof threadOf>) => void) {
  const harness = await commentSetup()
  arrange?.(threadOf(ZO, KIND))
  const ref = createRef<CommentListHandle>()
  const replies: unknown[] = []
  render(<CommentList zoId={ZO} zoType={KIND} onReply={(c) => replies.push(c)} ref={ref} />)
  await waitFor(() => expect(rows()).toHaveLength(10))
  return { ...harness, ref, replies, thread: threadOf(ZO, KIND) }
}

/** The sheet's dialog once its opening animation lets it take taps. */
async function sheet(name: string) {
  const dialog = await screen.findByRole('dialog', { name })
  // An ancestor can block taps as well as the dialog itself, so the whole chain up to the root is
  // checked, and retried until none of them does.
  await waitFor(() => {
    for (let n: Element | null = dialog; n; n = n.parentElement) expect(getComputedStyle(n).pointerEvents).not.toBe('none')
  })
  return dialog
}

describe('the comment thread', () => {
  it('draws server texts as text, never as markup', async () => {
    await openList((thread) => Object.assign(thread.top[0]!, { nickname: '<b>不是粗体</b>', content: '<img src=x onerror=alert(1)> 看起来很好吃' }))
    // The selector names `src="x"` because the thread draws legitimate images too, such as
    // avatars.
    expect(document.querySelector('.kv-comments b, .kv-comments img[src="x"]')).toBeNull()
    expect(screen.getByText('<b>不是粗体</b>')).toBeTruthy()
    expect(screen.getByText('<img src=x onerror=alert(1)> 看起来很好吃')).toBeTruthy()
  })

  it('a later page that repeats a held comment shows it once', async () => {
    const { ref, thread } = await openList()
    // someone comments meanwhile, so page 2 begins with the last comment of page 1
    addComment(ZO, KIND, '10005', '新来的', 1, null)
    act(() => ref.current!.loadMore())
    await waitFor(() => expect(rows().length).toBeGreaterThan(10))
    const ids = rows().map((r) => r.dataset.commentId)
    expect(new Set(ids).size).toBe(ids.length)
    // The newcomer pushed the server's list down by one, so page 2 starts with the comment already
    // held as the tenth row. A full page 2 therefore adds nine rows: 19 ids, equal to
    // `thread.top.slice(1, 20)`. The newcomer at index 0 lies on no page fetched since, so it is
    // not expected.
    expect(ids).toEqual(thread.top.slice(1, ids.length + 1).map((c) => c._id))
  })

  it('loadMore while a page is loading, or after the last page, sends nothing', async () => {
    const { ref } = await openList()
    const forms = sentForms('/comment/management/get')
    const hold = gate()
    // The hold applies to one request, so the first `loadMore` stays in flight while the second is
    // called.
    setFault('/comment/management/get', { kind: 'hold', until: hold.until }, 1)
    act(() => ref.current!.loadMore())
    act(() => ref.current!.loadMore())
    expect(await screen.findByText('正在加载')).toBeTruthy()
    hold.release()
    await waitFor(() => expect(screen.queryByText('正在加载')).toBeNull())
    // Pages on until the end text appears, with four passes as a guard against looping forever.
    // Each pass waits for its request and then for the loading text to go, since a call made while
    // loading would send nothing.
    for (let i = 0; i < 4 && !screen.queryByText('暂时无更多'); i++) {
      const before = forms.length
      act(() => ref.current!.loadMore())
      await waitFor(() => expect(forms.length).toBe(before + 1))
      await waitFor(() => expect(screen.queryByText('正在加载')).toBeNull())
    }
    expect(screen.getByText('暂时无更多')).toBeTruthy()
    const sent = forms.length
    act(() => ref.current!.loadMore())
    // A request that should not happen gives nothing to wait for, so a short real delay gives a
    // stray one time to show up.
    await new Promise((r) => setTimeout(r, 30))
    expect(forms.length).toBe(sent)
    // Page 1 went out before recording began. The slice fits the expectation to the number sent:
    // two requests must be pages 2 and 3. A doubled page 2 or a fourth request fails.
    expect(forms.map((f) => f.pageNum)).toEqual(['2', '3', '4'].slice(0, sent))
  })

  it('opens a thread, pages its replies, folds it and opens it again without repeats', async () => {
    const { thread } = await openList()
    // This element is reused through all the redraws below; rows are keyed by comment id, so React
    // keeps the same node.
    const first = rowOf(thread.top[0]!._id)
    const forms = sentForms('/comment/management/get')
    fireEvent.click(within(first).getByText('展开22条回复'))
    await waitFor(() => expect(first.querySelectorAll('.kv-reply')).toHaveLength(10))
    fireEvent.click(within(first).getByText('加载更多'))
    await waitFor(() => expect(first.querySelectorAll('.kv-reply')).toHaveLength(20))
    fireEvent.click(within(first).getByText('加载更多'))
    // The 22 replies arrive as 10, 10 and 2. The fold button replaces "加载更多" only once no further
    // page is expected, so its presence marks the last page as merged.
    await waitFor(() => expect(within(first).getByText('收起回复')).toBeTruthy())
    expect(first.querySelectorAll('.kv-reply')).toHaveLength(22)
    fireEvent.click(within(first).getByText('收起回复'))
    expect(first.querySelectorAll('.kv-reply')).toHaveLength(0)
    fireEvent.click(within(first).getByText('展开22条回复'))
    await waitFor(() => expect(first.querySelectorAll('.kv-reply')).toHaveLength(22))
    // Folding sends nothing, while reopening asks for page 1 again. Those ten replies are already
    // among the 22 held, so they must not appear as extra rows.
    expect(forms.map((f) => [f.getTreeNode, f.pageNum, f.mainCommentId])).toEqual([
      ['true', '1', thread.top[0]!._id],
      ['true', '2', thread.top[0]!._id],
      ['true', '3', thread.top[0]!._id],
      ['true', '1', thread.top[0]!._id],
    ])
  })

  it('a reply shows its own text whether or not the comment it answers is still there', async () => {
    const { thread } = await openList()
    const main = thread.top[0]!._id
    const reply = (id: string, treeIndex: number, extra: object = {}) => ({ _id: id, treeIndex, mainCommentId: main, replyCommentId: main, nickname: 'x', content: `正文${id}`, ...extra })
    // Set after the first page has loaded, so the single injected answer goes to the request that
    // opens the thread.
    setFault(
      '/comment/management/get',
      {
        kind: 'json',
        body: {
          code: 1,
          message: '',
          data: {
            commentList: [
              reply('r1', 2),
              reply('r2', 3),
              reply('r3', 3, { myReply: { nickname: '小明', content: '原文' } }),
              reply('r4', 2, { myReply: { nickname: '小红', content: '原文' } }),
            ],
          },
        },
      },
      1,
    )
    const first = rowOf(main)
    fireEvent.click(within(first).getByText('展开22条回复'))
    await waitFor(() => expect(first.querySelectorAll('.kv-reply')).toHaveLength(4))
    const texts = [...first.querySelectorAll('.kv-reply .kv-reply-text')].map((t) => t.textContent)
    // Only level 3 replies mention what they answer: r3 names the author, and r2, lacking
    // `myReply`, shows the deleted note. r1 and r4 are level 2 and show the bare text, even though
    // r4 carries a `myReply`. `textContent` joins note and text without a space.
    expect(texts).toEqual(['正文r1', '回复评论已删除正文r2', '@小明正文r3', '正文r4'])
  })

  it('"回复" hands the comment to the host; the avatar of a top comment opens its author, a reply\'s opens nothing', async () => {
    const { replies, thread } = await openList()
    const first = rowOf(thread.top[0]!._id)
    fireEvent.click(within(first).getAllByText('回复')[0]!)
    expect(replies).toEqual([expect.objectContaining({ _id: thread.top[0]!._id })])
    fireEvent.click(within(first).getByRole('button', { name: '头像' }))
    // The uid is a number in the seeded data but reaches the profile page as text.
    expect(vi.mocked(pushPublicProfilePage).mock.calls).toEqual([[String(thread.top[0]!.uid)]])
    fireEvent.click(within(first).getByText('展开22条回复'))
    await waitFor(() => expect(first.querySelector('.kv-reply')).not.toBeNull())
    expect(within(first.querySelector('.kv-reply') as HTMLElement).queryByRole('button', { name: '头像' })).toBeNull()
  })

  it('deletes the comment by its id though the list moved meanwhile, and closes the menu only if it is still the one open', async () => {
    const { ref, thread, toasts } = await openList()
    // the known account wrote every fifth seeded comment
    const mine = thread.top.find((c, i) => c.uid === 10001 && i > 0)!
    const other = thread.top.find((c) => c.uid !== 10001)!
    const hold = gate()
    setFault('/comment/management/delete', { kind: 'hold', until: hold.until }, 1)
    const forms = sentForms('/comment/management/delete')

    fireEvent.click(within(rowOf(mine._id)).getByRole('button', { name: '评论菜单' }))
    fireEvent.click(within(await sheet('评论菜单')).getByText('删除'))
    // The delete must be on its way before the list and the menu change, or the test would not
    // cover the overlap.
    await waitFor(() => expect(forms).toHaveLength(1))
    // a new comment goes in front and the viewer turns to another comment's menu
    act(() => ref.current!.addComment({ _id: 'fresh', treeIndex: 1, content: '刚发的', nickname: 'me' }))
    fireEvent.click(screen.getByText('取消'))
    fireEvent.click(within(rowOf(other._id)).getByRole('button', { name: '评论菜单' }))
    hold.release()

    // The fresh comment moved every older row down one place, so removal by a remembered index
    // would have hit the row above.
    await waitFor(() => expect(document.querySelector(`[data-comment-id="${mine._id}"]`)).toBeNull())
    expect(rows().map((r) => r.dataset.commentId)).toContain('fresh')
    expect(rows().map((r) => r.dataset.commentId)).toContain(other._id)
    expect(toasts.map(([t]) => t)).toContain('删除成功')
    // the other comment's menu stays open
    expect(screen.getByRole('dialog', { name: '评论菜单' })).toBeTruthy()
    // A top comment has no parent, so both parent ids go out as "0"; form values arrive as
    // strings.
    expect(forms[0]).toEqual({
      zoId: ZO,
      zoType: KIND,
      commentId: mine._id,
      replyCommentId: '0',
      treeIndex: '1',
      mainCommentId: '0',
    })
  })

  it('taps on "删除" while its request is on its way send one request and one toast', async () => {
    const { thread, toasts } = await openList()
    const mine = thread.top.find((c, i) => c.uid === 10001 && i > 0)!
    const hold = gate()
    setFault('/comment/management/delete', { kind: 'hold', until: hold.until }, 1)
    const forms = sentForms('/comment/management/delete')
    fireEvent.click(within(rowOf(mine._id)).getByRole('button', { name: '评论菜单' }))
    const entry = within(await sheet('评论菜单')).getByText('删除')
    for (let i = 0; i < 3; i++) fireEvent.click(entry)
    // Keeps the answer held long enough for requests from the second and third taps to be
    // recorded, if they were sent.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    hold.release()
    await waitFor(() => expect(document.querySelector(`[data-comment-id="${mine._id}"]`)).toBeNull())
    // The row may vanish before a second toast would appear, so the exact toast list is read only
    // after a pause.
    await act(() => new Promise((r) => setTimeout(r, 100)))
    expect(forms).toHaveLength(1)
    expect(toasts.map(([t]) => t)).toEqual(['删除成功'])
  })

  it.each([
    ['the server refuses', { kind: 'none' }, '只能删除自己的评论'],
    ['the request fails', { kind: 'network' }, '删除失败，请稍后再试'],
    ['the answer is no JSON', { kind: 'text', body: 'oops' }, '删除失败，请稍后再试'],
  ] as const)('when %s, the menu stays open and the comment stays', async (_name, fault, shown) => {
    const { thread, toasts } = await openList()
    // `none` is this table's own marker: no fault is set, and the refusal comes from the mock
    // server because the comment belongs to another account.
    if (fault.kind !== 'none') setFault('/comment/management/delete', fault)
    const other = thread.top.find((c) => c.uid !== 10001)!
    fireEvent.click(within(rowOf(other._id)).getByRole('button', { name: '评论菜单' }))
    fireEvent.click(within(await sheet('评论菜单')).getByText('删除'))
    await waitFor(() => expect(toasts.map(([t]) => t)).toContain(shown))
    expect(rowOf(other._id)).toBeTruthy()
    expect(screen.getByRole('dialog', { name: '评论菜单' })).toBeTruthy()
  })

  it('"复制评论" puts the text on the clipboard and closes the menu', async () => {
    // `setup` installs user-event's clipboard stub, which the copy writes to and `readText` below
    // reads back, so it must come before the tap.
    const user = userEvent.setup()
    const { thread } = await openList()
    const c = thread.top[3]!
    await user.click(within(rowOf(c._id)).getByRole('button', { name: '评论菜单' }))
    await user.click(within(await sheet('评论菜单')).getByText('复制评论'))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '评论菜单' })).toBeNull())
    expect(await navigator.clipboard.readText()).toBe(c.content)
  })

  it('the back key closes an open sheet and keeps the page', async () => {
    await commentSetup()
    // Mounted inside the navigator rather than through `openList`, because the back key is played
    // by the navigator's `maybePop`.
    render(<AppNavigator home={<CommentList zoId={ZO} zoType={KIND} onReply={() => {}} />} />)
    await waitFor(() => expect(rows()).toHaveLength(10))
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: '评论菜单' }))
    await sheet('评论菜单')
    await act(() => navigatorKey.current!.maybePop())
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '评论菜单' })).toBeNull())
    expect(rows()).toHaveLength(10)
  })

  it('a reaction from the sheet counts on the row and colours the tile', async () => {
    const { thread } = await openList()
    const c = thread.top[2]!
    const row = rowOf(c._id)
    // Taken as a plain number before any tap, with 0 for a reaction nobody has given yet.
    const before = c.reactionQuantity.hooray ?? 0
    fireEvent.click(within(row).getAllByRole('button', { name: '表情' })[0]!)
    const picker = await sheet('表情')
    const tile = within(picker).getByRole('button', { name: 'hooray' })
    expect(tile.getAttribute('aria-pressed')).toBe('false')
    fireEvent.click(tile)
    await waitFor(() => expect(tile.getAttribute('aria-pressed')).toBe('true'))
    expect(within(row).getByRole('button', { name: `hooray ${before + 1}` })).toBeTruthy()
    // The sheet stays open after a pick, so the same tile can be tapped again to take the reaction
    // back.
    fireEvent.click(tile)
    await waitFor(() => expect(tile.getAttribute('aria-pressed')).toBe('false'))
    const chip = within(row).queryByRole('button', { name: /^hooray / })
    // A chip exists only for a count above zero. From 3 the label goes to "hooray 4" and back to
    // "hooray 3"; from 0 it goes to "hooray 1" and then the chip is gone, giving null.
    expect(chip?.getAttribute('aria-label') ?? null).toBe(before > 0 ? `hooray ${before}` : null)
  })

  it.each([
    ['no JSON', 'Service Unavailable'],
    ['no data', { code: 1, message: '' }],
    ['a list that is no list', { code: 1, message: '', data: { commentList: 'x' } }],
    ['a null list', { code: 1, message: '', data: { commentList: null } }],
  ])('a first page with %s shows the failure text and no rows, and does not throw', async (_name, body) => {
    const { toasts } = await commentSetup()
    // Set before the render, since mounting sends the first request. String bodies go out as raw
    // text, the others as JSON. `openList` cannot serve here because it waits for ten rows.
    setFault('/comment/management/get', typeof body === 'string' ? { kind: 'text', body } : { kind: 'json', body }, 1)
    render(<CommentList zoId={ZO} zoType={KIND} onReply={() => {}} />)
    // Compares the complete toast list, so a failed load that reported itself twice would fail
    // too.
    await waitFor(() => expect(toasts.map(([t]) => t)).toEqual(['评论失败，请稍后再试']))
    expect(screen.queryByText('正在加载')).toBeNull()
    expect(rows()).toHaveLength(0)
  })
})
