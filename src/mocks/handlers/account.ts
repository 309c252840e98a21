// The account paths: the own feed, the follow lists, log-out, profile editing and the help-and-feedback
// threads. Every path needs a logged-in account; bodies are checked for their keys and types.
import { fail, ok } from '../envelope'
import { secured, type SecuredRequest } from '../security'
import {
  accountData,
  fansOf,
  newFeedbackId,
  ownPostIds,
  pageOf,
  supportAuthor,
  SUPPORT_ID,
  type StandInThread,
} from './account_data'
import { postReactionFields } from './comments_data'
import { isRecord, mediaProblem, sameKeys } from './compose'
import { mediaItems, mediaNamesOf } from './media_data'
import { postMenuData } from './post_menu'
import { authorFields, postsData } from './posts_data'
import { following } from './profile'
import { avatarKeyOf, avatarUrlOf, findProfile, ownProfile, userFields } from './profile_data'
import { uploadData } from './upload'
import { tellProfileOf } from '../messaging_profile'

/**
 * Sent with code 0 when a request has the wrong shape: a bad page number or flag, or unexpected
 * keys.
 */
const BAD = '参数错误'
/**
 * Sent with code 3 both for an unknown id and for another account's thread, so the two look alike
 * to the caller.
 */
const GONE = '内容不存在'

/**
 * Digits only: "12" gives 12, while "", "-1" and "1.5" give null. "0" passes as 0, so the lower
 * bound is not checked here.
 */
function pageNumOf(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null
  return Number(text)
}

/** Runs `then` for a logged-in account, else refuses as the server does. */
function withAccount(req: SecuredRequest, then: (uid: string) => Response | Promise<Response>) {
  // A session can exist without an account. `then` is not run in that case, so the handlers below
  // can take `uid` as a plain string.
  const uid = req.session.uid
  if (uid === undefined) return fail(10012, '登录已失效，请重新登录')
  return then(uid)
}

function authorOf(authorId: string, requestUrl: string): { userName: string; userAvatarUrl: string } {
  // Support's name and avatar come from `supportAuthor`, not from the profile lookup used for
  // other ids. The leading slash makes the avatar path replace the request's whole path and keep
  // only its origin.
  if (authorId === SUPPORT_ID) {
    const s = supportAuthor()
    return { userName: s.userName, userAvatarUrl: new URL(`/fs3/avatar/${s.avatar}`, requestUrl).toString() }
  }
  return userFields(authorId, requestUrl)
}

/** The thread an id names: its own, or the thread of one of its replies. */
function threadOf(id: string | undefined): StandInThread | null {
  // Ownership is not checked here: callers must compare `authorId` with the account before showing
  // or changing the thread.
  if (id === undefined) return null
  const direct = accountData.threads.get(id)
  if (direct) return direct
  // The feedback list hands out reply ids too, so an id that is no thread's is looked for among
  // the replies of each thread.
  for (const t of accountData.threads.values()) if (t.replies.some((r) => r._id === id)) return t
  return null
}

/**
 * Both bounds are inclusive and apply to the trimmed text: with `min` 2, " ab " gives "ab" and " a
 * " gives null.
 */
function trimmedText(v: unknown, min: number, max: number): string | null {
  if (typeof v !== 'string') return null
  const t = v.trim()
  return t.length < min || t.length > max ? null : t
}

/**
 * Refusals from `fail` keep HTTP status 200, so a client must read the envelope's code to tell
 * them from success.
 */
export const accountHandlers = [
  secured('/personalUser/myHomeZoPage', (req) =>
    withAccount(req, (uid) => {
      const pageNum = pageNumOf(req.fields.pageNum)
      if (pageNum === null) return fail(0, BAD)
      const origin = new URL(req.request.url).origin
      // Deleted posts go before paging, so they leave no gaps in a page. An id with no stored post
      // is dropped only after paging and does shorten its page.
      const ids = ownPostIds(uid).filter((id) => !postMenuData.deleted.has(`zo_simple_post:${id}`))
      const records = pageOf(ids, pageNum).flatMap((id) => {
        const p = postsData.posts.get(id)
        if (!p) return []
        return [
          {
            _id: p._id,
            zoType: p.zoType,
            ...authorFields(p.authorId, origin),
            createdTime: p.createdTime,
            content: p.text,
            mediaList: mediaItems(req.request.url, p.media),
            ...postReactionFields(p._id, uid),
          },
        ]
      })
      return ok(records, '获取成功')
    }),
  ),

  secured('/follow/userList', (req) =>
    withAccount(req, (uid) => {
      const pageNum = pageNumOf(req.fields.pageNum)
      const isFollower = req.fields.isFollower
      // The flag arrives as text, so "false" must be compared as such; a missing or differently
      // written value is refused rather than taken for false.
      if (pageNum === null || (isFollower !== 'true' && isFollower !== 'false')) return fail(0, BAD)
      if (isFollower === 'true') {
        const rows = fansOf(uid).map((f) => ({
          followerUserId: f.userId,
          followerUserName: f.userName,
          followerUserAvatarUrl: new URL(`/fs3/avatar/${f.avatar}`, req.request.url).toString(),
        }))
        return ok(pageOf(rows, pageNum), '获取成功')
      }
      // Followed ids without a profile are dropped before paging, unlike missing posts in the feed
      // above.
      const rows = [...following(uid)].flatMap((id) => {
        const p = findProfile(id)
        return p ? [{ leaderUserId: p.userId, leaderUserName: p.userName, leaderUserAvatarUrl: avatarUrlOf(p, req.request.url) }] : []
      })
      return ok(pageOf(rows, pageNum), '获取成功')
    }),
  ),

  secured('/personalUser/loginOut', (req) => withAccount(req, () => ok(null, '退出成功'))),

  secured('/personalUser/editProfile', (req) =>
    withAccount(req, (uid) => {
      const keys = Object.keys(req.lists)
      // The joined keys must match exactly, so an extra, missing or reordered field is refused.
      if (keys.join(',') !== 'userName,readme,userAvatarKey') return fail(0, BAD)
      const p = ownProfile(uid)
      const userName = trimmedText(req.fields.userName, 2, 16)
      if (userName === null) return fail(0, '昵称长度不符合')
      const readme = trimmedText(req.fields.readme, 1, 100)
      if (readme === null) return fail(0, '个人小传长度不符合')
      const key = req.fields.userAvatarKey ?? ''
      // Sending back the current key keeps the avatar and skips the upload lookup. A new key must
      // name a file this account uploaded as a user avatar.
      if (key !== avatarKeyOf(p)) {
        const file = uploadData.files.get(key)
        if (!file || file.bm !== 'user-avatar' || file.uid !== uid) return fail(0, '头像不存在')
        // The first write comes after the last possible refusal, so a refused edit leaves the
        // profile untouched.
        p.avatarFileId = key
      }
      p.userName = userName
      p.readme = readme
      // Called once the new values are on the profile; the answer does not wait for it to finish.
      void tellProfileOf(p)
      return ok(null, '保存成功')
    }),
  ),

  secured('/suggestFeedback/userList', (req) =>
    withAccount(req, (uid) => {
      const pageNum = pageNumOf(req.fields.pageNum)
      if (pageNum === null) return fail(0, BAD)
      const items: Record<string, unknown>[] = []
      for (const t of accountData.threads.values()) {
        if (t.authorId === uid) items.push({ _id: t._id, createdTime: t.createdTime, title: t.title })
        // replies from support to the account's threads are listed by the thread's title
        for (const r of t.replies) {
          // The account's own replies are left out. A listed reply carries its own `_id` plus the
          // thread's id, and the detail path accepts either.
          if (t.authorId === uid && r.authorId === SUPPORT_ID) {
            items.push({ _id: r._id, createdTime: r.createdTime, issueId: t._id, issueTitle: t.title })
          }
        }
      }
      // Threads and replies are mixed newest first, and this must precede paging, or each page
      // would be sorted only within itself.
      items.sort((a, b) => (b.createdTime as number) - (a.createdTime as number))
      return ok(pageOf(items, pageNum), '获取成功')
    }),
  ),

  secured('/suggestFeedback/detail', (req) =>
    withAccount(req, (uid) => {
      const t = threadOf(req.fields.id)
      if (!t || t.authorId !== uid) return fail(3, GONE)
      const url = req.request.url
      // Only media names are stored; their items are built for each request from its own address.
      return ok(
        {
          issue: { _id: t._id, ...authorOf(t.authorId, url), title: t.title, describe: t.describe, mediaList: mediaItems(url, t.media) },
          replyList: t.replies.map((r) => ({ _id: r._id, ...authorOf(r.authorId, url), contents: r.contents, mediaList: mediaItems(url, r.media) })),
        },
        '获取成功',
      )
    }),
  ),

  secured('/suggestFeedback/postNewIssue', (req) =>
    withAccount(req, (uid) => {
      const body = req.json
      if (!isRecord(body) || !sameKeys(body, ['title', 'describe', 'mediaList'])) return fail(0, BAD)
      const title = trimmedText(body.title, 2, 50)
      // Outer spaces are refused here, not trimmed away as in profile editing: " ab" trims to
      // "ab", which differs from what was sent.
      if (title === null || title !== body.title) return fail(0, '标题内容长度不符合')
      const describe = trimmedText(body.describe, 1, 200)
      if (describe === null || describe !== body.describe) return fail(0, '描述内容长度不符合')
      const problem = mediaProblem(body.mediaList, 'suggest-feedback', uid)
      if (problem !== null) return fail(0, problem)
      const t: StandInThread = {
        _id: newFeedbackId('fb'),
        authorId: uid,
        title,
        describe,
        media: mediaNamesOf(body.mediaList),
        createdTime: Date.now(),
        replies: [],
      }
      accountData.threads.set(t._id, t)
      return ok(null, '提交成功')
    }),
  ),

  secured('/suggestFeedback/answer', (req) =>
    withAccount(req, (uid) => {
      const body = req.json
      if (!isRecord(body) || !sameKeys(body, ['issueId', 'mediaList', 'contents'])) return fail(0, BAD)
      // A reply's id works as `issueId` too; the answer then joins the thread holding that reply.
      const t = typeof body.issueId === 'string' ? threadOf(body.issueId) : null
      if (!t || t.authorId !== uid) return fail(3, GONE)
      const contents = trimmedText(body.contents, 1, 200)
      if (contents === null || contents !== body.contents) return fail(0, '描述内容长度不符合')
      const problem = mediaProblem(body.mediaList, 'suggest-feedback', uid)
      if (problem !== null) return fail(0, problem)
      // Appending keeps replies in the order they were sent, which is the order the detail path
      // returns.
      t.replies.push({
        _id: newFeedbackId(`${t._id}-r`),
        authorId: uid,
        contents,
        media: mediaNamesOf(body.mediaList),
        createdTime: Date.now(),
      })
      return ok(null, '回复成功')
    }),
  ),
]
