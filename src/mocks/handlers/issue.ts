// The stand-in's question paths: a question with its answers, a new answer, and the user's own
// questions and answers with their deletion.
import { fail, ok } from '../envelope'
import { secured, type SecuredRequest, type Session } from '../security'
import { postReactionFields } from './comments_data'
import { mediaProblem } from './compose'
import { findIssue, issueData, ownEntries, type StandInAnswer, type StandInIssue } from './issue_data'
import { mediaItems, mediaNamesOf } from './media_data'
import { authorFields } from './posts_data'

const PAGE_SIZE = 10
/**
 * Where one check covers several causes, the offending part is appended after a colon, as in
 * "参数错误: publishIpHTML".
 */
const BAD = '参数错误'

/**
 * A session without a uid still gets a stable id from its sid, and the "session:" prefix keeps
 * that apart from a bare user id. The same string becomes an answer's authorId and the key for
 * ownEntries, so both uses must go through here.
 */
function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

function origin(req: SecuredRequest): string {
  return new URL(req.request.url).origin
}

/**
 * Starts from 0, so a post without reactions totals 0; reduce without a start value would throw on
 * an empty list.
 */
function totalOf(counts: Record<string, number>): number {
  return Object.values(counts).reduce((a, b) => a + b, 0)
}

export function issueRecord(q: StandInIssue, req: SecuredRequest): Record<string, unknown> {
  // Takes the bare uid, not viewerOf, so it is undefined for a session that has not logged in. The
  // result is kept because the total further down is summed from the same counts.
  const reactions = postReactionFields(q._id, req.session.uid)
  return {
    _id: q._id,
    zoType: 'issue',
    ...authorFields(q.authorId, origin(req)),
    title: q.title,
    describe: q.describe,
    mediaList: mediaItems(req.request.url, q.media),
    publishStatus: q.publishStatus,
    createdTime: q.createdTime,
    ...reactions,
    reactionTotalQuantity: totalOf(reactions.reactionQuantity),
    commentTotalQuantity: q.answers.length,
  }
}

function answerRecord(a: StandInAnswer, req: SecuredRequest): Record<string, unknown> {
  return {
    _id: a._id,
    issueId: a.issueId,
    ...authorFields(a.authorId, origin(req)),
    contents: a.contents,
    mediaList: mediaItems(req.request.url, a.media),
    createdTime: a.createdTime,
    ...postReactionFields(a._id, req.session.uid),
  }
}

/**
 * Order counts as well as names: Object.keys follows the order in which the JSON body wrote these
 * keys, so the right keys in another order are refused.
 */
function sameKeys(map: Record<string, unknown>, expected: string[]): boolean {
  const keys = Object.keys(map)
  return keys.length === expected.length && keys.every((k, i) => k === expected[i])
}

/** Why an answer is refused; null when it is well-formed. */
function answerProblem(body: unknown, viewer: string): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return BAD
  const map = body as Record<string, unknown>
  // Runs before the single fields are read, so the checks below can rely on each key being
  // present. The reply lists the keys that came.
  if (!sameKeys(map, ['issueId', 'mediaList', 'contents', 'publishIpHTML'])) return `${BAD}: ${Object.keys(map).join(',')}`
  // findIssue may create and store the question when the id belongs to a map mark, so this check
  // also prepares what the handler looks up again.
  if (typeof map.issueId !== 'string' || !findIssue(map.issueId)) return '问题不存在或已删除'
  const contents = map.contents
  // Padded text is refused rather than trimmed: " 好" fails here just as "" does.
  if (typeof contents !== 'string' || contents.trim() !== contents || contents === '') return '内容不能为空'
  if (map.publishIpHTML !== null && typeof map.publishIpHTML !== 'string') return `${BAD}: publishIpHTML`
  return mediaProblem(map.mediaList, 'issue', viewer)
}

export const issueHandlers = [
  secured('/issue/detail', (req) => {
    const q = findIssue(req.fields.id?.trim())
    // this path's code 3: the question is gone and its page closes
    if (!q) return fail(3, '问题不存在或已删除')
    return ok({ issue: issueRecord(q, req), replyList: q.answers.map((a) => answerRecord(a, req)) }, '获取成功')
  }),

  secured('/issue/answer', (req) => {
    // Computed once because it serves twice, as the owner in the media check and as the new
    // answer's author.
    const viewer = viewerOf(req.session)
    const problem = answerProblem(req.json, viewer)
    if (problem) return fail(0, problem)
    const body = req.json as { issueId: string; mediaList: { fileType: string }[]; contents: string }
    // Cannot be null here: answerProblem has just found the same id, and nothing is awaited in
    // between.
    const q = findIssue(body.issueId)!
    // The question object is the stored one, so the push shows at once in its detail page and its
    // answer count. The id counter is shared by all questions, which keeps "ans-new-1",
    // "ans-new-2" distinct across them.
    q.answers.push({
      _id: `ans-new-${issueData.nextAnswer++}`,
      issueId: q._id,
      authorId: viewer,
      contents: body.contents,
      // the uploaded files stand in as the stand-in's own media
      media: mediaNamesOf(body.mediaList),
      createdTime: Date.now(),
    })
    return ok(null, '回答成功')
  }),

  secured('/issue/userList', (req) => {
    // A missing page number becomes Number(''), which is 0 and fails the lower bound; "1.5" fails
    // the integer test.
    const pageNum = Number(req.fields.pageNum ?? '')
    if (!Number.isInteger(pageNum) || pageNum < 1) return fail(0, BAD)
    // Pages count from 1: page 2 takes entries 10 to 19. With nine questions and four answers it
    // holds the last three, and a page past the end is an empty list, not an error.
    const list = ownEntries(viewerOf(req.session))
      .slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE)
      .map((e) =>
        e.kind === 'issue'
          ? issueRecord(e.issue, req)
          : // an answer names its question as "zoId", which its card opens
            { ...answerRecord(e.answer, req), zoId: e.issue._id, issueTitle: e.issue.title },
      )
    return ok(list, '获取成功')
  }),

  secured('/issue/delete', (req) => {
    const ids = (req.lists.ids ?? []).map((id) => id.trim()).filter((id) => id !== '')
    if (ids.length === 0) return fail(0, '请选择要删除的内容')
    // only the viewer's own questions and answers go; other ids change nothing
    const viewer = viewerOf(req.session)
    // ownEntries hands back a new array, so removing questions and answers inside the loop does
    // not disturb the walk. It also seeds the viewer first, so the starting entries can be deleted
    // before they were ever listed.
    for (const e of ownEntries(viewer)) {
      if (e.kind === 'issue' && ids.includes(e.issue._id)) issueData.issues.delete(e.issue._id)
      // The index is looked up at the moment of removal, since an earlier splice in the same
      // question shifts the later answers.
      if (e.kind === 'answer' && ids.includes(e.answer._id)) e.issue.answers.splice(e.issue.answers.indexOf(e.answer), 1)
    }
    return ok(null, '删除成功')
  }),
]
