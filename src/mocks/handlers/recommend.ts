// The recommendation feed: pages mixing the cards of every kind around the map centre, as the
// server's other lists shape each record, with "zoId" as mixed feeds carry it.
import { fail, ok } from '../envelope'
import { secured, type SecuredRequest } from '../security'
import { BROADCAST_IDS, broadcastOf, NEIGHBOUR_BROADCAST_COUNT, neighbourBroadcastId } from './broadcast_data'
import { broadcastRecord } from './broadcast'
import { issueRecord } from './issue'
import { issueData } from './issue_data'
import { mediaItems } from './media_data'
import { organizationData, type StandInOrganization } from './organization_data'
import { activityRecord } from './organise_activities'
import { nearbyActivities } from './organise_activities_data'
import { placeRecord } from './place'
import { neighbourPlaces } from './place_data'
import { simplePostRecord, voteRecord } from './posts'
import { postsData } from './posts_data'
import { sellRecord } from './sell'
import { nearbySells, sellData, type SellKind } from './sell_data'

export const recommendData = {
  /** Pages past this one are empty. */
  pages: 15,
  pageSize: 10,
}

export function resetRecommendData(): void {
  recommendData.pages = 15
  recommendData.pageSize = 10
}

type Records = (req: SecuredRequest) => Record<string, unknown>[]

/** The circle as the lists carry it. */
export function circleCardRecord(c: StandInOrganization, requestUrl: string): Record<string, unknown> {
  const icons = new URL('/fs3/app/icons/', requestUrl).toString()
  return {
    _id: c.organizationId,
    zoType: 'organization',
    userId: Number(c.ownerId ?? '10002'),
    name: c.organizationName,
    describe: c.describe ?? '',
    logoUrl: `${icons}${c.logo}.svg`,
    mediaList: mediaItems(requestUrl, c.media ?? []),
  }
}

const sells = (kind: SellKind): Records => (req) =>
  Array.from({ length: sellData.nearbyPages }, (_, i) => nearbySells(kind, i + 1))
    .flat()
    .map((p) => sellRecord(p, req.request.url))
/** Newest first, as the feed shows what is new around. */
const newestFirst = <T extends { createdTime: number }>(list: T[]): T[] => [...list].sort((a, b) => b.createdTime - a.createdTime)

// the seeded posts only: those the map's marks make as they are opened would shift the pages
const posts = (kind: 'zo_simple_post' | 'zo_vote'): Records => (req) =>
  newestFirst([...postsData.posts.values()].filter((p) => p.zoType === kind && /^(post|vote)-[a-z\d]+$/.test(p._id)))
    .map((p) => (kind === 'zo_vote' ? voteRecord(p, req) : simplePostRecord(p, req)))

/** One source per kind, in the order a page mixes them; the vote shows no card. */
const SOURCES: Records[] = [
  posts('zo_simple_post'),
  (req) => nearbyActivities().map((a) => activityRecord(a, req.request.url)),
  (req) => organizationData.circles.filter((c) => (c.media ?? []).length > 0).map((c) => circleCardRecord(c, req.request.url)),
  (req) => newestFirst([...issueData.issues.values()].filter((q) => /^issue-\d+$/.test(q._id))).map((q) => issueRecord(q, req)),
  sells('idle_for_sale'),
  (req) => neighbourPlaces().map((p) => placeRecord(p, req.request.url)),
  (req) =>
    newestFirst(
      [BROADCAST_IDS.media, BROADCAST_IDS.plain, ...Array.from({ length: NEIGHBOUR_BROADCAST_COUNT }, (_, i) => neighbourBroadcastId(i))].flatMap((id) => broadcastOf(id) ?? []),
    ).map((b) => broadcastRecord(b, req.request.url, req.session.uid)),
  sells('house_for_rent'),
  posts('zo_vote'),
  sells('render_service'),
]

/** The `n`-th record of a mixed feed: the kinds take turns, each source giving each of its records once. */
export function mixedRecord(n: number, req: SecuredRequest): Record<string, unknown> | null {
  const list = SOURCES[n % SOURCES.length]!(req)
  const record = list[Math.floor(n / SOURCES.length)]
  if (!record) return null
  return { ...record, zoId: record._id }
}

export function mixedPage(pageNum: number, req: SecuredRequest, pageSize = recommendData.pageSize): Record<string, unknown>[] {
  return Array.from({ length: pageSize }, (_, i) => mixedRecord((pageNum - 1) * pageSize + i, req)).filter(
    (r): r is Record<string, unknown> => r !== null,
  )
}

export const recommendHandlers = [
  secured('/user/home/recommend', (req) => {
    const { fields } = req
    const pageNum = Number(fields.pageNum)
    if (!Number.isInteger(pageNum) || pageNum < 1) return fail(0, '参数错误')
    if (fields.refresh !== 'true' && fields.refresh !== 'false') return fail(0, '参数错误')
    // the centre travels even when none is stored, as an empty field
    if (!('latLngStr' in fields)) return fail(0, '缺少参数: latLngStr')
    if (fields.latLngStr !== '' && !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(fields.latLngStr ?? '')) return fail(0, '位置参数错误')
    return ok(pageNum > recommendData.pages ? [] : mixedPage(pageNum, req), '获取成功')
  }),
]
