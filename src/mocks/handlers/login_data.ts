// In-memory data of the stand-in's account paths: picture codes, sent SMS and known accounts.
import { avatarFileOf, KNOWN_UID, nicknameOf } from '../users'

/** The SMS code the stand-in "sends" to every number. */
export const STAND_IN_SMS_CODE = '246810'

/** A number the stand-in already knows: logging in with it is no new account. */
export const KNOWN_PHONE = '13800138000'

export interface Account {
  userId: number
  mobilePhone: string
  nickname: string
  userAvatarUrl: string
  gender?: number
  yearOfBirth?: number
}

export const loginData = {
  /** captchaKey → the code shown in its picture; each is checked once. */
  captchas: new Map<string, string>(),
  /** Numbers an SMS was sent to, with the picture-code key of that request. */
  smsSent: new Map<string, string>(),
  accounts: new Map<string, Account>(),
  /** User ids of the accounts an SMS login made: they start with nothing of their own. */
  newUids: new Set<string>(),
  nextUserId: 20001,
  /** The newer version the update check offers; null when the app is up to date. */
  latestVersion: null as null | { versionCode: string; upgradePrompt: string; downloadUrl: string; isForcedUpdate: string },
}

export function resetLoginData(): void {
  loginData.captchas.clear()
  loginData.smsSent.clear()
  loginData.accounts.clear()
  loginData.newUids.clear()
  loginData.accounts.set(KNOWN_PHONE, {
    userId: Number(KNOWN_UID),
    mobilePhone: KNOWN_PHONE,
    nickname: nicknameOf(KNOWN_UID),
    userAvatarUrl: `/fs3/avatar/${avatarFileOf(KNOWN_UID)}`,
  })
  loginData.nextUserId = 20001
  loginData.latestVersion = null
}

resetLoginData()

/** Four digits, drawn as an SVG picture with a little noise, as a data URL. */
export function captchaPicture(code: string): string {
  const digits = [...code]
    .map((c, i) => {
      const x = 14 + i * 22
      const tilt = (i % 2 === 0 ? -1 : 1) * (6 + i * 2)
      return `<text x="${x}" y="30" transform="rotate(${tilt} ${x} 24)" font-family="monospace" font-size="26" fill="#3b3b8f">${c}</text>`
    })
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">` +
    `<rect width="100" height="40" fill="#f3f0fa"/>` +
    `<path d="M4 30 C 30 4, 60 40, 96 10" stroke="#b9a6e8" stroke-width="2" fill="none"/>` +
    `${digits}</svg>`
  return `data:image/svg+xml;base64,${btoa(svg)}`
}
