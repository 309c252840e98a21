// Market posts: the nearby pages of each kind, one post with its title encrypted, the user's own
// posts and their deletion.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { mediaItems } from './media_data'
import { postReactionFields } from './comments_data'
import { userFields } from './profile_data'
import { findSell, nearbySells, ownSellsOf, SELL_KINDS, type SellKind, type StandInSell } from './sell_data'

const OWN_PAGE_SIZE = 10

/** Whose own posts a request reaches: the signed-in user, else the device's session. */
export function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

/** "pageNum" as a page number from 1; null for anything else. */
export function pageOf(fields: Record<string, string>): number | null {
  const n = Number(fields.pageNum ?? '')
  return Number.isInteger(n) && n >= 1 ? n : null
}

function kindOf(fields: Record<string, string>): SellKind | null {
  const k = fields.sellType
  return (SELL_KINDS as readonly string[]).includes(k ?? '') ? (k as SellKind) : null
}

/** A post as the replies carry it: positions are numbers in "sellLocation". */
export function sellRecord(p: StandInSell, requestUrl: string): Record<string, unknown> {
  const { provinceName, cityName, districtName, townName } = p.city
  const record: Record<string, unknown> = {
    _id: p._id,
    zoType: p.zoType,
    userId: /^\d+$/.test(p.userId) && p.userId.length < 16 ? Number(p.userId) : p.userId,
    ...userFields(p.userId, requestUrl),
    title: p.title,
    describe: p.describe,
    mediaList: mediaItems(requestUrl, p.media),
    sellLocation: {
      provinceName,
      cityName,
      districtName,
      townName,
      formatAddress: `${cityName}${districtName}${townName}${p.address}`,
      latitude: p.latitude,
      longitude: p.longitude,
      firstShow: districtName,
      lastShow: `${townName}${p.address}`,
    },
    createdTime: p.createdTime,
    ...p.extra,
  }
  if (p.zoType !== 'render_service') record.sellLabels = p.labels.map((text) => ({ text }))
  return record
}

export const sellHandlers = [
  secured('/sell/home', ({ fields, request }) => {
    const pageNum = pageOf(fields)
    const kind = kindOf(fields)
    // the centre travels even when none is stored, as an empty field
    if (pageNum === null || kind === null || !('latLngStr' in fields)) return fail(0, '参数错误')
    if (fields.latLngStr !== '' && !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(fields.latLngStr ?? '')) return fail(0, '位置参数错误')
    return ok(nearbySells(kind, pageNum).map((p) => sellRecord(p, request.url)))
  }),

  // the detail carries the title as the session key's cipher text, and the viewer's reactions
  secured('/sell/detail', (req) => {
    const { fields, session, request } = req
    const id = (fields.id ?? '').trim()
    if (id === '') return fail(0, '参数错误')
    const post = findSell(id, viewerOf(session))
    if (!post) return fail(0, '该信息不存在或已删除')
    const record = sellRecord(post, request.url)
    return ok({ ...record, title: req.encrypt(post.title), ...postReactionFields(post._id, session.uid) })
  }),

  secured('/sell/userList', ({ fields, session, request }) => {
    const pageNum = pageOf(fields)
    const kind = kindOf(fields)
    if (pageNum === null || kind === null) return fail(0, '参数错误')
    const list = ownSellsOf(viewerOf(session)).filter((p) => p.zoType === kind)
    return ok(list.slice((pageNum - 1) * OWN_PAGE_SIZE, pageNum * OWN_PAGE_SIZE).map((p) => sellRecord(p, request.url)))
  }),

  secured('/sell/delete', ({ lists, session }) => {
    const ids = (lists.ids ?? []).map((id) => id.trim()).filter((id) => id !== '')
    if (ids.length === 0) return fail(0, '请选择要删除的信息')
    // only the viewer's own posts go; other ids change nothing
    const list = ownSellsOf(viewerOf(session))
    const keep = list.filter((p) => !ids.includes(p._id))
    list.splice(0, list.length, ...keep)
    return ok(null, '删除成功')
  }),
]
