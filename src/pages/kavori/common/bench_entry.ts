// Comment thread measurements for `npm run bench`: each returns the main-thread milliseconds of one merge.
import { createElement } from 'react'
import { flushSync } from 'react-dom'
import { createRoot, type Root } from 'react-dom/client'
import type { Reply } from '../../../utils/http_request'
import { CommentThreadView } from './comment_list'
import { CommentListState } from './comment_list_state'

const TOPS = 2000
const OPEN_THREADS = 50
const REPLIES_EACH = 20
const PAGE = 20
/** One merge is below the clock's grain, so each sample merges into this many threads and averages. */
const BATCH = 40

let run = 0

function comment(id: string, treeIndex: number, main: string): Record<string, unknown> {
  return {
    _id: id,
    uid: 30001,
    nickname: '山间小鹿',
    userAvatarUrl: 'assets/images/likes/woman.svg',
    content: '这家店我也去过，确实不错',
    createdTime: 1_746_086_400_000,
    reactionQuantity: { heart: 2, eyes: 1 },
    treeIndex,
    mainCommentId: main,
    replyCommentId: main,
    treeNodeCount: treeIndex === 1 ? REPLIES_EACH : undefined,
  }
}

/** A thread holding 2,000 top comments, 50 of them open with their replies. */
function fullThread(tag: string): CommentListState {
  const s = new CommentListState('zo-bench', 'zo_simple_post')
  s.mergeTopPage(Array.from({ length: TOPS }, (_, i) => comment(`${tag}-t${i}`, 1, '0')), 1, {})
  for (let t = 0; t < OPEN_THREADS; t++) {
    const main = `${tag}-t${t * 37}`
    s.mergeReplyPage(main, Array.from({ length: REPLIES_EACH }, (_, j) => comment(`${main}-r${j}`, 2, main)), 1)
  }
  return s
}

function page(list: Record<string, unknown>[]): Reply {
  return { status: 200, data: { code: 1, message: '', data: { commentList: list } } } as Reply
}

function measure(merge: (s: CommentListState, tag: string) => void): number {
  run++
  const threads = Array.from({ length: BATCH }, (_, b) => fullThread(`b${run}-${b}`))
  const t = performance.now()
  threads.forEach((s, b) => merge(s, `b${run}-${b}`))
  return (performance.now() - t) / BATCH
}

/** A page of top comments whose first five are already held. */
export function mergeTopPage(): Promise<number> {
  return Promise.resolve(
    measure((s, tag) => {
      const list = Array.from({ length: PAGE }, (_, i) => comment(i < 5 ? `${tag}-t${TOPS - 5 + i}` : `${tag}-n${i}`, 1, '0'))
      s.getCommentR(page(list), false, null, 2)
    }),
  )
}

/** The next reply page of one open thread, five of its replies already held. */
export function mergeReplyPage(): Promise<number> {
  return Promise.resolve(
    measure((s, tag) => {
      const main = `${tag}-t${37 * 7}`
      const list = Array.from({ length: PAGE }, (_, j) => comment(j < 5 ? `${main}-r${REPLIES_EACH - 5 + j}` : `${main}-n${j}`, 2, main))
      s.getCommentR(page(list), true, main, 2)
    }),
  )
}

let drawn: { root: Root; box: HTMLElement } | null = null

/** The same top-page merge into a drawn thread, up to the new rows laid out. */
export function mergeTopPageDrawn(): Promise<number> {
  run++
  const tag = `d${run}`
  if (!drawn) {
    const box = document.createElement('div')
    box.style.cssText = 'position:absolute;left:0;top:0;width:360px;height:690px;overflow:auto'
    document.body.appendChild(box)
    drawn = { root: createRoot(box), box }
  }
  const { root, box } = drawn
  const s = fullThread(tag)
  flushSync(() => root.render(createElement(CommentThreadView, { key: tag, state: s, onReply: () => undefined })))
  void box.getBoundingClientRect()
  const list = Array.from({ length: PAGE }, (_, i) => comment(i < 5 ? `${tag}-t${TOPS - 5 + i}` : `${tag}-n${i}`, 1, '0'))
  const t = performance.now()
  flushSync(() => s.getCommentR(page(list), false, null, 2))
  void box.getBoundingClientRect()
  return Promise.resolve(performance.now() - t)
}

export const commentBenches: Record<string, () => Promise<number>> = {
  'comments: page of 20 into 2,000 tops, 50 open': mergeTopPage,
  'comments: reply page of 20 into an open thread': mergeReplyPage,
  'comments: page of 20 into 2,000 tops, drawn': mergeTopPageDrawn,
}
