// Profiles and follows: "/personalUser/myHome" and the "/follow/" paths.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { fansOf } from './account_data'
import { avatarKeyOf, avatarUrlOf, findProfile, ownProfile, profileData } from './profile_data'

/** Who is asking: the account once logged in, else the bare session. */
export function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

/**
 * Hands out the stored set itself, not a copy, so the follow handlers change profileData just by
 * adding to it or deleting from it. A viewer asked about for the first time gets an empty set
 * stored, even when the request only reads.
 */
export function following(viewer: string): Set<string> {
  let set = profileData.follows.get(viewer)
  if (!set) profileData.follows.set(viewer, (set = new Set()))
  return set
}

export const profileHandlers = [
  secured('/personalUser/myHome', ({ fields, session, request }) => {
    // without an id it is the viewer's own profile, with its counts and its avatar's file id
    const own = fields.userId === undefined || fields.userId === ''
    if (own && session.uid === undefined) return fail(10012, '登录已失效，请重新登录')
    // The own branch makes a missing profile, and the check above has made sure of a uid. Another
    // user's id is only looked up, so an unknown one fails below instead of creating a profile.
    const p = own ? ownProfile(session.uid!) : findProfile(fields.userId!.trim())
    if (!p) return fail(0, '用户不存在')
    const userAvatarUrl = avatarUrlOf(p, request.url)
    const base = { userId: p.userId, userName: p.userName, userAvatarUrl, ...(p.readme === undefined ? {} : { readme: p.readme }) }
    if (!own) return ok(base)
    return ok({
      ...base,
      userAvatarKey: avatarKeyOf(p),
      myFollowCount: following(p.userId).size,
      followMeCount: fansOf(p.userId).length,
    })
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
      // The set makes repeats harmless: joining twice keeps one entry, and cancelling an id that
      // is not followed changes nothing. Both still answer with success.
      if (op === 'join') following(viewer).add(id)
      else following(viewer).delete(id)
      return ok(null, op === 'join' ? '关注成功' : '已取消关注')
    }),
  ),
]
