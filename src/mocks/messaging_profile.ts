// The stand-in server tells the messaging service the public profile of its accounts, as a real app
// server registers its users with its messaging service: the people a new account chats with see the
// name and picture it gave itself.
import { bypass } from 'msw'
import { config } from '../config'
import { debugPrint } from '../utils/log'
import { avatarUrlOf, type StandInProfile } from './handlers/profile_data'
import { serverCallSignature } from './sessions'

export interface MessagingProfile {
  userID: string
  nickname: string
  /** The avatar as the messaging service names files: a key under the app's file base. */
  faceURL: string
}

type Teller = (profile: MessagingProfile) => Promise<void>

/** Tells the messaging service at that API address, as the app server signs its calls. */
export function profilePoster(apiAddr: string): Teller {
  return async (profile) => {
    const body = JSON.stringify(profile)
    const request = new Request(`${apiAddr.replace(/\/+$/, '')}/user/profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-server-sign': serverCallSignature(body) },
      body,
    })
    const res = await fetch(bypass(request))
    const answer = (await res.json()) as { errCode?: unknown }
    if (answer.errCode !== 0) throw new Error(`messaging profile refused: ${String(answer.errCode)}`)
  }
}

// unit tests run no messaging service unless they start one
let teller: Teller | null = import.meta.env.MODE === 'test' ? null : profilePoster(config.im.apiAddr)

/** Where profiles go; a test points it at its own service, or nowhere with null. */
export function setMessagingProfileTeller(t: Teller | null): void {
  teller = t
}

/** Tells the messaging service; it may be away, and then learns the profile at the next change. */
export function tellMessagingProfile(profile: MessagingProfile): Promise<void> {
  if (!teller) return Promise.resolve()
  return teller(profile).catch((e: unknown) => debugPrint('messaging profile', e))
}

const FILE_BASE = 'http://files.invalid/fs3/'

/** Tells the messaging service a profile as it stands now. */
export function tellProfileOf(p: StandInProfile): Promise<void> {
  const address = avatarUrlOf(p, FILE_BASE)
  return tellMessagingProfile({ userID: p.userId, nickname: p.userName, faceURL: address.startsWith(FILE_BASE) ? address.slice(FILE_BASE.length) : address })
}
