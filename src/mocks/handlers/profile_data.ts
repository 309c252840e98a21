// The stand-in's public profiles and who follows whom: one for every user of the shared table, and
// one for each account made here. Ids are texts, as the server keeps them: one is past 2^53 and
// would lose digits as a JavaScript number.
import { avatarFileOf, BIG_USER_ID, fallbackNickname, KNOWN_UID, USERS } from '../users'
import { loginData } from './login_data'
import { storedFileUrl } from './file_urls'

export { BIG_USER_ID }

export interface StandInProfile {
  userId: string
  userName: string
  avatar: string
  readme?: string
  /** The uploaded avatar that replaced the drawn one, once the user saved one. */
  avatarFileId?: string
}

const FIXED_PROFILES: StandInProfile[] = USERS.map((u) => ({
  userId: u.userId,
  userName: u.nickname,
  avatar: avatarFileOf(u.userId),
  ...(u.readme === undefined ? {} : { readme: u.readme }),
}))

/** The profiles; edits change them, a reset brings back the fixed ones. */
export const PROFILES: StandInProfile[] = FIXED_PROFILES.map((p) => ({ ...p }))

export const profileData = {
  /** Viewer → the ids that viewer follows. */
  follows: new Map<string, Set<string>>(),
}

export function resetProfileData(): void {
  PROFILES.splice(0, PROFILES.length, ...FIXED_PROFILES.map((p) => ({ ...p })))
  profileData.follows.clear()
  // the known account already follows one user
  profileData.follows.set(KNOWN_UID, new Set(['10002']))
}

resetProfileData()

export function findProfile(userId: string | undefined): StandInProfile | null {
  return PROFILES.find((p) => p.userId === userId) ?? null
}

/**
 * The profile of a logged-in account, made on its first use (a fresh SMS login has none yet) from what
 * the account holds, so the name and avatar set on the base information page are the profile's.
 */
export function ownProfile(uid: string): StandInProfile {
  let p = findProfile(uid)
  if (!p) {
    const account = [...loginData.accounts.values()].find((a) => String(a.userId) === uid)
    const avatar = /^\/fs3\/avatar\/([^/]+)$/.exec(account?.userAvatarUrl ?? '')?.[1] ?? 'default.svg'
    p = { userId: uid, userName: account?.nickname ?? fallbackNickname(uid), avatar }
    PROFILES.push(p)
  }
  return p
}

/** The current avatar's file id: the saved upload, else the drawn picture's name. */
export function avatarKeyOf(p: StandInProfile): string {
  return p.avatarFileId ?? `avatar-${p.avatar}`
}

/** A profile's avatar address on the origin of `requestUrl`. */
export function avatarUrlOf(p: StandInProfile, requestUrl: string): string {
  const origin = new URL(requestUrl).origin
  return p.avatarFileId === undefined ? `${origin}/fs3/avatar/${p.avatar}` : storedFileUrl(origin, p.avatarFileId)
}

/** The name and avatar address records carry of a user: the table's, or what the account set. */
export function userFields(userId: string, requestUrl: string): { userName: string; userAvatarUrl: string } {
  const p = findProfile(userId) ?? ownProfile(userId)
  return { userName: p.userName, userAvatarUrl: avatarUrlOf(p, requestUrl) }
}
