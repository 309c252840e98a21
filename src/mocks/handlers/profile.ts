// Profiles and follows: "/personalUser/myHome" and the "/follow/" paths.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { findProfile, profileData } from './profile_data'

/** Who is asking: the account once logged in, else the bare session. */
function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

function following(viewer: string): Set<string> {
  let set = profileData.follows.get(viewer)
  if (!set) profileData.follows.set(viewer, (set = new Set()))
  return set
}

export const profileHandlers = [
  secured('/personalUser/myHome', ({ fields, session, request }) => {
    // without an id it is the viewer's own profile
    const id = fields.userId === undefined || fields.userId === '' ? session.uid : fields.userId.trim()
    const p = findProfile(id)
    if (!p) return fail(0, '用户不存在')
    const userAvatarUrl = new URL(`/fs3/avatar/${p.avatar}`, request.url).toString()
    return ok({ userId: p.userId, userName: p.userName, userAvatarUrl, ...(p.readme === undefined ? {} : { readme: p.readme }) })
  }),

  secured('/follow/exist', ({ fields, session }) => {
    const id = (fields.userId ?? '').trim()
    if (!findProfile(id)) return fail(0, '用户不存在')
    return ok(following(viewerOf(session)).has(id))
  }),

  ...(['join', 'cancel'] as const).map((op) =>
    secured(`/follow/${op}`, ({ fields, session }) => {
      const id = (fields.userId ?? '').trim()
      if (!findProfile(id)) return fail(0, '用户不存在')
      const viewer = viewerOf(session)
      if (id === viewer) return fail(0, '不能关注自己')
      if (op === 'join') following(viewer).add(id)
      else following(viewer).delete(id)
      return ok(null, op === 'join' ? '关注成功' : '已取消关注')
    }),
  ),
]
