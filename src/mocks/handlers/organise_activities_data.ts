// The stand-in's activities: a few fixed ones (in a circle, without one, by the known account, full),
// enough generated ones nearby for several pages, and one for every activity mark of the map.
import { CITIES, marksAround, type StandInCityPost } from './map_data'
import { userFields } from './profile_data'

export interface StandInActivity extends StandInCityPost {
  userId: string
  title: string
  latitude: number
  longitude: number
  place: string
  startDate: string
  startTime: string
  endDate: string
  endTime: string
  numberOfPeople: number
  organizationId?: string
  createdTime: number
  /** Ids of the people (of the user table) signed up before the stand-in started. */
  seeded: string[]
  /** Users who signed up here, by uid, in order. */
  joined: string[]
}

const HOUR = 3_600_000
const NOW = Date.UTC(2026, 2, 4, 6, 5)

export const ACTIVITY_IDS = { circle: 'ac-1001', plain: 'ac-1002', own: 'ac-1003', full: 'ac-1004' } as const

/** Neighbours who sign up to the seeded activities, in turn; neither of the activities' authors. */
const SIGN_UPS = ['10012', '10004', '10009', '10020', '10007', '10014', '10021', '10006']

function fixed(): StandInActivity[] {
  const city = CITIES[1]!
  const base = { city, latitude: 31.2304, longitude: 121.4737, joined: [] as string[] }
  return [
    {
      ...base,
      _id: ACTIVITY_IDS.circle,
      userId: '10002',
      title: '周末羽毛球，缺两人',
      describe: '周六下午两点体育中心3号场，水平一般就行，来了一起打。',
      media: ['badminton.svg', 'video'],
      place: '体育中心',
      startDate: '2026-03-07',
      startTime: '14:00',
      endDate: '2026-03-07',
      endTime: '17:00',
      numberOfPeople: 8,
      organizationId: 'org-badminton',
      createdTime: NOW,
      seeded: SIGN_UPS.slice(0, 3),
    },
    {
      ...base,
      _id: ACTIVITY_IDS.plain,
      userId: '10002',
      title: '江边夜跑',
      describe: '每周三晚上八点，外滩集合，5公里慢跑。',
      media: ['sunset.svg'],
      place: '外滩观景平台',
      startDate: '2026-03-11',
      startTime: '20:00',
      endDate: '2026-03-11',
      endTime: '21:00',
      numberOfPeople: 20,
      createdTime: NOW - 26 * HOUR,
      seeded: [],
    },
    {
      ...base,
      _id: ACTIVITY_IDS.own,
      userId: '10001',
      title: '小区读书会',
      describe: '本月读《活着》，欢迎邻居参加。',
      media: [],
      place: '社区活动室',
      startDate: '2026-03-15',
      startTime: '10:00',
      endDate: '2026-03-15',
      endTime: '12:00',
      numberOfPeople: 12,
      organizationId: 'org-neighbours',
      createdTime: Date.UTC(2025, 10, 2, 1, 30),
      seeded: SIGN_UPS.slice(2, 4),
    },
    {
      ...base,
      _id: ACTIVITY_IDS.full,
      userId: '10002',
      title: '周日徒步',
      describe: '名额已满，报名多的人会候补。',
      media: ['park.svg'],
      place: '滨江步道',
      startDate: '2026-03-08',
      startTime: '08:00',
      endDate: '2026-03-08',
      endTime: '12:00',
      numberOfPeople: 3,
      createdTime: NOW - 50 * HOUR,
      seeded: SIGN_UPS.slice(0, 5),
    },
  ]
}

/** The nearby activities past the fixed ones, in turn. */
const NEARBY: { title: string; describe: string; media: string[]; place: string; start: [string, string, string]; people: number }[] = [
  { title: '周末桌游局', describe: '狼人杀、阿瓦隆都有，新手教规则，奶茶请客。', media: ['books.svg'], place: '福州路桌游吧', start: ['2026-03-14', '14:00', '18:00'], people: 10 },
  { title: '亲子手工课', describe: '用落叶做书签，适合四到八岁的小朋友，材料免费。', media: ['park.svg'], place: '南京东路社区中心', start: ['2026-03-15', '09:30', '11:00'], people: 12 },
  { title: '篮球三对三', describe: '每周五晚上，来的人多就轮换上场。', media: [], place: '黄浦体育馆篮球场', start: ['2026-03-13', '19:00', '21:00'], people: 12 },
  { title: '老房子摄影外拍', describe: '沿着思南路走一趟，拍拍老房子，带上相机或手机都行。', media: ['street.svg'], place: '思南公馆', start: ['2026-03-21', '08:30', '11:30'], people: 15 },
  { title: '社区旧物义卖', describe: '义卖所得全部捐给社区图书角，欢迎带东西来摆摊。', media: ['market.svg'], place: '幸福里小区广场', start: ['2026-03-22', '09:00', '12:00'], people: 30 },
  { title: '晨练太极', describe: '每天早上六点半，动作慢，不累，老人小孩都能跟。', media: ['park.svg'], place: '人民公园东门', start: ['2026-03-16', '06:30', '07:30'], people: 20 },
  { title: '公园瑜伽', describe: '自带瑜伽垫，免费教，下雨取消。', media: [], place: '人民公园草坪', start: ['2026-03-21', '16:00', '17:00'], people: 15 },
  { title: '火锅拼桌', describe: '四人起订优惠，还差几个人，AA。', media: ['hotpot.svg'], place: '云南南路火锅店', start: ['2026-03-13', '18:30', '20:30'], people: 6 },
]

function generated(n: number): StandInActivity {
  const city = CITIES[1]!
  const seed = NEARBY[n % NEARBY.length]!
  const [date, startTime, endTime] = seed.start
  return {
    _id: `ac-near-${n}`,
    userId: n % 3 === 0 ? '10001' : '10002',
    title: seed.title,
    describe: seed.describe,
    media: seed.media,
    city,
    latitude: city.latitude + (n % 7) * 0.001,
    longitude: city.longitude - (n % 5) * 0.001,
    place: seed.place,
    startDate: date,
    startTime,
    endDate: date,
    endTime,
    numberOfPeople: seed.people,
    createdTime: NOW - (n + 3) * 5 * HOUR,
    seeded: SIGN_UPS.slice(0, n % 4),
    joined: [],
  }
}

export const activityData = {
  list: fixed(),
  /** How many activities "/organiseActivities/home" lists in all, the fixed ones first (tests change it). */
  nearbyCount: 24,
  /** Activities made for map marks, kept so sign-ups on them last. */
  ofMarks: new Map<string, StandInActivity>(),
  /** Ids their authors deleted. */
  deleted: new Set<string>(),
  /** Activities users created here, newest first. */
  created: [] as StandInActivity[],
}

export function resetActivityData(): void {
  activityData.list = fixed()
  activityData.nearbyCount = 24
  activityData.ofMarks.clear()
  activityData.deleted.clear()
  activityData.created = []
}

/** The activities "/organiseActivities/home" lists, in order. */
export function nearbyActivities(): StandInActivity[] {
  while (activityData.list.length < activityData.nearbyCount) activityData.list.push(generated(activityData.list.length))
  return activityData.list.slice(0, activityData.nearbyCount).filter((a) => !activityData.deleted.has(a._id))
}

/** The activity of a map mark ("zo-<row>-<col>-<n>" of an activity marker). */
function activityOfMark(id: string): StandInActivity | null {
  const known = activityData.ofMarks.get(id)
  if (known) return known
  const m = /^zo-(-?\d{1,6})-(-?\d{1,6})-(\d{1,3})$/.exec(id)
  if (!m) return null
  const [row, col, n] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const mark = marksAround(row * 0.01, col * 0.01, n + 1)[n]
  if (mark?.type !== 'organise_activities') return null
  const made: StandInActivity = {
    ...fixed()[0]!,
    _id: id,
    latitude: mark.latitude,
    longitude: mark.longitude,
    organizationId: n % 2 === 0 ? 'org-badminton' : undefined,
  }
  activityData.ofMarks.set(id, made)
  return made
}

export function findActivity(id: string): StandInActivity | null {
  if (activityData.deleted.has(id)) return null
  return activityData.created.find((a) => a._id === id) ?? nearbyActivities().find((a) => a._id === id) ?? activityOfMark(id)
}

/** The user's activities, those created here first. */
export function activitiesOf(uid: string): StandInActivity[] {
  return [...activityData.created, ...nearbyActivities()].filter((a) => a.userId === uid && !activityData.deleted.has(a._id))
}

/** Sign-up entries, the seeded people first. */
export function membersOf(a: StandInActivity, requestUrl: string): { userName: string; userAvatarUrl: string }[] {
  return [...a.seeded, ...a.joined].map((uid) => userFields(uid, requestUrl))
}
