// Place marks: one place with its name encrypted, the user's own list and its deletion.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { mediaItems } from './media_data'
import { postReactionFields } from './comments_data'
import { findPlace, placesOf, type StandInPlaceMark } from './place_data'
import { userFields } from './profile_data'

const PAGE_SIZE = 10

function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

/** A place as the list replies carry it; positions are decimal texts, as the server keeps them. */
export function placeRecord(p: StandInPlaceMark, requestUrl: string): Record<string, unknown> {
  const { provinceName, cityName, districtName, townName } = p.city
  return {
    _id: p._id,
    zoType: 'place_mark',
    userId: p.userId,
    ...userFields(p.userId, requestUrl),
    name: p.name,
    describe: p.describe,
    mediaList: mediaItems(requestUrl, p.media),
    mapShowLocation: {
      provinceName,
      cityName,
      districtName,
      townName,
      formatAddress: `${cityName}${districtName}${townName}`,
      latitude: String(p.latitude),
      longitude: String(p.longitude),
      firstShow: districtName,
      lastShow: `${townName}${p.address ?? p.name}`,
    },
    createdTime: p.createdTime,
  }
}

export const placeHandlers = [
  // the detail carries the name as the session key's cipher text, and the viewer's reactions
  secured('/placeMark/get', (req) => {
    const { fields, session, request } = req
    const id = (fields.id ?? '').trim()
    if (id === '') return fail(0, '参数错误')
    const place = findPlace(id, viewerOf(session))
    if (!place) return fail(0, '该地点不存在或已删除')
    const record = placeRecord(place, request.url)
    return ok({ ...record, name: req.encrypt(place.name), ...postReactionFields(place._id, session.uid) })
  }),

  secured('/placeMark/userList', ({ fields, session, request }) => {
    const pageNum = Number(fields.pageNum ?? '1')
    if (!Number.isInteger(pageNum) || pageNum < 1) return fail(0, '参数错误')
    const list = placesOf(viewerOf(session))
    return ok(list.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE).map((p) => placeRecord(p, request.url)))
  }),

  secured('/placeMark/delete', ({ lists, session }) => {
    const ids = (lists.ids ?? []).map((id) => id.trim()).filter((id) => id !== '')
    if (ids.length === 0) return fail(0, '请选择要删除的地点')
    // only the viewer's own places go; other ids change nothing
    const list = placesOf(viewerOf(session))
    const keep = list.filter((p) => !ids.includes(p._id))
    list.splice(0, list.length, ...keep)
    return ok(null, '删除成功')
  }),
]
