// The stand-in's comment and reaction paths: comment pages and reply pages, comment reactions,
// deleting and adding comments, and post reactions.
import { fail, ok } from '../envelope'
import { secured, type SecuredRequest } from '../security'
import {
  addComment,
  commentRecord,
  commentsData,
  liveReplies,
  liveTop,
  ownReactionsOf,
  POST_KINDS,
  postReactionsOf,
  REACTION_KEYS,
  threadOf,
  type StoredComment,
} from './comments_data'

const BAD = '参数错误'

/** A form value the app sent as null arrives empty. */
function present(v: string | undefined): v is string {
  return v !== undefined && v !== ''
}

/**
 * Takes plain decimal digits from 1 up: "12" gives 12, while "0", "07", "-1", "1.5" and an absent
 * value give null.
 */
function positiveInt(v: string | undefined): number | null {
  return v !== undefined && /^[1-9]\d*$/.test(v) ? Number(v) : null
}

/** The post a request names, when its id and kind are well formed. */
function post(req: SecuredRequest): { zoId: string; zoType: string } | null {
  const { zoId, zoType } = req.fields
  if (!present(zoId) || zoType === undefined || !POST_KINDS.includes(zoType)) return null
  return { zoId, zoType }
}

/** A comment of the post, not deleted. */
function commentOfPost(id: string | undefined, zoId: string): StoredComment | null {
  // byId is filled as threads are seeded, so a seeded comment is found only once its post's thread
  // has been made; the zoId test keeps out a comment of another post.
  const c = id === undefined ? undefined : commentsData.byId.get(id)
  return c && !c.deleted && c.zoId === zoId ? c : null
}

/** The form's keys, in order, must be exactly `expected`. */
function keysAre(req: SecuredRequest, expected: string[]): boolean {
  const keys = Object.keys(req.lists)
  return keys.length === expected.length && keys.every((k, i) => k === expected[i])
}

function signedIn(req: SecuredRequest): string | null {
  return req.session.uid ?? null
}

/** One viewer's reaction: a key given twice or withdrawn without having been given is refused. */
function react(own: Set<string>, counts: Record<string, number>, key: string, op: 'add' | 'delete') {
  // Refused when both sides agree: an add whose key is already held, or a delete whose key is not.
  if ((op === 'add') === own.has(key)) return fail(0, '请勿重复操作')
  if (op === 'add') own.add(key)
  else own.delete(key)
  // The set and the counts are the stored objects, so both change together here. A missing count
  // starts at 0, so a first add gives 1, and the floor of 0 keeps a withdrawal from going
  // negative.
  counts[key] = Math.max(0, (counts[key] ?? 0) + (op === 'add' ? 1 : -1))
  return ok(null, op === 'add' ? '表态成功' : '已取消')
}

const SESSION_GONE = () => fail(10012, '登录已失效，请重新登录')

export const commentHandlers = [
  secured('/comment/management/get', (req) => {
    const target = post(req)
    const { getTreeNode, mainCommentId } = req.fields
    const pageNum = positiveInt(req.fields.pageNum)
    if (!target || pageNum === null || (getTreeNode !== 'true' && getTreeNode !== 'false')) return fail(0, BAD)
    // Must come before commentOfPost and ownReactionsOf: the first call for a post seeds the
    // comments and the known account's reactions that those two look up.
    const thread = threadOf(target.zoId, target.zoType)
    const origin = new URL(req.request.url).origin
    if (getTreeNode === 'true') {
      const top = commentOfPost(mainCommentId, target.zoId)
      // Replies to replies sit in the same list under the top comment's id, so only a top comment
      // has reply pages.
      if (!top || top.treeIndex !== 1) return fail(0, '评论不存在')
      const size = commentsData.replyPageSize
      // Deleted replies are dropped before paging, so they leave no gaps. The first seeded thread
      // has 23 replies, one deleted: with 10 a page, page 3 holds the last 2 of 22.
      const page = liveReplies(thread, top._id).slice((pageNum - 1) * size, pageNum * size)
      return ok({ commentList: page.map((c) => commentRecord(c, thread, origin)) }, '获取成功')
    }
    if (present(mainCommentId)) return fail(0, BAD)
    const size = commentsData.pageSize
    const page = liveTop(thread).slice((pageNum - 1) * size, pageNum * size)
    const myCommentReaction: Record<string, string[]> = {}
    // The viewer's map spans posts, hence the zoId test. The result is not limited to this page:
    // reactions on replies and on other pages come too. A set stays behind empty after its last
    // key is withdrawn, so the size test skips it.
    for (const [id, keys] of ownReactionsOf(signedIn(req) ?? undefined)) {
      const c = commentsData.byId.get(id)
      if (c && c.zoId === target.zoId && !c.deleted && keys.size > 0) myCommentReaction[id] = [...keys]
    }
    return ok({ commentList: page.map((c) => commentRecord(c, thread, origin)), myCommentReaction }, '获取成功')
  }),

  secured('/comment/management/reaction', (req) => {
    const uid = signedIn(req)
    if (uid === null) return SESSION_GONE()
    const target = post(req)
    const { reactionKey, opType, treeIndex, receiveNotifyUserId, mainCommentId } = req.fields
    if (!target || !keysAre(req, ['zoId', 'zoType', 'reactionKey', 'treeIndex', 'commentId', 'receiveNotifyUserId', 'mainCommentId', 'opType'])) {
      return fail(0, BAD)
    }
    if (reactionKey === undefined || !REACTION_KEYS.includes(reactionKey) || (opType !== 'add' && opType !== 'delete')) return fail(0, BAD)
    const c = commentOfPost(req.fields.commentId, target.zoId)
    if (!c) return fail(0, '评论不存在')
    // The form's copies must match the stored comment; a top comment, for one, is named with
    // treeIndex "1" and mainCommentId "0".
    if (String(c.treeIndex) !== treeIndex || c.mainCommentId !== mainCommentId || String(c.uid) !== receiveNotifyUserId) return fail(0, BAD)
    const own = ownReactionsOf(uid)
    const keys = own.get(c._id) ?? new Set<string>()
    // Stored before react fills it, or a viewer's first reaction to this comment would be lost
    // with the new set.
    own.set(c._id, keys)
    return react(keys, c.reactionQuantity, reactionKey, opType)
  }),

  secured('/comment/management/delete', (req) => {
    const uid = signedIn(req)
    if (uid === null) return SESSION_GONE()
    const target = post(req)
    if (!target || !keysAre(req, ['zoId', 'zoType', 'commentId', 'replyCommentId', 'treeIndex', 'mainCommentId'])) return fail(0, BAD)
    const c = commentOfPost(req.fields.commentId, target.zoId)
    if (!c) return fail(0, '评论不存在')
    const { replyCommentId, treeIndex, mainCommentId } = req.fields
    if (c.replyCommentId !== replyCommentId || String(c.treeIndex) !== treeIndex || c.mainCommentId !== mainCommentId) return fail(0, BAD)
    if (String(c.uid) !== uid) return fail(0, '只能删除自己的评论')
    // Only flagged: liveTop and liveReplies skip it from now on, and commentRecord leaves myReply
    // out of the replies that answered it.
    c.deleted = true
    return ok(null, '删除成功')
  }),

  secured('/comment/management/comment', (req) => {
    const uid = signedIn(req)
    if (uid === null) return SESSION_GONE()
    const target = post(req)
    const { content, treeIndex, replyCommentId, receiveNotifyUserId } = req.fields
    const index = treeIndex === '1' ? 1 : treeIndex === '2' ? 2 : treeIndex === '3' ? 3 : null
    if (!target || index === null) return fail(0, BAD)
    const head = ['zoId', 'zoType', 'content', 'treeIndex', 'publishIpHTML']
    const order = index === 1 ? [...head, 'receiveNotifyUserId'] : [...head, 'replyCommentId', 'receiveNotifyUserId']
    if (!keysAre(req, order)) return fail(0, BAD)
    const text = (content ?? '').trim()
    if (text === '') return fail(0, '评论内容不能为空')
    // Counts UTF-16 units after trimming, so an emoji such as 😂 weighs 2; exactly 1000 still
    // passes.
    if (text.length > 1000) return fail(0, '评论内容过长')
    let answered: StoredComment | null = null
    if (index !== 1) {
      answered = commentOfPost(replyCommentId, target.zoId)
      if (!answered) return fail(0, '回复的评论已删除')
      // 2 answers a top comment, 3 a reply
      if ((index === 2) !== (answered.treeIndex === 1)) return fail(0, BAD)
      if (receiveNotifyUserId !== String(answered.uid)) return fail(0, BAD)
    } else if (receiveNotifyUserId !== undefined && receiveNotifyUserId !== '' && !/^\d+$/.test(receiveNotifyUserId)) {
      return fail(0, BAD)
    }
    // addComment puts a top comment first and an answer last in its thread; a level 3 answer takes
    // its mainCommentId from the reply it answers, so the whole exchange stays under one top
    // comment.
    const c = addComment(target.zoId, target.zoType, uid, text, index, answered)
    return ok(commentRecord(c, threadOf(target.zoId, target.zoType), new URL(req.request.url).origin), '评论成功')
  }),

  secured('/zo/reaction', (req) => {
    const uid = signedIn(req)
    if (uid === null) return SESSION_GONE()
    const target = post(req)
    const { reactionKey, opType, receiveNotifyUserId } = req.fields
    if (!target || !keysAre(req, ['zoId', 'zoType', 'reactionKey', 'receiveNotifyUserId', 'opType'])) return fail(0, BAD)
    if (reactionKey === undefined || !REACTION_KEYS.includes(reactionKey) || (opType !== 'add' && opType !== 'delete')) return fail(0, BAD)
    if (present(receiveNotifyUserId) && !/^\d+$/.test(receiveNotifyUserId)) return fail(0, BAD)
    const r = postReactionsOf(target.zoId)
    // Here the sets are kept per post and then per user, while comment reactions are kept per user
    // and then per comment.
    const keys = r.own.get(uid) ?? new Set<string>()
    r.own.set(uid, keys)
    return react(keys, r.counts, reactionKey, opType)
  }),
]
