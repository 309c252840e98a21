// What the comment seeding needs to know of a seeded post of any kind: when it was made, and what it
// is about, so that its comments come after it and talk about it.
import { KNOWN_UID } from '../users'
import { broadcastOf } from './broadcast_data'
import { findIssue, issueData } from './issue_data'
import { findActivity } from './organise_activities_data'
import { findCircle } from './organization_data'
import { findPlace } from './place_data'
import { findPost } from './posts_data'
import { cityMidnight, DAY, placeTimeOf } from './seed_clock'
import { findSell, SELL_KINDS, type SellKind } from './sell_data'

export interface PostGist {
  createdTime: number
  /** Its title and text. */
  text: string
}

function placeTime(text: string): number {
  const at = placeTimeOf(text)
  return Number.isFinite(at) ? at : Date.now() - DAY
}

/** The seeded post `zoId` of `zoType`, or null for one this stand-in does not know. */
export function postGistOf(zoId: string, zoType: string): PostGist | null {
  switch (zoType) {
    case 'zo_simple_post':
    case 'zo_vote':
    case 'my_show_on_map': {
      const p = findPost(zoId, zoType)
      return p && { createdTime: p.createdTime, text: `${p.voteTitle ?? ''}${p.text}` }
    }
    case 'issue': {
      const q = findIssue(zoId)
      if (q) return { createdTime: q.createdTime, text: `${q.title}${q.describe}` }
      // an answer's thread goes by the answer's id
      const answer = [...issueData.issues.values()].flatMap((x) => x.answers).find((x) => x._id === zoId)
      return answer ? { createdTime: answer.createdTime, text: answer.contents } : null
    }
    case 'organise_activities': {
      const a = findActivity(zoId)
      return a && { createdTime: a.createdTime, text: `${a.title}${a.describe}` }
    }
    case 'broadcast_messages': {
      const b = broadcastOf(zoId)
      return b && { createdTime: b.createdTime, text: b.describe }
    }
    case 'place_mark': {
      const p = findPlace(zoId, KNOWN_UID)
      return p && { createdTime: placeTime(p.createdTime), text: `${p.name}${p.describe}` }
    }
    case 'organization': {
      const c = findCircle(zoId, KNOWN_UID)
      // circles keep no time: they have been there a while
      return c && { createdTime: cityMidnight(Date.now(), -20), text: `${c.organizationName}${c.describe ?? ''}` }
    }
    default: {
      if (!(SELL_KINDS as readonly string[]).includes(zoType)) return null
      const s = findSell(zoId, KNOWN_UID)
      return s && s.zoType === (zoType as SellKind) ? { createdTime: s.createdTime, text: `${s.title}${s.describe}` } : null
    }
  }
}
