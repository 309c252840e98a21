// Activities: the detail (title as the session key's cipher text), the nearby pages, the sign-up
// list, withdrawing, and the user's own list with its deletion. Signing up goes through the circle
// join path (see organization.ts).
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { postReactionFields } from './comments_data'
import { mediaItems } from './media_data'
import { activitiesOf, activityData, findActivity, membersOf, nearbyActivities, type StandInActivity } from './organise_activities_data'
import { userFields } from './profile_data'

/**
 * Fixed here: a request chooses the page, not its size.
 */
const PAGE_SIZE = 10

/**
 * The same key serves as author id, as entry in `joined` and as owner of the user's list, so a
 * session without a uid can sign up and find itself again.
 */
export function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

/** An activity as list replies carry it: the title in clear, positions as decimal texts. */
export function activityRecord(a: StandInActivity, requestUrl: string): Record<string, unknown> {
  const { provinceName, cityName, districtName, townName } = a.city
  // The sign-up count is taken from the seeded and the joined people on each call and is not
  // stored. An activity with 3 seeded people reports 4 after one viewer signs up.
  const members = membersOf(a, requestUrl)
  const record: Record<string, unknown> = {
    _id: a._id,
    zoType: 'organise_activities',
    userId: Number(a.userId),
    ...userFields(a.userId, requestUrl),
    title: a.title,
    describe: a.describe,
    mediaList: mediaItems(requestUrl, a.media),
    mapShowLocation: {
      provinceName,
      cityName,
      districtName,
      townName,
      formatAddress: `${cityName}${districtName}${townName}${a.place}`,
      latitude: String(a.latitude),
      longitude: String(a.longitude),
      firstShow: a.place,
      lastShow: `${cityName}${districtName}${townName}${a.place}`,
    },
    startDate: a.startDate,
    startTime: a.startTime,
    endDate: a.endDate,
    endTime: a.endTime,
    numberOfPeople: a.numberOfPeople,
    joinCount: members.length,
    createdTime: a.createdTime,
  }
  // An activity without a circle gets no such key at all, also when the property is present but
  // undefined, as on map marks with an odd number.
  if (a.organizationId !== undefined) record.organizationId = a.organizationId
  return record
}

function pageOf(fields: Record<string, string>): number | null {
  // A missing page becomes "", which `Number` reads as 0, so the lower bound refuses it; "abc"
  // gives NaN and "1.5" fails the integer test.
  const n = Number(fields.pageNum ?? '')
  return Number.isInteger(n) && n >= 1 ? n : null
}

/** Signs the viewer up ("/organization/joinRequest" with an activity's id). */
export function joinActivity(a: StandInActivity, session: Session) {
  const viewer = viewerOf(session)
  if (a.userId === viewer) return fail(0, '不能报名自己发布的活动')
  // Keeps each viewer in `joined` at most once, so a repeated request cannot raise the count.
  if (a.joined.includes(viewer)) return fail(0, '您已报名该活动')
  // Changes the stored activity itself, so later replies include the viewer, after everyone who
  // signed up before.
  a.joined.push(viewer)
  return ok(null, '报名成功')
}

export const organiseActivitiesHandlers = [
  secured('/organiseActivities/get', (req) => {
    const { fields, session, request } = req
    const id = (fields.zoId ?? '').trim()
    if (id === '') return fail(0, '参数错误')
    const a = findActivity(id)
    if (!a) return fail(0, '该活动不存在或已删除')
    const viewer = viewerOf(session)
    // The encrypted title has to follow the spread of `activityRecord`, or the clear one would
    // overwrite it.
    return ok(
      {
        ...activityRecord(a, request.url),
        title: req.encrypt(a.title),
        activitiesMemberList: membersOf(a, request.url),
        joinStatus: a.joined.includes(viewer),
        ...postReactionFields(a._id, session.uid),
      },
      '获取成功',
    )
  }),

  secured('/organiseActivities/home', ({ fields, request }) => {
    const pageNum = pageOf(fields)
    if (pageNum === null) return fail(0, '参数错误')
    // The position must be sent, but its value is not read: an empty one passes and the list is
    // the same everywhere.
    if (!('latLngStr' in fields)) return fail(0, '缺少参数: latLngStr')
    const list = nearbyActivities()
    // With 24 activities, page 3 is `slice(20, 30)` and holds 4. Deleted ones are left out before
    // the cut, so later ones move up.
    return ok(list.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE).map((a) => activityRecord(a, request.url)))
  }),

  secured('/organiseActivities/activitiesMemberList', ({ fields, request }) => {
    const pageNum = pageOf(fields)
    const a = findActivity((fields.id ?? '').trim())
    if (pageNum === null || !a) return fail(0, '参数错误')
    return ok(membersOf(a, request.url).slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE))
  }),

  secured('/organiseActivities/exit', ({ fields, session }) => {
    const a = findActivity((fields.activitiesId ?? '').trim())
    if (!a) return fail(0, '该活动不存在或已删除')
    const viewer = viewerOf(session)
    if (!a.joined.includes(viewer)) return fail(0, '您未报名该活动')
    // Only sign-ups made here can be withdrawn; the seeded people are held apart and stay.
    a.joined = a.joined.filter((u) => u !== viewer)
    return ok(null, '已退出报名')
  }),

  secured('/organiseActivities/userList', ({ fields, session, request }) => {
    const pageNum = pageOf(fields)
    if (pageNum === null) return fail(0, '参数错误')
    const own = activitiesOf(viewerOf(session))
    return ok(own.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE).map((a) => activityRecord(a, request.url)))
  }),

  secured('/organiseActivities/delete', ({ lists, session }) => {
    // Blank ids are dropped first, so a list of nothing but blanks is refused rather than answered
    // as a deletion.
    const ids = (lists.ids ?? []).map((id) => id.trim()).filter((id) => id !== '')
    if (ids.length === 0) return fail(0, '请选择要删除的活动')
    // only the viewer's own activities go; other ids change nothing
    const viewer = viewerOf(session)
    // Deleting only records the id; the activity stays in its list and the lookups skip it. The
    // generated list is therefore not topped up: one deletion out of 24 leaves 23.
    for (const a of activitiesOf(viewer)) if (ids.includes(a._id)) activityData.deleted.add(a._id)
    return ok(null, '删除成功')
  }),
]
