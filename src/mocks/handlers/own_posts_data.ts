// The stand-in's own circles of each user, seeded on first use for the known account.
import { CITIES, type StandInCityPost } from './map_data'
import { DAY, HOUR } from './seed_clock'
import { seededFor } from './seeded_for'

export interface StandInOwnPost extends StandInCityPost {
  userId: string
  title: string
  createdTime: number
  /** 1 when joining needs the owner's review; open when left out. */
  privacy?: 0 | 1
}

const CIRCLES: { title: string; describe: string; media: string[]; privacy: 0 | 1 }[] = [
  { title: '周末骑行圈', describe: '周末一起骑车去郊外，新手友好，入圈请说说平时骑多远。', media: ['bike.svg', 'river.svg'], privacy: 1 },
  { title: '宠物互助', describe: '出差时互相帮忙喂猫遛狗，附近的铲屎官都来。', media: ['cat.svg'], privacy: 0 },
]

export const ownPostsData = {
  circles: new Map<string, StandInOwnPost[]>(),
}

/** When the circles were seeded: they were made before it. */
let now = Date.now()

export function resetOwnPostsData(): void {
  now = Date.now()
  ownPostsData.circles.clear()
}

function seeded(store: Map<string, StandInOwnPost[]>, prefix: string, seeds: typeof CIRCLES, viewer: string): StandInOwnPost[] {
  let list = store.get(viewer)
  if (!list) {
    const tag = viewer.replace(/[^\w]/g, '')
    list = (seededFor(viewer) ? seeds : []).map((s, i) => ({
      ...s,
      _id: `${prefix}-${tag}-${i + 1}`,
      userId: viewer,
      city: CITIES[1]!,
      createdTime: now - (18 - 5 * i) * DAY - 3 * HOUR,
    }))
    store.set(viewer, list)
  }
  return list
}

export const ownCirclesOf = (viewer: string) => seeded(ownPostsData.circles, 'oc', CIRCLES, viewer)
