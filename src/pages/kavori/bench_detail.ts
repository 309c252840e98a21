// The detail page measurement for `npm run bench`: main-thread milliseconds from the first render of
// a loaded simple-post page holding 200 comments to its layout.
import { createElement } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { AppNavigator } from '../../router/navigator'
import { CommentThreadView } from './common/comment_list'
import { CommentListState } from './common/comment_list_state'

const COMMENTS = 200

const RECORD = {
  _id: 'zo-bench',
  zoId: 'zo-bench',
  zoType: 'zo_simple_post',
  userId: 10002,
  userName: '林小满',
  userAvatarUrl: 'assets/images/likes/woman.svg',
  createdTime: 1_746_086_400_000,
  content: '今天沿着江边走了一圈，风很大但是很舒服。'.repeat(6),
  mediaList: [
    { fileType: 'image', original: 'assets/images/likes/woman.svg' },
    { fileType: 'image', original: 'assets/images/likes/man.svg' },
  ],
  reactionQuantity: { heart: 3, thumbs_up: 2, eyes: 1 },
  myZoReactionKey: ['heart'],
}

/**
 * Builds the thread in memory: 200 top comments, each a minute older than the one before. Every
 * third has reactions (67 rows) and every fifth announces three replies (40 rows), though no
 * replies are merged in.
 */
function thread(): CommentListState {
  const s = new CommentListState('zo-bench', 'zo_simple_post')
  const list = Array.from({ length: COMMENTS }, (_, i) => ({
    _id: `c${i}`,
    uid: 30001 + (i % 4),
    nickname: '山间小鹿',
    userAvatarUrl: 'assets/images/likes/woman.svg',
    content: '这家店我也去过，确实不错',
    createdTime: 1_746_086_400_000 - i * 60_000,
    reactionQuantity: i % 3 === 0 ? { heart: 2, eyes: 1 } : {},
    treeIndex: 1,
    mainCommentId: '0',
    replyCommentId: '0',
    treeNodeCount: i % 5 === 0 ? 3 : 0,
  }))
  s.mergeTopPage(list, 1, {})
  return s
}

export async function firstRenderDetailPage(): Promise<number> {
  // the page's code as the app loads it, on demand (the warm-up run fetches it)
  const { BasicZoDetailView } = await import('./basic_zo_detail')
  // The box must be in the document to be laid out, and its fixed size keeps the measured layout
  // the same whatever the window size.
  const box = document.createElement('div')
  box.style.cssText = 'position:absolute;left:0;top:0;width:360px;height:690px;overflow:hidden'
  document.body.appendChild(box)
  const root = createRoot(box)
  const state = thread()
  const page = createElement(BasicZoDetailView, {
    zoId: 'zo-bench',
    zoType: 'zo_simple_post',
    record: { ...RECORD },
    loginUserID: '10001',
    thread: createElement(CommentThreadView, { state, onReply: () => undefined }),
  })
  // The clock starts once the import, thread and element are ready, so only rendering and layout
  // are counted.
  const t = performance.now()
  // flushSync makes React commit before returning; a plain render call could leave the work for
  // after the clock is read.
  flushSync(() => root.render(createElement(AppNavigator, { home: page })))
  // Reading the rectangle forces the browser to do the layout now, inside the measured time.
  void box.getBoundingClientRect()
  const ms = performance.now() - t
  // Cleaning up comes after the time is taken, and leaves no old page behind for the next run.
  root.unmount()
  box.remove()
  return ms
}

export const detailBenches: Record<string, () => Promise<number>> = {
  'detail page: first render with 200 comments': firstRenderDetailPage,
}
