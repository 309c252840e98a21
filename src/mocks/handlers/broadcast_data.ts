// The stand-in's broadcasts: a few fixed ones (with pictures and a video, without media, by the known
// account), and one for every broadcast mark of the map, made from the mark's post id.
import { cityAt } from './city_data'
import { CITIES, markRecordOf, type StandInCityPost } from './map_data'
import { DAY, HOUR, MINUTE } from './seed_clock'
import { seededFor } from './seeded_for'

export interface StandInBroadcast extends StandInCityPost {
  userId: number
  latitude: number
  longitude: number
  place: string
  createdTime: number
}

/** When the broadcasts were seeded: they were sent before it. */
let now = Date.now()

/** Ids the map and the tests can use. */
export const BROADCAST_IDS = { media: 'bc-1001', plain: 'bc-1002', own: 'bc-1003' } as const

function fixed(): StandInBroadcast[] {
  return [
    {
      _id: BROADCAST_IDS.media,
      userId: 10002,
      describe: '今晚江边有烟花表演，八点开始，记得早点去占位置！\\n地铁2号线直达。',
      media: ['river.svg', 'video', 'sunset.svg'],
      city: CITIES[1]!,
      latitude: 31.2331,
      longitude: 121.4902,
      place: '外滩观景平台东侧入口附近的台阶，靠近江边的那一排长椅',
      createdTime: now - 5 * HOUR,
    },
    {
      _id: BROADCAST_IDS.plain,
      userId: 10006,
      describe: '寻猫启事：小区里走失一只橘猫，脖子上有红色项圈，叫它“面包”会回头，见到请联系。',
      media: [],
      city: CITIES[1]!,
      latitude: 31.2288,
      longitude: 121.4711,
      place: '人民广场',
      createdTime: now - DAY - 4 * HOUR,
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
      createdTime: now - 2 * DAY - 6 * HOUR,
    },
  ]
}

let FIXED = fixed()

/** A map mark's post id: "zo-<row>-<col>-<n>". */
const MARK_ID = /^zo-(-?\d{1,6})-(-?\d{1,6})-(\d{1,3})$/

/** Who sent the broadcasts the map's marks stand for, in turn. */
const MARK_SENDERS = [10011, 10015, 10022]

/** Broadcasts of the neighbours around the city centre that the feed shows, each with its age in hours. */
const NEIGHBOUR_BROADCASTS: { describe: string; media: string[]; userId: number; place: string; at: [number, number]; hours: number }[] = [
  { describe: '九江路今晚十点到明早六点修路，开车的绕一下。', media: ['street.svg'], userId: 10015, place: '九江路河南中路口', at: [31.2371, 121.4838], hours: 1 },
  { describe: '小区东门的快递柜满了，丰巢在北门还有空格。', media: [], userId: 10011, place: '幸福里小区东门', at: [31.2286, 121.4702], hours: 3 },
  { describe: '福州路书城今天全场八折，童书区人不多。', media: ['books.svg'], userId: 10014, place: '福州路书城', at: [31.2352, 121.4795], hours: 6 },
  { describe: '捡到一只灰色的小狗，戴着蓝色项圈，现在在物业，主人快来领。', media: ['park.svg'], userId: 10016, place: '南京东路街道物业中心', at: [31.2339, 121.4756], hours: 8 },
  { describe: '明天上午九点到十一点停水，提前接好水。', media: [], userId: 10022, place: '幸福里小区', at: [31.2291, 121.4719], hours: 14 },
  { describe: '人民公园今晚有露天音乐会，七点开始，免费。', media: ['park.svg'], userId: 10020, place: '人民公园音乐广场', at: [31.2318, 121.4703], hours: 20 },
  { describe: '咖啡店招周末兼职，会做手冲优先，私信我。', media: ['coffee.svg'], userId: 10010, place: '福州路街角咖啡', at: [31.2347, 121.4812], hours: 29 },
  { describe: '外滩观景平台今晚八点以后限流，建议从北京东路走。', media: ['river.svg'], userId: 10023, place: '外滩观景平台', at: [31.2379, 121.4897], hours: 35 },
  { describe: '云南南路美食街有两家店换了招牌，原来的生煎搬到了对面。', media: ['noodles.svg'], userId: 10017, place: '云南南路美食街', at: [31.2268, 121.4817], hours: 50 },
  { describe: '社区卫生服务中心周六上午可以打疫苗，记得带身份证。', media: [], userId: 10016, place: '南京东路街道社区卫生服务中心', at: [31.2362, 121.4769], hours: 74 },
]

/** The id of the `n`-th (from 0) of the neighbours' broadcasts. */
export function neighbourBroadcastId(n: number): string {
  return `bc-near-${n + 1}`
}

/** How many broadcasts of the neighbours the feed has. */
export const NEIGHBOUR_BROADCAST_COUNT = NEIGHBOUR_BROADCASTS.length

function neighbourBroadcast(n: number): StandInBroadcast | null {
  const seed = NEIGHBOUR_BROADCASTS[n]
  if (!seed) return null
  const { at: [latitude, longitude], hours, ...rest } = seed
  return { _id: neighbourBroadcastId(n), ...rest, city: cityAt(latitude, longitude) ?? CITIES[1]!, latitude, longitude, createdTime: now - hours * HOUR }
}

const OWN_TEXTS = ['楼下快递柜坏了，取件请走东门。', '周末小区停水，请提前储水。', '捡到一串钥匙，放在物业前台。']

export const broadcastData = {
  /** Each user's own broadcasts, newest first, seeded on first use (tests change them). */
  byUser: new Map<string, StandInBroadcast[]>(),
}

export function resetBroadcastData(): void {
  now = Date.now()
  FIXED = fixed()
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
      createdTime: now - (i + 1) * DAY - 2 * HOUR,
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
  const near = /^bc-near-(\d{1,3})$/.exec(id)
  if (near) return neighbourBroadcast(Number(near[1]) - 1)
  const m = MARK_ID.exec(id)
  const mark = markRecordOf(id)
  if (!m || mark?.type !== 'broadcast_messages' || !mark.text) return null
  const [row, col, n] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [latitude, longitude] = [row / 100, col / 100]
  return {
    _id: id,
    describe: mark.text.body,
    media: mark.text.media,
    userId: MARK_SENDERS[Math.floor(n / 12) % MARK_SENDERS.length]!,
    place: mark.text.place ?? '',
    city: cityAt(latitude, longitude) ?? CITIES[1]!,
    latitude,
    longitude,
    createdTime: now - (n + 1) * HOUR - 10 * MINUTE,
  }
}
