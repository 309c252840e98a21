// Notifications: the unread counts, the four lists, the post briefs, and the owner's review of a
// join application.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { ownPostIds } from './account_data'
import { broadcastOf, broadcastsOf } from './broadcast_data'
import { findIssue, seedOwn } from './issue_data'
import { mediaItems } from './media_data'
import { accountOf, applications, comments, type NotifyKind } from './notify_data'
import { findCircle } from './organization_data'
import { findPlace } from './place_data'
import { findPost } from './posts_data'
import { findSell } from './sell_data'
import { votesOf } from './vote'

/**
 * A session without a uid gets an account of its own, keyed by its sid: sid `7` becomes
 * `session:7`. The key names the account in `accountOf` and the viewer in `briefOf`, so both see
 * the same person.
 */
function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

/**
 * Only a string starting with "/" is resolved, against the origin the request came to; other
 * values, undefined included, pass through unchanged.
 */
function absolute(path: unknown, request: Request): unknown {
  return typeof path === 'string' && path.startsWith('/') ? new URL(path, request.url).toString() : path
}

/**
 * Works on a copy because the row stays in the account's list between requests and must keep its
 * relative path. The copy is shallow: `params` is still the stored object.
 */
function withAddresses(row: Record<string, unknown>, request: Request): Record<string, unknown> {
  const out: Record<string, unknown> = { ...row, sendUserAvatarUrl: absolute(row.sendUserAvatarUrl, request) }
  return out
}

type Row = Record<string, unknown>

/** The brief of a post as the notices show it: its kind's text field and its media; null when there is none. */
function briefOf(zoType: string, zoId: string, viewer: string, requestUrl: string): Row | null {
  const head = { _id: zoId, zoType }
  switch (zoType) {
    case 'zo_simple_post':
    case 'my_show_on_map': {
      // the account's own posts are made on first use
      ownPostIds(viewer)
      const p = findPost(zoId, zoType)
      return p && { ...head, content: p.text, ...(p.media.length > 0 ? { mediaList: mediaItems(requestUrl, p.media) } : {}) }
    }
    case 'zo_vote': {
      // The result is dropped: the call matters for its side effect and has to run before the
      // lookup below. The `issue` and `broadcast_messages` cases follow the same order.
      votesOf(viewer)
      const p = findPost(zoId, zoType)
      return p && { ...head, voteTitle: p.voteTitle }
    }
    case 'place_mark': {
      const p = findPlace(zoId, viewer)
      return p && { ...head, name: p.name }
    }
    case 'organization': {
      const c = findCircle(zoId, viewer)
      return c && { ...head, title: c.organizationName }
    }
    case 'issue': {
      seedOwn(viewer)
      const q = findIssue(zoId)
      return q && { ...head, contents: q.title }
    }
    case 'broadcast_messages': {
      broadcastsOf(viewer)
      const b = broadcastOf(zoId)
      return b && { ...head, describe: b.describe }
    }
    case 'idle_for_sale':
    case 'house_for_rent':
    case 'render_service': {
      const p = findSell(zoId, viewer)
      // The lookup takes no kind, so it is compared here: `house_for_rent` with the id of an
      // `idle_for_sale` record gives null.
      return p && p.zoType === zoType ? { ...head, title: p.title } : null
    }
    default:
      return null
  }
}

/** A whole number of a form field at least `min`; null otherwise. */
function intAtLeast(v: string | undefined, min: number): number | null {
  // Digits only, tested before `Number`, which would read "" as 0 and accept "1e3" or "-1".
  if (v === undefined || !/^\d+$/.test(v)) return null
  const n = Number(v)
  // A long run of digits passes the pattern but loses precision as a number, so it is refused as
  // well.
  return Number.isSafeInteger(n) && n >= min ? n : null
}

/**
 * Path segment to list kind; `classic` and `interaction` are the two whose kind has another name.
 */
const LISTS: Record<string, NotifyKind> = { classic: 'notify', comment: 'comment', follow: 'follow', interaction: 'reaction' }

export const notifyHandlers = [
  secured('/notification/appShowClassifyRead', ({ session }) => ok({ ...accountOf(viewerOf(session)).unread })),

  ...Object.entries(LISTS).map(([segment, kind]) =>
    secured(`/notification/${segment}/appListGet`, ({ fields, session, request }) => {
      const pageNum = intAtLeast(fields.pageNum, 1)
      const pageSize = intAtLeast(fields.pageSize, 1)
      // Refusing comes before the account is touched, so a bad page leaves the unread count as it
      // was.
      if (pageNum === null || pageSize === null || pageSize > 50) return fail(0, '分页参数错误')
      const account = accountOf(viewerOf(session))
      // reading a list marks its kind read
      account.unread[kind] = 0
      // With 23 comment rows and a page size of 10, page 3 is `slice(20, 30)` and holds 3 rows;
      // page 4 is an empty list, not a failure.
      const rows = account.lists[kind].slice((pageNum - 1) * pageSize, pageNum * pageSize)
      return ok(rows.map((r) => withAddresses(r, request)))
    }),
  ),

  secured('/zo/brief', ({ fields, request, session }) => {
    const post = briefOf(fields.zoType ?? '', fields.zoId ?? '', viewerOf(session), request.url)
    if (!post) return fail(0, '内容不存在')
    const commentId = fields.commentId ?? ''
    // No `commentId` means no comment was asked for and the reply carries null; an id absent from
    // the map is a failure instead.
    const comment = commentId === '' ? null : (comments.get(commentId) ?? null)
    if (commentId !== '' && comment === null) return fail(0, '评论不存在')
    return ok({ content: post, comment })
  }),

  secured('/organization/getApplyInfo', ({ fields, request }) => {
    // The map is filled when `accountOf` first builds a seeded account's lists, so an application
    // exists only after that.
    const a = applications.get(fields.id ?? '')
    if (!a) return fail(0, '申请不存在')
    return ok({ userAvatarUrl: absolute(a.avatarPath, request), userName: a.userName, applyReason: a.applyReason, organizationId: a.organizationId })
  }),

  secured('/organization/joinCheck', ({ fields, session }) => {
    const a = applications.get(fields.joinOrganizationApplyId ?? '')
    if (!a) return fail(0, '申请不存在')
    if (fields.organizationId !== a.organizationId) return fail(0, '圈子不存在')
    if (fields.checkStatus !== 'true' && fields.checkStatus !== 'false') return fail(0, '参数错误')
    // Undefined is the unanswered state. A refusal is stored as false and must count as answered,
    // so a plain truth test would not do.
    if (a.checkStatus !== undefined) return fail(0, '该申请已处理')
    a.checkStatus = fields.checkStatus === 'true'
    // the notice shows the answer from now on
    const notifyId = fields.notifyId ?? ''
    // The stored row is changed in place, so the next list reply carries the answer. A `notifyId`
    // that matches no row changes no notice, and the answer still stands.
    for (const row of accountOf(viewerOf(session)).lists.notify) {
      if (row._id === notifyId && typeof row.params === 'object' && row.params !== null) {
        ;(row.params as Record<string, unknown>).checkStatus = a.checkStatus
      }
    }
    return ok(null, a.checkStatus ? '已同意' : '已拒绝')
  }),
]
