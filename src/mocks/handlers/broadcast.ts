// Broadcasts: the detail of one, with its media, its place and the viewer's reactions.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { broadcastOf, broadcastsOf, type StandInBroadcast } from './broadcast_data'
import { postReactionFields } from './comments_data'
import { mediaItems } from './media_data'
import { userFields } from './profile_data'

/** The record as "/broadcast_message/detail" carries it; positions are decimal texts. */
export function broadcastRecord(b: StandInBroadcast, requestUrl: string, viewer: string | undefined): Record<string, unknown> {
  const { provinceName, cityName, districtName, townName } = b.city
  return {
    _id: b._id,
    zoType: 'broadcast_messages',
    userId: b.userId,
    ...userFields(String(b.userId), requestUrl),
    describe: b.describe,
    mediaList: mediaItems(requestUrl, b.media),
    ...postReactionFields(b._id, viewer),
    mapShowLocation: {
      provinceName,
      cityName,
      districtName,
      townName,
      formatAddress: `${cityName}${districtName}${townName}${b.place}`,
      latitude: String(b.latitude),
      longitude: String(b.longitude),
      firstShow: districtName,
      lastShow: `${townName}${b.place}`,
    },
    createdTime: b.createdTime,
  }
}

const PAGE_SIZE = 10

/**
 * The key of the viewer's own list in broadcast_data: a session without a user falls back to its
 * sid, so it gets a list apart from those of accounts. The list and delete paths must use the same
 * key, or a deletion would not show in the list.
 */
function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

export const broadcastHandlers = [
  secured('/broadcast_message/detail', ({ fields, session, request }) => {
    const id = fields.id
    if (id === undefined || id === '') return fail(0, '参数错误')
    const b = broadcastOf(id)
    if (!b) return fail(0, '广播不存在或已删除')
    return ok(broadcastRecord(b, request.url, session.uid), '获取成功')
  }),

  secured('/broadcast_message/userList', ({ fields, session, request }) => {
    // A missing pageNum turns into 0 through Number(''), so the check below refuses it along with
    // "abc" and "1.5".
    const pageNum = Number(fields.pageNum ?? '')
    if (!Number.isInteger(pageNum) || pageNum < 1) return fail(0, '参数错误')
    const list = broadcastsOf(viewerOf(session))
    // Page 2 covers indexes 10 to 19; a page past the end gives an empty list, not an error.
    return ok(list.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE).map((b) => broadcastRecord(b, request.url, session.uid)))
  }),

  secured('/broadcast_message/delete', ({ lists, session }) => {
    const ids = (lists.ids ?? []).map((id) => id.trim()).filter((id) => id !== '')
    if (ids.length === 0) return fail(0, '请选择要删除的广播')
    // only the viewer's own broadcasts go; other ids change nothing
    const list = broadcastsOf(viewerOf(session))
    // Refilled in place, since broadcastsOf hands out the stored array itself: a new array in the
    // local name would leave the store as it was. The filtered copy is built before splice empties
    // the list.
    list.splice(0, list.length, ...list.filter((b) => !ids.includes(b._id)))
    return ok(null, '删除成功')
  }),
]
