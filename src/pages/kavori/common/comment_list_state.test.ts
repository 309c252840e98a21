/*
 * Checks how the thread state merges pages and places new comments, with no rendering and no
 * server. Each table case runs its steps in order on a new state, calling the merge methods
 * directly as if a page had just arrived. The result is flattened by held into plain objects and
 * compared with the fields the case names. Two separate tests cover the viewer's own reactions and
 * the page number that loadMore asks for.
 */
import { describe, expect, it } from 'vitest'
import { CommentListState } from './comment_list_state'

/**
 * Starts with a reply count of 0, so any other count in a result comes from the case's own
 * override or from addComment. Fields in extra are spread last and win.
 */
const top = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, treeIndex: 1, treeNodeCount: 0, mainCommentId: '0', replyCommentId: '0', ...extra })
/**
 * By default a direct reply, answering the top comment itself. A case for treeIndex 3 overrides
 * replyCommentId to point at another reply.
 */
const reply = (id: string, main: string, treeIndex = 2, extra: Record<string, unknown> = {}) => ({
  _id: id,
  treeIndex,
  mainCommentId: main,
  replyCommentId: main,
  ...extra,
})
const tops = (...ids: string[]) => ids.map((id) => top(id))
/**
 * Ids depend only on the thread and the number, so separate calls overlap on purpose: replies('a',
 * 2) and replies('a', 3) share a-r1 and a-r2, which is how a page with repeats is made.
 */
const replies = (main: string, n: number, from = 1) => Array.from({ length: n }, (_, i) => reply(`${main}-r${from + i}`, main))

/** What a thread holds, in a form a table can state. */
function held(s: CommentListState) {
  // Maps become plain objects and records shrink to their ids, so a case can state its result as a
  // literal. Counts are keyed by top comment and leave out threads whose top comment is not held.
  return {
    top: s.commentList.map((c) => c._id),
    pageNum: s.pageNum,
    hasMore: s.hasMore,
    threads: Object.fromEntries([...s.childCommentLists].map(([k, v]) => [k, v.map((c) => c._id)])),
    pages: Object.fromEntries(s.childPageNums),
    more: Object.fromEntries(s.childHasMore),
    expanded: Object.fromEntries(s.childExpanded),
    counts: Object.fromEntries(s.commentList.map((c) => [c._id, c.treeNodeCount])),
  }
}

type Step = (s: CommentListState) => void

/**
 * Merging keeps a held entry where it is and appends only unknown ids: with a-r2 held, a page of
 * a-r1, a-r2, a-r3 gives a-r2, a-r1, a-r3. Ten replies leave "more" on, three turn it off. An
 * empty page ends paging without moving the page number, whereas a page of nothing but repeats
 * does move it. Only addComment raises a reply count, as from 2 to 3; merging a reply page leaves
 * it as it was.
 */
const cases: { name: string; steps: Step[]; expected: Partial<ReturnType<typeof held>> }[] = [
  {
    name: 'page 1 fills the list and sets the page',
    steps: [(s) => s.mergeTopPage(tops('a', 'b'), 1, {})],
    expected: { top: ['a', 'b'], pageNum: 1, hasMore: true },
  },
  {
    name: 'a later page appends, and a comment it repeats is shown once',
    steps: [(s) => s.mergeTopPage(tops('a', 'b'), 1, {}), (s) => s.mergeTopPage(tops('b', 'c'), 2, {})],
    expected: { top: ['a', 'b', 'c'], pageNum: 2 },
  },
  {
    name: 'a page made only of repeats still moves the page on, so paging does not stall',
    steps: [(s) => s.mergeTopPage(tops('a', 'b'), 1, {}), (s) => s.mergeTopPage(tops('a', 'b'), 2, {})],
    expected: { top: ['a', 'b'], pageNum: 2, hasMore: true },
  },
  {
    name: 'an empty page ends paging and keeps the page number',
    steps: [(s) => s.mergeTopPage(tops('a'), 1, {}), (s) => s.mergeTopPage([], 2, {})],
    expected: { top: ['a'], pageNum: 1, hasMore: false },
  },
  {
    name: 'page 1 again replaces what is held',
    steps: [(s) => s.mergeTopPage(tops('a', 'b'), 1, {}), (s) => s.mergeTopPage(tops('c'), 1, {})],
    expected: { top: ['c'], pageNum: 1 },
  },
  {
    name: 'entries that are no comment records are dropped; a number id becomes text',
    steps: [(s) => s.mergeTopPage([top('a'), null, 'x', { content: 'no id' }, { ...top('b'), _id: 12345 }], 1, {})],
    expected: { top: ['a', '12345'] },
  },
  {
    name: 'a first reply page opens the thread; 10 replies keep "more" on',
    steps: [(s) => s.mergeTopPage(tops('a'), 1, {}), (s) => s.mergeReplyPage('a', replies('a', 10), 1)],
    expected: { threads: { a: replies('a', 10).map((r) => r._id) }, pages: { a: 1 }, more: { a: true }, expanded: { a: true } },
  },
  {
    name: 'a later reply page appends only replies not yet held',
    steps: [(s) => s.mergeReplyPage('a', replies('a', 2), 1), (s) => s.mergeReplyPage('a', replies('a', 3), 2)],
    expected: { threads: { a: ['a-r1', 'a-r2', 'a-r3'] }, pages: { a: 2 }, more: { a: false } },
  },
  {
    name: 'an empty reply page keeps the thread open with its replies and leaves its page number',
    steps: [(s) => s.mergeReplyPage('a', replies('a', 10), 1), (s) => s.mergeReplyPage('a', [], 2)],
    expected: { pages: { a: 1 }, more: { a: false }, expanded: { a: true } },
  },
  {
    name: 'an empty first reply page marks the thread open with no list',
    steps: [(s) => s.mergeReplyPage('a', [], 1)],
    expected: { threads: {}, pages: {}, more: { a: false }, expanded: { a: true } },
  },
  {
    name: 'treeIndex 1 goes in front of the list',
    steps: [(s) => s.mergeTopPage(tops('a'), 1, {}), (s) => s.addComment(top('new'))],
    expected: { top: ['new', 'a'] },
  },
  {
    name: 'treeIndex 2 goes in front of its thread, raises its count and leaves the thread closed',
    steps: [(s) => s.mergeTopPage([top('a', { treeNodeCount: 2 })], 1, {}), (s) => s.mergeReplyPage('a', replies('a', 2), 1), (s) => s.collapse('a'), (s) => s.addComment(reply('n', 'a'))],
    expected: { threads: { a: ['n', 'a-r1', 'a-r2'] }, counts: { a: 3 }, expanded: { a: false } },
  },
  {
    name: 'treeIndex 3 goes at the end of the thread named by its mainCommentId',
    steps: [(s) => s.mergeTopPage(tops('a'), 1, {}), (s) => s.mergeReplyPage('a', replies('a', 2), 1), (s) => s.addComment(reply('n', 'a', 3, { replyCommentId: 'a-r1' }))],
    expected: { threads: { a: ['a-r1', 'a-r2', 'n'] }, counts: { a: 1 } },
  },
  {
    name: 'a reply to a thread never opened is held, and opening merges page 1 with it once',
    steps: [(s) => s.mergeTopPage(tops('a'), 1, {}), (s) => s.addComment(reply('a-r2', 'a')), (s) => s.mergeReplyPage('a', replies('a', 3), 1)],
    expected: { threads: { a: ['a-r2', 'a-r1', 'a-r3'] }, counts: { a: 1 }, expanded: { a: true } },
  },
  {
    name: 'a reply whose top comment is not held is stored and changes no count',
    steps: [(s) => s.mergeTopPage(tops('a'), 1, {}), (s) => s.addComment(reply('n', 'gone'))],
    expected: { threads: { gone: ['n'] }, counts: { a: 0 } },
  },
  {
    name: 'a record without a known treeIndex is not placed',
    steps: [(s) => s.mergeTopPage(tops('a'), 1, {}), (s) => s.addComment({ _id: 'x', treeIndex: 7 }), (s) => s.addComment('oops')],
    expected: { top: ['a'], threads: {} },
  },
]

describe('the thread merges pages and places new comments', () => {
  it.each(cases)('$name', ({ steps, expected }) => {
    // A new state per case keeps the steps of one from reaching the next. start() is not called,
    // so the state holds only what the steps put in.
    const s = new CommentListState('zo-1', 'zo_simple_post')
    for (const step of steps) step(s)
    // Compares only the fields a case names, but a named array must match in length and order.
    expect(held(s)).toMatchObject(expected)
  })

  it('takes own reactions from the page that replaced the list only, known keys only', () => {
    const s = new CommentListState('zo-1', 'zo_simple_post')
    // One map tries three things: the repeated heart collapses to one, the unknown key is dropped,
    // and a value that is not a list is passed over without throwing.
    s.mergeTopPage(tops('a'), 1, { a: ['heart', 'shrug', 'heart'], b: 'not a list' })
    s.mergeTopPage(tops('b'), 2, { b: ['eyes'] })
    expect([...s.ownReactions('a')]).toEqual(['heart'])
    // Page 2 appends b to the list, yet the reactions sent along with it are not taken up, so its
    // set stays empty.
    expect([...s.ownReactions('b')]).toEqual([])
  })

  it('loadMore asks for page 1 until a page has been merged, then for the next', () => {
    const s = new CommentListState('zo-1', 'zo_simple_post')
    const asked: number[] = []
    // Replaces the request on this one instance and records the page asked for. The stub delivers
    // no comments, so the test merges each page by hand between the calls.
    s.getComment = (_tree, page) => {
      asked.push(page)
      return Promise.resolve()
    }
    s.loadMore()
    s.mergeTopPage(tops('a'), 1, {})
    s.loadMore()
    s.mergeTopPage([], 2, {})
    s.loadMore()
    // Three calls give two requests: page 1 while nothing is merged, page 2 after page 1, and none
    // once the empty page has ended paging.
    expect(asked).toEqual([1, 2])
  })
})
