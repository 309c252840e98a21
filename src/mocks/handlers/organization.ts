// Circles: the ones the user belongs to.
import { fail, ok } from '../envelope'
import { secured } from '../security'
import { joinedCircles } from './organization_data'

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
]
