// The stand-in's public profiles and who follows whom. Ids are texts, as the server keeps them:
// one is past 2^53 and would lose digits as a JavaScript number.
import { loginData } from './login_data'

export interface StandInProfile {
  userId: string
  userName: string
  avatar: string
  readme?: string
  /** The uploaded avatar that replaced the drawn one, once the user saved one. */
  avatarFileId?: string
}

/** An id a JavaScript number cannot hold exactly. */
export const BIG_USER_ID = '900719925474099312'

const FIXED_PROFILES: StandInProfile[] = [
  { userId: '10001', userName: '老用户', avatar: 'default.svg', readme: '在这座城市住了十年' },
  { userId: '10002', userName: '林小满', avatar: 'woman.svg', readme: '周末喜欢去江边骑车，欢迎一起' },
  { userId: BIG_USER_ID, userName: '陈大海', avatar: 'man.svg' },
  { userId: '10003', userName: '<b>阿杰</b><img src=x onerror=alert(1)>', avatar: 'man.svg', readme: '<script>alert(1)</script>' },
]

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
  profileData.follows.set('10001', new Set(['10002']))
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
    p = { userId: uid, userName: account?.nickname ?? `用户${uid.slice(-4)}`, avatar }
    PROFILES.push(p)
  }
  return p
}

/** The current avatar's file id: the saved upload, else the drawn picture's name. */
export function avatarKeyOf(p: StandInProfile): string {
  return p.avatarFileId ?? `avatar-${p.avatar}`
}
