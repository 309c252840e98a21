// New posts from the composers: each body is checked for its keys, their order and their types, and
// refused with a message a test can read when it differs.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { uploadData } from './upload'

export interface ComposedPost {
  path: string
  uid: string | undefined
  /** The JSON body exactly as it arrived. */
  bodyText: string
  body: Record<string, unknown>
}

export const composeData = { posts: [] as ComposedPost[] }

export function resetComposeData(): void {
  composeData.posts = []
}

const LOCATION_KEYS = ['provinceName', 'cityName', 'districtName', 'townName', 'formatAddress', 'latitude', 'longitude']

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function sameKeys(map: Record<string, unknown>, expected: string[]): boolean {
  const keys = Object.keys(map)
  return keys.length === expected.length && keys.every((k, i) => k === expected[i])
}

/** Why the media list is refused: each entry an uploaded file of this viewer under `bm`. */
export function mediaProblem(list: unknown, bm: string, viewer: string): string | null {
  if (!Array.isArray(list)) return '参数错误: mediaList'
  for (const m of list as unknown[]) {
    if (!isRecord(m)) return '参数错误: mediaList'
    const file = typeof m.rFid === 'string' ? uploadData.files.get(m.rFid) : undefined
    if (!file || file.bm !== bm || (file.uid ?? viewer) !== viewer) return '文件不存在'
    if (m.fileType === 'video') {
      if (!sameKeys(m, ['fileType', 'rFid', 'coverPlan'])) return '参数错误: mediaList'
      const cover = isRecord(m.coverPlan) ? m.coverPlan.rFid : undefined
      if (typeof cover !== 'string' || !uploadData.files.has(cover)) return '文件不存在'
    } else if (m.fileType !== 'image' || !sameKeys(m, ['fileType', 'rFid'])) return '参数错误: mediaList'
  }
  return null
}

/** Why the trailing blocks are refused: a location block and a circle block, each when present. */
function blocksProblem(map: Record<string, unknown>, locationKey: string): string | null {
  if (locationKey in map) {
    const loc = map[locationKey]
    if (!isRecord(loc) || !sameKeys(loc, LOCATION_KEYS)) return `参数错误: ${locationKey}`
    if (LOCATION_KEYS.slice(0, 5).some((k) => loc[k] !== null && typeof loc[k] !== 'string')) return '位置信息有误'
    if (['latitude', 'longitude'].some((k) => typeof loc[k] !== 'number' || !Number.isFinite(loc[k]))) return '位置信息有误'
  }
  if ('organization' in map) {
    const org = map.organization
    if (!isRecord(org) || !sameKeys(org, ['name', 'id']) || typeof org.name !== 'string' || typeof org.id !== 'string') {
      return '参数错误: organization'
    }
  }
  return null
}

/** The expected keys: the kind's own, the two common ones, then the blocks that are present. */
function expectedKeys(map: Record<string, unknown>, own: string[], locationKey: string): string[] {
  return [...own, 'mediaList', 'publishIpHTML', ...[locationKey, 'organization'].filter((k) => k in map)]
}

function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

/** Why a simple post is refused; null when it is well-formed. */
function zoProblem(body: unknown, viewer: string): string | null {
  if (!isRecord(body)) return '参数错误'
  if (!sameKeys(body, expectedKeys(body, ['content'], 'mapShowLocation'))) return `参数错误: ${Object.keys(body).join(',')}`
  const content = body.content
  if (typeof content !== 'string' || content.trim() !== content || content.length < 1 || content.length > 800) return '内容不能为空'
  if (body.publishIpHTML !== null && typeof body.publishIpHTML !== 'string') return '参数错误: publishIpHTML'
  return mediaProblem(body.mediaList, 'zo0', viewer) ?? blocksProblem(body, 'mapShowLocation')
}

/** Why a broadcast is refused; null when it is well-formed. The place is required. */
function broadcastProblem(body: unknown, viewer: string): string | null {
  if (!isRecord(body)) return '参数错误'
  if (!('mapShowLocation' in body)) return '请选择广播位置'
  if (!sameKeys(body, expectedKeys(body, ['describe'], 'mapShowLocation'))) return `参数错误: ${Object.keys(body).join(',')}`
  const describe = body.describe
  if (typeof describe !== 'string' || describe.trim() !== describe || describe.length < 1) return '描述不能为空'
  if (describe.length > 800) return '描述内容长度不符合'
  if (body.publishIpHTML !== null && typeof body.publishIpHTML !== 'string') return '参数错误: publishIpHTML'
  return mediaProblem(body.mediaList, 'broadcast-messages', viewer) ?? blocksProblem(body, 'mapShowLocation')
}

export const composeHandlers = [
  secured('/zo/postZo', ({ json, bodyText, session }) => {
    const problem = zoProblem(json, viewerOf(session))
    if (problem) return fail(0, problem)
    composeData.posts.push({ path: '/zo/postZo', uid: session.uid, bodyText, body: json as Record<string, unknown> })
    return ok(null, '发布成功')
  }),

  secured('/broadcast_message/post', ({ json, bodyText, session }) => {
    const problem = broadcastProblem(json, viewerOf(session))
    if (problem) return fail(0, problem)
    composeData.posts.push({ path: '/broadcast_message/post', uid: session.uid, bodyText, body: json as Record<string, unknown> })
    return ok(null, '广播发布成功')
  }),
]
