// The stand-in's activities: a few fixed ones (in a circle, without one, by the known account, full),
// enough generated ones nearby for several pages, and one for every activity mark of the map.
import { CITIES, marksAround, type StandInCityPost } from './map_data'
import { findProfile } from './profile_data'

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
  /** Names of people signed up before the stand-in started. */
  seeded: string[]
  /** Users who signed up here, by uid, in order. */
  joined: string[]
}

const HOUR = 3_600_000
const NOW = Date.UTC(2026, 2, 4, 6, 5)

export const ACTIVITY_IDS = { circle: 'ac-1001', plain: 'ac-1002', own: 'ac-1003', full: 'ac-1004' } as const

const NAMES = ['林小满', '陈大海', '王五', '赵六', '钱七', '孙八', '周九', '吴十']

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
      media: ['video', 'river.svg'],
      place: '体育中心',
      startDate: '2026-03-07',
      startTime: '14:00',
      endDate: '2026-03-07',
      endTime: '17:00',
      numberOfPeople: 8,
      organizationId: 'org-badminton',
      createdTime: NOW,
      seeded: NAMES.slice(0, 3),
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
      seeded: NAMES.slice(2, 4),
    },
    {
      ...base,
      _id: ACTIVITY_IDS.full,
      userId: '10002',
      title: '周日徒步',
      describe: '名额已满，报名多的人会候补。',
      media: ['cat.svg'],
      place: '滨江步道',
      startDate: '2026-03-08',
      startTime: '08:00',
      endDate: '2026-03-08',
      endTime: '12:00',
      numberOfPeople: 3,
      createdTime: NOW - 50 * HOUR,
      seeded: NAMES.slice(0, 5),
    },
  ]
}

const NEARBY_TITLES = ['周末桌游局', '亲子手工课', '篮球3v3', '摄影外拍', '社区义卖']

function generated(n: number): StandInActivity {
  const city = CITIES[1]!
  return {
    _id: `ac-near-${n}`,
    userId: n % 3 === 0 ? '10001' : '10002',
    title: `${NEARBY_TITLES[n % NEARBY_TITLES.length]!}${n}`,
    describe: '附近的活动，欢迎报名。',
    media: n % 2 === 0 ? ['noodles.svg'] : ['video'],
    city,
    latitude: city.latitude + (n % 7) * 0.001,
    longitude: city.longitude - (n % 5) * 0.001,
    place: `活动地点${n}`,
    startDate: '2026-03-20',
    startTime: '09:00',
    endDate: '2026-03-20',
    endTime: '18:00',
    numberOfPeople: 10,
    createdTime: NOW - (n + 3) * 5 * HOUR,
    seeded: NAMES.slice(0, n % 4),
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
  const avatar = (name: string) => new URL(`/fs3/avatar/${name}`, requestUrl).toString()
  return [
    ...a.seeded.map((userName, i) => ({ userName, userAvatarUrl: avatar(i % 2 === 0 ? 'woman.svg' : 'man.svg') })),
    ...a.joined.map((uid) => {
      const p = findProfile(uid)
      return { userName: p?.userName ?? '测试用户', userAvatarUrl: avatar(p?.avatar ?? 'default.svg') }
    }),
  ]
}
