// Circles: the ones the user belongs to.
import { fail, ok } from '../envelope'
import { secured } from '../security'
import { joinedCircles, organizationData } from './organization_data'
import { joinActivity } from './organise_activities'
import { findActivity } from './organise_activities_data'

export const organizationHandlers = [
  secured('/organization/myJoinList', ({ fields, request, session }) => {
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

  // a circle's record (the activity page shows its owning circle from it)
  secured('/organization/get', ({ fields, request }) => {
    const c = organizationData.circles.find((x) => x.organizationId === (fields.id ?? '').trim())
    if (!c) return fail(0, '圈子不存在或已解散')
    const icons = new URL('/fs3/app/icons/', request.url).toString()
    const describe = `${c.organizationName}，${c.memberCount}位成员`
    return ok({ _id: c.organizationId, name: c.organizationName, logoUrl: `${icons}${c.logo}.svg`, describe, privacy: c.privacy }, '获取成功')
  }),

  // the app signs up to an activity through the circle join path, with the activity's id
  secured('/organization/joinRequest', ({ fields, session }) => {
    const activity = findActivity((fields.organizationId ?? '').trim())
    if (activity) return joinActivity(activity, session)
    return fail(0, '圈子不存在或已解散')
  }),
]
