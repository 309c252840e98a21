// The stand-in's own activities and circles of each user, seeded on first use.
import { CITIES } from './map_data'

export interface StandInOwnPost {
  _id: string
  userId: string
  title: string
  describe: string
  /** "video" or a picture's name of the stand-in's media files. */
  media: string[]
  city: (typeof CITIES)[number]
  createdTime: number
}

const ACTIVITIES = [
  { title: '周末羽毛球，缺两人', describe: '周六下午两点，体育中心三号场，自带球拍。', media: ['river.svg'] },
  { title: '江边夜跑', describe: '每周三晚上八点集合，五公里慢跑。', media: ['video', 'sunset.svg'] },
  { title: '小区读书会', describe: '本月读《活着》，欢迎邻居参加。', media: ['cat.svg'] },
]

const CIRCLES = [
  { title: '周末骑行圈', describe: '周末一起骑车去郊外，新手友好。', media: ['river.svg'] },
  { title: '宠物互助', describe: '出差时互相帮忙喂猫遛狗。', media: ['cat.svg', 'noodles.svg'] },
]

export const ownPostsData = {
  activities: new Map<string, StandInOwnPost[]>(),
  circles: new Map<string, StandInOwnPost[]>(),
}

export function resetOwnPostsData(): void {
  ownPostsData.activities.clear()
  ownPostsData.circles.clear()
}

function seeded(store: Map<string, StandInOwnPost[]>, prefix: string, seeds: typeof ACTIVITIES, viewer: string): StandInOwnPost[] {
  let list = store.get(viewer)
  if (!list) {
    const tag = viewer.replace(/[^\w]/g, '')
    list = seeds.map((s, i) => ({
      ...s,
      _id: `${prefix}-${tag}-${i + 1}`,
      userId: viewer,
      city: CITIES[1]!,
      createdTime: Date.UTC(2024, 2, 5 + i, 6, 5),
    }))
    store.set(viewer, list)
  }
  return list
}

export const ownActivitiesOf = (viewer: string) => seeded(ownPostsData.activities, 'oa', ACTIVITIES, viewer)
export const ownCirclesOf = (viewer: string) => seeded(ownPostsData.circles, 'oc', CIRCLES, viewer)
