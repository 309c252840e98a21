// Broadcasts: the detail of one, with its media, its place and the viewer's reactions.
import { fail, ok } from '../envelope'
import { secured } from '../security'
import { broadcastOf, type StandInBroadcast } from './broadcast_data'
import { postReactionFields } from './comments_data'
import { mediaItems } from './media_data'
import { findProfile } from './profile_data'

/** The record as "/broadcast_message/detail" carries it; positions are decimal texts. */
function broadcastRecord(b: StandInBroadcast, requestUrl: string, viewer: string | undefined): Record<string, unknown> {
  const profile = findProfile(String(b.userId))
  const { provinceName, cityName, districtName, townName } = b.city
  return {
    _id: b._id,
    zoType: 'broadcast_messages',
    userId: b.userId,
    userName: profile?.userName ?? '测试用户',
    userAvatarUrl: new URL(`/fs3/avatar/${profile?.avatar ?? 'default.svg'}`, requestUrl).toString(),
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

export const broadcastHandlers = [
  secured('/broadcast_message/detail', ({ fields, session, request }) => {
    const id = fields.id
    if (id === undefined || id === '') return fail(0, '参数错误')
    const b = broadcastOf(id)
    if (!b) return fail(0, '广播不存在或已删除')
    return ok(broadcastRecord(b, request.url, session.uid), '获取成功')
  }),
]
