// The stand-in's broadcasts: a few fixed ones (with pictures and a video, without media, by the known
// account), and one for every broadcast mark of the map, made from the mark's post id.
import { CITIES, type StandInCityPost } from './map_data'
import { seededFor } from './seeded_for'

export interface StandInBroadcast extends StandInCityPost {
  userId: number
  latitude: number
  longitude: number
  place: string
  createdTime: number
}

const DAY = 86_400_000
const NOW = Date.UTC(2026, 5, 1, 2, 30)

/** Ids the map and the tests can use. */
export const BROADCAST_IDS = { media: 'bc-1001', plain: 'bc-1002', own: 'bc-1003' } as const

const FIXED: StandInBroadcast[] = [
  {
    _id: BROADCAST_IDS.media,
    userId: 10002,
    describe: '今晚江边有烟花表演，八点开始，记得早点去占位置！\\n地铁2号线直达。',
    media: ['river.svg', 'video', 'sunset.svg'],
    city: CITIES[1]!,
    latitude: 31.2331,
    longitude: 121.4902,
    place: '外滩观景平台东侧入口附近的台阶，靠近江边的那一排长椅',
    createdTime: NOW - DAY,
  },
  {
    _id: BROADCAST_IDS.plain,
    userId: 10002,
    describe: '寻猫启事：小区里走失一只橘猫，脖子上有红色项圈，叫它“面包”会回头，见到请联系。',
    media: [],
    city: CITIES[1]!,
    latitude: 31.2288,
    longitude: 121.4711,
    place: '人民广场',
    createdTime: NOW - 2 * DAY,
  },
  {
    _id: BROADCAST_IDS.own,
    userId: 10001,
    describe: '周六上午社区跳蚤市场，欢迎来摆摊。',
    media: ['noodles.svg'],
    city: CITIES[1]!,
    latitude: 31.2304,
    longitude: 121.4737,
    place: '南京东路步行街',
    createdTime: NOW - 3 * DAY,
  },
]

/** A map mark's post id: "zo-<row>-<col>-<n>". */
const MARK_ID = /^zo-(-?\d{1,6})-(-?\d{1,6})-(\d{1,3})$/

/** What the map's broadcast marks stand for, in turn, each with its author and place. */
const MARK_BROADCASTS: { describe: string; media: string[]; userId: number; place: string }[] = [
  { describe: '福州路菜场今天鸡蛋特价，先到先得。', media: ['market.svg'], userId: 10011, place: '福州路菜场门口' },
  { describe: '有人一起拼车去浦东机场吗？明早七点出发。', media: [], userId: 10015, place: '南京东路地铁站2号口' },
  { describe: '广场舞队招新，每晚七点半，人民广场东侧。', media: ['park.svg'], userId: 10022, place: '人民广场东侧' },
]

const OWN_TEXTS = ['楼下快递柜坏了，取件请走东门。', '周末小区停水，请提前储水。', '捡到一串钥匙，放在物业前台。']

export const broadcastData = {
  /** Each user's own broadcasts, newest first, seeded on first use (tests change them). */
  byUser: new Map<string, StandInBroadcast[]>(),
}

export function resetBroadcastData(): void {
  broadcastData.byUser.clear()
}

/** The user's broadcasts, newest first, seeded on first use: three of their own and any fixed one they wrote; none for a new account. */
export function broadcastsOf(uid: string): StandInBroadcast[] {
  let list = broadcastData.byUser.get(uid)
  if (!list) {
    const mine = FIXED.filter((b) => String(b.userId) === uid)
    const own = (seededFor(uid) ? OWN_TEXTS : []).map((describe, i) => ({
      ...FIXED[2]!,
      _id: `bc-${uid.replace(/[^\w]/g, '')}-${i + 1}`,
      userId: Number(uid) || 0,
      describe,
      media: i === 0 ? ['street.svg'] : [],
      createdTime: NOW - (i + 1) * 3_600_000,
    }))
    list = [...own, ...mine]
    broadcastData.byUser.set(uid, list)
  }
  return list
}

/** The broadcast of `id`: a fixed one, a user's own, or the one a map mark stands for; null for any other id. */
export function broadcastOf(id: string): StandInBroadcast | null {
  const fixed = FIXED.find((b) => b._id === id)
  if (fixed) return fixed
  for (const list of broadcastData.byUser.values()) {
    const own = list.find((b) => b._id === id)
    if (own) return own
  }
  const m = MARK_ID.exec(id)
  if (!m) return null
  const [row, col, n] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const city = CITIES[Math.abs(row + col) % CITIES.length]!
  const seed = MARK_BROADCASTS[Math.floor(n / 12) % MARK_BROADCASTS.length]!
  return {
    _id: id,
    ...seed,
    city,
    latitude: row / 100,
    longitude: col / 100,
    createdTime: NOW - (n + 1) * 3_600_000,
  }
}
