// The checks and request bodies of the feedback form: a new thread or a reply to one.
import type { UploadedMedia } from '../../widgets/file/upload_temp'

export const TITLE_COUNTER = 32
export const DESCRIBE_MAX = 200

/** The first failed check's toast, or null; a reply has no title. Lengths in UTF-16 units, trimmed. */
export function feedbackProblem(isReply: boolean, title: string, describe: string): string | null {
  if (!isReply) {
    const t = title.trim()
    if (t.length === 0) return '标题不能为空'
    // the hint says 2-30 and the counter 32, but titles up to 50 are accepted
    if (t.length < 2 || t.length > 50) return '标题内容长度不符合'
  }
  const d = describe.trim()
  if (d.length === 0 || d.length > DESCRIBE_MAX) return '描述内容长度不符合'
  return null
}

/** The request of a new thread (no `issueId`) or of a reply, its keys in the server's order. */
export function feedbackRequest(
  issueId: string | undefined,
  title: string,
  describe: string,
  mediaList: UploadedMedia[],
): { path: string; body: Record<string, unknown> } {
  if (issueId === undefined) {
    return { path: '/suggestFeedback/postNewIssue', body: { title: title.trim(), describe: describe.trim(), mediaList } }
  }
  return { path: '/suggestFeedback/answer', body: { issueId, mediaList, contents: describe.trim() } }
}
