// Drift bottles: a pool of bottles from other users and the ones the users threw, picked in turn; the
// bottles behind the map's drift-bottle marks; throwing; and the chat request with a thrower.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { markTypeOfPostId } from './map_data'
import { mediaItems } from './media_data'
import { BIG_USER_ID, userFields } from './profile_data'
import { storedFileUrl, uploadData } from './upload'

export interface StandInBottle {
  _id: string
  userId: string
  content: string
  /** "video" or a picture's name of the stand-in's media files; or addresses of uploaded files. */
  media: string[]
  /** Uploaded entries as thrown, served from the temporary store. */
  uploaded?: { fileType: string; rFid: string; cover?: string }[]
}

const SEED: StandInBottle[] = [
  { _id: 'db-1', userId: '10002', content: '今天江边的风很舒服，有人一起散步吗？', media: [] },
  { _id: 'db-2', userId: BIG_USER_ID, content: '捡到这个瓶子的人，祝你今天好运！', media: ['sunset.svg'] },
  { _id: 'db-3', userId: '10003', content: '如果你也睡不着，就回个消息吧。', media: ['video'] },
]

export interface ThrownBottle {
  uid: string | undefined
  /** The JSON body exactly as it arrived. */
  bodyText: string
  body: Record<string, unknown>
}

export const driftBottleData = {
  /** Others' bottles first, then the thrown ones, in the order they were thrown. */
  pool: [] as StandInBottle[],
  /** How many random picks were answered; the next pick is the pool entry at this count. */
  picks: 0,
  thrown: [] as ThrownBottle[],
  /** Forms of "/drift/bottle/toChat", as they arrived. */
  chats: [] as Record<string, string>[],
}

export function resetDriftBottleData(): void {
  driftBottleData.pool = SEED.map((b) => ({ ...b }))
  driftBottleData.picks = 0
  driftBottleData.thrown = []
  driftBottleData.chats = []
}

resetDriftBottleData()

function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

/** A `DriftBottle` record as the picks answer it. */
function bottleRecord(b: StandInBottle, requestUrl: string): Record<string, unknown> {
  const origin = new URL(requestUrl).origin
  const media = b.uploaded
    ? b.uploaded.map((m) =>
        m.fileType === 'video'
          ? { fileType: 'video', original: storedFileUrl(origin, m.rFid), coverPlan: { url: storedFileUrl(origin, m.cover ?? '') } }
          : { fileType: 'image', original: storedFileUrl(origin, m.rFid), smallUrl: storedFileUrl(origin, m.rFid) },
      )
    : mediaItems(requestUrl, b.media)
  return {
    _id: b._id,
    userId: b.userId,
    ...userFields(b.userId, requestUrl),
    userAvatarKey: `avatar-${b.userId}`,
    content: b.content,
    mediaList: media,
  }
}

/** The bottle behind a map mark's post id: the same one for the same id. */
function bottleOfMark(id: string): StandInBottle | null {
  if (markTypeOfPostId(id) !== 'drift_bottle') return null
  let h = 0
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) >>> 0
  const seed = SEED[h % SEED.length]!
  return { ...seed, _id: id }
}

const LOCATION_TEXTS = ['provinceName', 'cityName', 'districtName', 'townName', 'formatAddress']

/** Why the thrown body is refused; null when it is well-formed. */
function bodyProblem(body: unknown, viewer: string): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '参数错误'
  const map = body as Record<string, unknown>
  const keys = Object.keys(map)
  const expected = ['content', 'mediaList', 'publishIpHTML', ...('mapShowLocation' in map ? ['mapShowLocation'] : [])]
  if (keys.length !== expected.length || keys.some((k, i) => k !== expected[i])) return '参数错误'
  const content = map.content
  if (typeof content !== 'string' || content.trim() !== content || content.length < 1 || content.length > 200) return '描述内容长度不符合'
  if (map.publishIpHTML !== null && typeof map.publishIpHTML !== 'string') return '参数错误'
  if (!Array.isArray(map.mediaList)) return '参数错误'
  for (const m of map.mediaList as unknown[]) {
    if (typeof m !== 'object' || m === null) return '参数错误'
    const e = m as Record<string, unknown>
    const file = typeof e.rFid === 'string' ? uploadData.files.get(e.rFid) : undefined
    if (!file || file.bm !== 'drift-bottle' || (file.uid ?? viewer) !== viewer) return '文件不存在'
    if (e.fileType === 'video') {
      const cover = (e.coverPlan as Record<string, unknown> | undefined)?.rFid
      if (typeof cover !== 'string' || !uploadData.files.has(cover)) return '文件不存在'
    } else if (e.fileType !== 'image') return '参数错误'
  }
  if ('mapShowLocation' in map) {
    const loc = map.mapShowLocation as Record<string, unknown> | null
    if (typeof loc !== 'object' || loc === null) return '位置信息有误'
    if (LOCATION_TEXTS.some((k) => typeof loc[k] !== 'string')) return '位置信息有误'
    for (const k of ['latitude', 'longitude']) if (typeof loc[k] !== 'number' || !Number.isFinite(loc[k])) return '位置信息有误'
  }
  return null
}

export const driftBottleHandlers = [
  secured('/drift/bottle/pickDriftBottle', ({ request }) => {
    const pool = driftBottleData.pool
    if (pool.length === 0) return fail(0, '海里暂时没有漂流瓶')
    const bottle = pool[driftBottleData.picks++ % pool.length]!
    return ok(bottleRecord(bottle, request.url))
  }),

  secured('/drift/bottle/mapDetail', ({ fields, request }) => {
    const id = (fields.id ?? '').trim()
    const bottle = driftBottleData.pool.find((b) => b._id === id) ?? bottleOfMark(id)
    if (!bottle) return fail(0, '漂流瓶不存在')
    return ok(bottleRecord(bottle, request.url))
  }),

  secured('/drift/bottle/throwDriftBottle', ({ json, bodyText, session }) => {
    const viewer = viewerOf(session)
    const problem = bodyProblem(json, viewer)
    if (problem) return fail(0, problem)
    const body = json as Record<string, unknown>
    driftBottleData.thrown.push({ uid: session.uid, bodyText, body })
    const media = body.mediaList as { fileType: string; rFid: string; coverPlan?: { rFid: string } }[]
    driftBottleData.pool.push({
      _id: `db-${driftBottleData.pool.length + 1}`,
      userId: viewer,
      content: body.content as string,
      media: [],
      uploaded: media.map((m) => ({ fileType: m.fileType, rFid: m.rFid, cover: m.coverPlan?.rFid })),
    })
    return ok(null, '发布成功')
  }),

  secured('/drift/bottle/toChat', ({ fields }) => {
    driftBottleData.chats.push({ ...fields })
    const userId = (fields.userID ?? '').trim()
    if (userId === '' || !driftBottleData.pool.concat(SEED).some((b) => b.userId === userId)) return fail(0, '对方不存在')
    if (fields.targetPlatform !== 'android' && fields.targetPlatform !== 'ios') return fail(0, '参数错误')
    return ok(null)
  }),
]
