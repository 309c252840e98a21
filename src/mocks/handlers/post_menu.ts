// What the post menus send: the reports of a post or a chat partner, and the delete of own posts.
import { fail, ok } from '../envelope'
import { secured } from '../security'
import { uploadData } from './upload'
import { POST_KINDS } from './comments_data'

export interface Report {
  uid: string | undefined
  body: Record<string, unknown>
}

/**
 * findPost in posts.ts looks in `deleted` under the same "zoType:id" key and answers null for a
 * match. The post itself stays in postsData, so clearing the set brings it back.
 */
export const postMenuData = {
  zoComplaints: [] as Report[],
  chatComplaints: [] as Report[],
  /** Deleted posts, as "zoType:id". */
  deleted: new Set<string>(),
}

export function resetPostMenuData(): void {
  // Setting the length empties the same array, so a reference taken before the reset still sees
  // later reports.
  postMenuData.zoComplaints.length = 0
  postMenuData.chatComplaints.length = 0
  postMenuData.deleted.clear()
}

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The order counts too: a map sent as rFid, fileType fails against ['fileType', 'rFid'], and so
 * does one with an extra key.
 */
const sameKeys = (map: Record<string, unknown>, keys: string[]) => {
  const got = Object.keys(map)
  return got.length === keys.length && got.every((k, i) => k === keys[i])
}

/** True for a list of uploaded media whose files this server stored. */
function isMediaList(v: unknown): boolean {
  if (!Array.isArray(v)) return false
  // `every` is true for an empty array, so a report without attachments passes.
  return v.every((m) => {
    if (!isMap(m) || typeof m.rFid !== 'string' || !uploadData.files.has(m.rFid)) return false
    if (m.fileType === 'image') return sameKeys(m, ['fileType', 'rFid'])
    // A video needs a cover, and the cover's rFid must name a stored file just as the video's own
    // does.
    if (m.fileType !== 'video' || !sameKeys(m, ['fileType', 'rFid', 'coverPlan']) || !isMap(m.coverPlan)) return false
    const cover = m.coverPlan.rFid
    return sameKeys(m.coverPlan, ['rFid']) && typeof cover === 'string' && uploadData.files.has(cover)
  })
}

/** The reason as the forms check it: 1 to 200 UTF-16 units once trimmed. */
function isReason(v: unknown): boolean {
  // Outer spaces are refused, not trimmed away, so the stored reason is exactly the one sent. Text
  // of spaces alone fails as well, since its trimmed form is empty.
  return typeof v === 'string' && v === v.trim() && v.length >= 1 && v.length <= 200
}

export const postMenuHandlers = [
  secured('/zo/complaint', ({ json, session }) => {
    if (!isMap(json) || !sameKeys(json, ['content', 'zoType', 'zoId', 'mediaList', 'subset'])) return fail(0, '参数有误')
    if (!isReason(json.content)) return fail(0, '请输入正确的缘由')
    if (typeof json.zoType !== 'string' || !POST_KINDS.includes(json.zoType)) return fail(0, '未知的类型')
    if (typeof json.zoId !== 'string' || json.zoId === '') return fail(0, '参数有误')
    // The key check above already demands `subset`, so a report without one must send it as null;
    // leaving it out fails.
    if (json.subset !== null && typeof json.subset !== 'string') return fail(0, '参数有误')
    if (!isMediaList(json.mediaList)) return fail(0, '附件有误')
    postMenuData.zoComplaints.push({ uid: session.uid, body: json })
    return ok(null, '举报成功，我们会尽快处理')
  }),

  secured('/chat/complaint', ({ json, session }) => {
    if (!isMap(json) || !sameKeys(json, ['content', 'userId', 'mediaList'])) return fail(0, '参数有误')
    if (!isReason(json.content)) return fail(0, '请输入正确的缘由')
    if (typeof json.userId !== 'string' || json.userId === '') return fail(0, '参数有误')
    if (!isMediaList(json.mediaList)) return fail(0, '附件有误')
    postMenuData.chatComplaints.push({ uid: session.uid, body: json })
    return ok(null, '举报成功，我们会尽快处理')
  }),

  secured('/zo/delete', ({ lists, fields }) => {
    const ids = (lists.ids ?? []).filter((id) => id !== '')
    if (ids.length === 0) return fail(0, '请选择，不能为空')
    if (!POST_KINDS.includes(fields.zoType ?? '')) return fail(0, '未知的类型')
    // One zoType covers the whole request: ids a and b with zo_vote add "zo_vote:a" and
    // "zo_vote:b". Repeating a delete changes nothing, as the set holds each key once.
    for (const id of ids) postMenuData.deleted.add(`${fields.zoType}:${id}`)
    return ok(null, '删除成功')
  }),
]
