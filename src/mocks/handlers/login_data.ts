// In-memory data of the stand-in's account paths: picture codes, sent SMS and known accounts.
import { hmacHex } from '../server_crypto'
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
  loginData.latestVersion = null
}

resetLoginData()

const HALF = 100_000
/** New accounts' ids lie above the table's people and any id a test picks by itself. */
const NEW_ACCOUNT_BASE = 30_000_000_000

/**
 * The user id of the account a new number makes. Every instance of the stand-in (one per browser)
 * gives one number the same id, so two browsers that log in two numbers chat as two users. The id is
 * a keyed shuffle of the number's last ten digits, one to one, so no two numbers share an id, and
 * the id, which other users see, does not show the number.
 */
export function newAccountUserId(mobilePhone: string): number {
  const digits = Number(mobilePhone.slice(-10))
  let left = Math.floor(digits / HALF)
  let right = digits % HALF
  for (let round = 0; round < 4; round++) {
    const mix = parseInt(hmacHex('kavori-stand-in-accounts', `${round}:${right}`).slice(0, 8), 16) % HALF
    ;[left, right] = [right, (left + mix) % HALF]
  }
  return NEW_ACCOUNT_BASE + left * HALF + right
}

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
