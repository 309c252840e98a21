// Circles: the user's own, one circle's record, feed and members, joining, applying, leaving,
// dissolving and reporting.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import {
  findCircle,
  isMember,
  joinedCircles,
  organizationData,
  setMember,
  type StandInOrganization,
} from './organization_data'
import { joinActivity } from './organise_activities'
import { findActivity } from './organise_activities_data'
import { crowdMember } from '../users'
import { userFields } from './profile_data'
import { circleCardRecord, mixedRecord } from './recommend'

const GONE = '圈子不存在或已解散'
/**
 * Used by the member list alone; the other lists here answer with a single page.
 */
const PAGE_SIZE = 10

/**
 * A session without an account gets an id of its own, so its applications are kept apart from
 * those of other such sessions.
 */
function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

function isOwner(c: StandInOrganization, viewer: string): boolean {
  // A circle without an ownerId counts as run by 10002, the same fallback membersOf uses.
  return (c.ownerId ?? '10002') === viewer
}

/** The circle's members: the owner first, then everybody else, up to its member count. */
function membersOf(c: StandInOrganization, requestUrl: string): { userName: string; userAvatarUrl: string }[] {
  const ownerId = c.ownerId ?? '10002'
  const list = [userFields(ownerId, requestUrl)]
  // Starts at 1 because the owner is already in the list: a count of 12 gives the owner and crowd
  // members 0 to 10. The rest are made up from the count alone, so a user who joins lengthens the
  // list without appearing in it by name.
  for (let i = 1; i < c.memberCount; i++) {
    const m = crowdMember(i - 1, ownerId)
    list.push({ userName: m.nickname, userAvatarUrl: new URL(`/fs3/avatar/${m.avatar}`, requestUrl).toString() })
  }
  return list
}

/** Posts pinned into the fixed open circle: a card of every kind and a vote. */
const FEEDS: Record<string, number[]> = {
  'org-badminton': [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  'org-reading': [0, 8, 3],
}

function circleId(fields: Record<string, string>): string {
  return (fields.organizationId ?? '').trim()
}

export const organizationHandlers = [
  secured('/organization/myJoinList', ({ fields, request, session }) => {
    // This request takes no fields, and a surplus one is refused by name so that a wrong call
    // shows up at once.
    const extra = Object.keys(fields)
    if (extra.length > 0) return fail(0, `多余的参数: ${extra.join(',')}`)
    const icons = new URL('/fs3/app/icons/', request.url).toString()
    return ok(
      joinedCircles(session.uid).map(({ logo, ...c }) => ({
        organizationLogoUrl: `${icons}${logo}.svg`,
        organizationName: c.organizationName,
        organizationId: c.organizationId,
        memberCount: c.memberCount,
        privacy: c.privacy,
      })),
      '获取成功',
    )
  }),

  // a circle's record, with whether the viewer belongs to it (the activity page shows its owning circle from it)
  secured('/organization/get', ({ fields, request, session }) => {
    const viewer = viewerOf(session)
    // A lookup can also store a circle: one of the viewer's own, or one a map mark names, joins
    // the shared list on first use. The viewer is passed so that their own circles are found.
    const c = findCircle((fields.id ?? '').trim(), viewer)
    if (!c) return fail(0, GONE)
    // The explicit fields follow the card's spread and so override fields of the same name. An
    // owner counts as joined even when their joined list lacks the circle.
    return ok(
      {
        ...circleCardRecord(c, request.url),
        joinStatus: isOwner(c, viewer) || isMember(session.uid, c.organizationId),
        joinPrivacyValue: c.privacy,
        privacy: c.privacy,
        memberCount: c.memberCount,
      },
      '获取成功',
    )
  }),

  // the circles near the map centre: one page only
  secured('/organization/home', ({ fields, request }) => {
    const pageNum = Number(fields.pageNum)
    // A missing pageNum becomes NaN and fails here, as do "0" and "1.5".
    if (!Number.isInteger(pageNum) || pageNum < 1) return fail(0, '参数错误')
    // The key must be sent, but its value may be empty when there is no position.
    if (!('latLngStr' in fields)) return fail(0, '缺少参数: latLngStr')
    // Accepts "31.23,121.47" but not a space after the comma; the range of the numbers isn't
    // checked.
    if (fields.latLngStr !== '' && !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(fields.latLngStr ?? '')) return fail(0, '位置参数错误')
    // The position is only validated and doesn't filter or sort. Circles that findCircle has added
    // since the reset are listed too.
    return ok(pageNum === 1 ? organizationData.circles.map((c) => circleCardRecord(c, request.url)) : [], '获取成功')
  }),

  secured('/organization/zoList', (req) => {
    const { fields } = req
    const pageNum = Number(fields.pageNum)
    if (!Number.isInteger(pageNum) || pageNum < 1) return fail(0, '参数错误')
    const c = findCircle(circleId(fields), viewerOf(req.session))
    if (!c) return fail(0, GONE)
    // Pinned and planted records belong to page 1, so page 2 is empty and ends the paging. A
    // circle without an entry has no pinned posts.
    const picks = pageNum === 1 ? (FEEDS[c.organizationId] ?? []) : []
    const planted = pageNum === 1 ? (organizationData.planted.get(c.organizationId) ?? []) : []
    return ok(
      [
        ...picks.flatMap((n) => {
          // A pick may yield no record; flatMap then drops it, so the feed holds no null.
          const r = mixedRecord(n, req)
          return r ? [r] : []
        }),
        ...planted,
      ],
      '获取成功',
    )
  }),

  secured('/organization/member', ({ fields, request, session }) => {
    const pageNum = Number(fields.pageNum)
    if (!Number.isInteger(pageNum) || pageNum < 1) return fail(0, '参数错误')
    const viewer = viewerOf(session)
    const c = findCircle(circleId(fields), viewer)
    if (!c) return fail(0, GONE)
    if (!isOwner(c, viewer)) return fail(0, '只有圈主可以查看成员')
    // With 38 members, page 4 holds the last eight and page 5 is empty, which is not an error.
    return ok(membersOf(c, request.url).slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE), '获取成功')
  }),

  // the app signs up to an activity through this path too, with the activity's id
  secured('/organization/joinRequest', ({ fields, session }) => {
    // Activities are tried first, and an id that isn't one falls through to the circles. Map marks
    // share one id form, but findActivity answers only for activity marks.
    const activity = findActivity(circleId(fields))
    if (activity) return joinActivity(activity, session)
    const viewer = viewerOf(session)
    const c = findCircle(circleId(fields), viewer)
    if (!c) return fail(0, GONE)
    // A signed-in member stops here, before the count is raised a second time.
    if (isOwner(c, viewer) || isMember(session.uid, c.organizationId)) return fail(0, '您已在圈子中')
    // A private circle only records the application; membership and count stay as they are.
    if (c.privacy === 1) {
      // One application per viewer and circle, so a repeated tap adds no second entry.
      if (organizationData.applications.some((a) => a.organizationId === c.organizationId && a.uid === viewer)) {
        return fail(0, '您已申请过，请等待圈主审核')
      }
      organizationData.applications.push({ organizationId: c.organizationId, uid: viewer, applyReason: fields.applyReason ?? '' })
      return ok(null, '申请已提交，请等待圈主审核')
    }
    setMember(viewer, c.organizationId, true)
    // `c` is the stored circle and not a copy, so the new count shows in later answers: 38 becomes
    // 39.
    c.memberCount++
    return ok(null, '加入成功')
  }),

  secured('/organization/exit', ({ fields, session }) => {
    const viewer = viewerOf(session)
    const c = findCircle(circleId(fields), viewer)
    if (!c) return fail(0, GONE)
    // Ownership comes from ownerId, which leaving wouldn't change, so the owner has to dissolve
    // the circle instead.
    if (isOwner(c, viewer)) return fail(0, '圈主不能退出圈子')
    if (!isMember(session.uid, c.organizationId)) return fail(0, '您不在该圈子中')
    setMember(viewer, c.organizationId, false)
    // Never falls below 1, as the owner still belongs to it.
    c.memberCount = Math.max(1, c.memberCount - 1)
    return ok(null, '已退出圈子')
  }),

  secured('/organization/dissolution', ({ fields, session }) => {
    const viewer = viewerOf(session)
    const c = findCircle(circleId(fields), viewer)
    if (!c) return fail(0, GONE)
    if (!isOwner(c, viewer)) return fail(0, '只有圈主可以解散圈子')
    // Compares by identity, which works because findCircle returns the stored object. Ids left in
    // users' joined lists are skipped by joinedCircles, which looks them up in this list.
    organizationData.circles = organizationData.circles.filter((x) => x !== c)
    return ok(null, '圈子已解散')
  }),

  // a circle complaint: a JSON body of exactly these keys
  secured('/complaint/add', ({ json }) => {
    // null and arrays also have the type "object", so both are ruled out by hand.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return fail(0, '参数错误')
    const body = json as Record<string, unknown>
    const params = body.params
    // Joining the keys checks their order as well as their names: a body with zoType before
    // describe is refused, and so is one with an extra key. The values of name and id are not
    // checked.
    if (
      Object.keys(body).join(',') !== 'describe,zoType,params' ||
      typeof body.describe !== 'string' ||
      body.zoType !== 'organization' ||
      typeof params !== 'object' ||
      params === null ||
      Object.keys(params).join(',') !== 'name,id'
    ) {
      return fail(0, '参数错误')
    }
    // Spreading counts code points, so an emoji of two UTF-16 units counts once. 200 passes and
    // 201 fails; spaces count too.
    const length = [...body.describe].length
    if (length < 1 || length > 200) return fail(0, '投诉内容长度不正确')
    organizationData.complaints.push(body)
    return ok(null, '投诉成功，我们会尽快处理')
  }),
]
