// New posts from the composers: each body is checked for its keys, their order and their types, and
// refused with a message a test can read when it differs.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { joinCreatedPost } from './created_posts'
import { createdPostId, mapData, pinCreatedPost, unpinCreatedPost } from './map_data'
import { organizationData, setMember } from './organization_data'
import { uploadData } from './upload'

export interface ComposedPost {
  path: string
  uid: string | undefined
  /** The JSON body exactly as it arrived. */
  bodyText: string
  body: Record<string, unknown>
}

/** One user's showing on the map. */
export interface StandInShowing {
  id: string
  content: string
  endHours: number
  mapShowLocation: Record<string, unknown>
  createdTime: string
}

export const composeData = {
  posts: [] as ComposedPost[],
  /** Viewer → their current showing on the map. */
  showings: new Map<string, StandInShowing>(),
}

export function resetComposeData(): void {
  composeData.posts = []
  composeData.showings.clear()
}

/**
 * Keeps an accepted post, pins it to the map at its location block when it has one, and adds it to
 * the records of its kind; its id.
 */
export function accept(path: string, type: string, session: Session, bodyText: string, body: Record<string, unknown>, title?: string): string {
  composeData.posts.push({ path, uid: session.uid, bodyText, body })
  const location = body.mapShowLocation ?? body.sellLocation
  const id = isRecord(location) ? pinCreatedPost(type, session.uid, location, title) : createdPostId()
  joinCreatedPost(path, id, viewerOf(session), body)
  return id
}

const LOCATION_KEYS = ['provinceName', 'cityName', 'districtName', 'townName', 'formatAddress', 'latitude', 'longitude']

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function sameKeys(map: Record<string, unknown>, expected: string[]): boolean {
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
export function blocksProblem(map: Record<string, unknown>, locationKey: string): string | null {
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

export function viewerOf(session: Session): string {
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

/** Why a text is refused: not a text, blanks around it, or a trimmed length out of bounds. */
function textProblem(v: unknown, min: number, max: number, message: string): string | null {
  if (typeof v !== 'string' || v.trim() !== v || v.length < min || v.length > max) return message
  return null
}

/** The keys in order, "publishIpHTML" a text or null, and at least `minMedia` files of `bm`. */
function commonProblem(body: Record<string, unknown>, keys: string[], bm: string, minMedia: number, viewer: string): string | null {
  if (!sameKeys(body, keys)) return `参数错误: ${Object.keys(body).join(',')}`
  if (body.publishIpHTML !== null && typeof body.publishIpHTML !== 'string') return '参数错误: publishIpHTML'
  const media = mediaProblem(body.mediaList, bm, viewer)
  if (media) return media
  if ((body.mediaList as unknown[]).length < minMedia) return '请上传封面'
  return blocksProblem(body, 'mapShowLocation')
}

/** Why a question is refused. The place is required. */
function issueProblem(body: unknown, viewer: string): string | null {
  if (!isRecord(body)) return '参数错误'
  if (!('mapShowLocation' in body)) return '请选择所在地'
  const keys = ['publishIpHTML', 'title', 'describe', 'mediaList', 'mapShowLocation', ...('organization' in body ? ['organization'] : [])]
  return (
    commonProblem(body, keys, 'issue', 0, viewer) ??
    textProblem(body.title, 2, 50, '标题内容长度不符合') ??
    textProblem(body.describe, 0, 800, '描述内容长度不符合')
  )
}

/** The creatable kind's category a record names by "_id" and "code"; null when there is none. */
function knownCategory(v: unknown, t: string) {
  if (!isRecord(v)) return null
  return mapData.kindCategories[t]?.find((c) => c._id === v._id && c.code === v.code) ?? null
}

/** Why a place is refused. The circle block stands before the location block here. */
function placeProblem(body: unknown, viewer: string): string | null {
  if (!isRecord(body)) return '参数错误'
  if (!('mapShowLocation' in body)) return '请选择地点'
  const keys = ['publishIpHTML', 'name', 'describe', 'mediaList', 'category', ...('organization' in body ? ['organization'] : []), 'mapShowLocation']
  const problem =
    commonProblem(body, keys, 'place-mark', 1, viewer) ??
    textProblem(body.name, 2, 20, '请检查地点名称') ??
    textProblem(body.describe, 1, 800, '请检查地点描述')
  if (problem) return problem
  // the whole record as the chooser kept it: its colours already numbers
  const category = body.category as Record<string, unknown>
  if (!knownCategory(category, 'place_mark')) return '参数错误: category'
  if (['icon_color', 'background_color'].some((k) => k in category && category[k] !== null && typeof category[k] !== 'number')) {
    return '参数错误: category'
  }
  return null
}

/** Why a circle is refused; the logo must be an uploaded file of the circle's tag. */
function organizationProblem(body: unknown, viewer: string): string | null {
  if (!isRecord(body)) return '参数错误'
  if (!('mapShowLocation' in body)) return '请选择圈子所在地'
  const keys = ['publishIpHTML', 'name', 'describe', 'joinPrivacyValue', 'mediaList', 'categoryCode', 'logoKey', 'category', 'mapShowLocation']
  const problem =
    commonProblem(body, keys, 'organization', 1, viewer) ??
    textProblem(body.name, 2, 20, '请检查圈子名称') ??
    textProblem(body.describe, 1, 200, '请检查圈子描述')
  if (problem) return problem
  if (body.joinPrivacyValue !== 0 && body.joinPrivacyValue !== 1) return '参数错误: joinPrivacyValue'
  const category = body.category
  if (!isRecord(category) || !sameKeys(category, ['_id', 'name', 'code', 'type']) || !knownCategory(category, 'organization')) {
    return '参数错误: category'
  }
  if (body.categoryCode !== category.code) return '参数错误: categoryCode'
  const logo = typeof body.logoKey === 'string' ? uploadData.files.get(body.logoKey) : undefined
  if (!logo || logo.bm !== 'organization' || (logo.uid ?? viewer) !== viewer) return '圈子Logo不存在'
  return null
}

/** Why a showing on the map is refused. */
function showingProblem(body: unknown): string | null {
  if (!isRecord(body)) return '参数错误'
  if (!('mapShowLocation' in body)) return '请选择显示位置'
  if (!sameKeys(body, ['content', 'publishIpHTML', 'mapShowLocation', 'endHours'])) return `参数错误: ${Object.keys(body).join(',')}`
  if (body.publishIpHTML !== null && typeof body.publishIpHTML !== 'string') return '参数错误: publishIpHTML'
  const hours = body.endHours
  if (typeof hours !== 'number' || !Number.isInteger(hours) || (hours !== -1 && (hours < 1 || hours > 24))) return '参数错误: endHours'
  return textProblem(body.content, 1, 30, '请检查输入的内容') ?? blocksProblem(body, 'mapShowLocation')
}

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

export const composeHandlers = [
  secured('/zo/postZo', ({ json, bodyText, session }) => {
    const problem = zoProblem(json, viewerOf(session))
    if (problem) return fail(0, problem)
    const body = json as Record<string, unknown>
    accept('/zo/postZo', 'zo_simple_post', session, bodyText, body, String(body.content))
    return ok(null, '发布成功')
  }),

  secured('/broadcast_message/post', ({ json, bodyText, session }) => {
    const problem = broadcastProblem(json, viewerOf(session))
    if (problem) return fail(0, problem)
    accept('/broadcast_message/post', 'broadcast_messages', session, bodyText, json as Record<string, unknown>)
    return ok(null, '广播发布成功')
  }),

  secured('/issue/postNewIssue', ({ json, bodyText, session }) => {
    const problem = issueProblem(json, viewerOf(session))
    if (problem) return fail(0, problem)
    const body = json as Record<string, unknown>
    accept('/issue/postNewIssue', 'issue', session, bodyText, body, String(body.title))
    return ok(null, '提问成功')
  }),

  secured('/placeMark/create', ({ json, bodyText, session }) => {
    const problem = placeProblem(json, viewerOf(session))
    if (problem) return fail(0, problem)
    const body = json as Record<string, unknown>
    accept('/placeMark/create', 'place_mark', session, bodyText, body)
    return ok(null, '创建成功')
  }),

  secured('/organization/create', ({ json, bodyText, session }) => {
    const problem = organizationProblem(json, viewerOf(session))
    if (problem) return fail(0, problem)
    const body = json as Record<string, unknown>
    const organizationId = accept('/organization/create', 'organization', session, bodyText, body)
    // the creator belongs to the new circle at once
    organizationData.circles.push({ organizationId, organizationName: body.name as string, logo: 'group', memberCount: 1, privacy: body.joinPrivacyValue as 0 | 1 })
    if (session.uid !== undefined) setMember(session.uid, organizationId, true)
    return ok(null, '圈子创建成功')
  }),

  secured('/user/home/getMyPublicStatusInMap', ({ fields, session }) => {
    const extra = Object.keys(fields)
    if (extra.length > 0) return fail(0, `多余的参数: ${extra.join(',')}`)
    const showing = composeData.showings.get(viewerOf(session))
    return ok(showing ? { ...showing } : null)
  }),

  secured('/user/home/createMyShowOnMap', ({ json, bodyText, session }) => {
    const problem = showingProblem(json)
    if (problem) return fail(0, problem)
    const body = json as Record<string, unknown>
    const viewer = viewerOf(session)
    // a new showing replaces the one before
    const before = composeData.showings.get(viewer)
    if (before) unpinCreatedPost(before.id)
    const id = accept('/user/home/createMyShowOnMap', 'my_show_on_map', session, bodyText, body, body.content as string)
    composeData.showings.set(viewer, {
      id,
      content: body.content as string,
      endHours: body.endHours as number,
      mapShowLocation: body.mapShowLocation as Record<string, unknown>,
      createdTime: now(),
    })
    return ok(null, '发布成功')
  }),

  secured('/user/home/closeMyShowOnMap', ({ fields, session }) => {
    const extra = Object.keys(fields)
    if (extra.length > 0) return fail(0, `多余的参数: ${extra.join(',')}`)
    const viewer = viewerOf(session)
    const showing = composeData.showings.get(viewer)
    if (!showing) return fail(0, '当前没有显示')
    composeData.showings.delete(viewer)
    unpinCreatedPost(showing.id)
    return ok(null, '已结束显示')
  }),
]
