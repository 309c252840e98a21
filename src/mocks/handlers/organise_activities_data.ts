// The stand-in's activities: a few fixed ones (in a circle, without one, by the known account, full),
// enough generated ones nearby for several pages, and one for every activity mark of the map.
import { CITIES, markRecordOf, marksAround, type MarkDay, type StandInCityPost } from './map_data'
import { userFields } from './profile_data'
import { cityDate, cityMidnight, DAY, HOUR, MINUTE, nextCityWeekday } from './seed_clock'

/**
 * Dates and times are plain city-local strings ("14:00" is a 24-hour clock time) with no zone in
 * them, while createdTime is a millisecond timestamp.
 */
export interface StandInActivity extends StandInCityPost {
  /**
   * The author's id; activitiesOf compares it with a uid as text.
   */
  userId: string
  title: string
  latitude: number
  longitude: number
  place: string
  startDate: string
  startTime: string
  endDate: string
  endTime: string
  /**
   * The places on offer, not a bound on the sign-up lists: the seeded full activity has 3 places
   * and five seeded people, so seeded.length may exceed it.
   */
  numberOfPeople: number
  /**
   * Left out when no circle runs the activity. A map mark's record may hold the key with the value
   * undefined, so test the value and not the key's presence.
   */
  organizationId?: string
  createdTime: number
  /** Ids of the people (of the user table) signed up before the stand-in started. */
  seeded: string[]
  /** Users who signed up here, by uid, in order. */
  joined: string[]
}

/** When the activities were seeded: they are posted before it, and most take place after it. */
let now = Date.now()

/**
 * In the order fixed() returns them. The circle one must stay first, because activityOfMark copies
 * the record at index 0.
 */
export const ACTIVITY_IDS = { circle: 'ac-1001', plain: 'ac-1002', own: 'ac-1003', full: 'ac-1004' } as const

/** Neighbours who sign up to the seeded activities, in turn; neither of the activities' authors. */
const SIGN_UPS = ['10012', '10004', '10009', '10020', '10007', '10014', '10021', '10006']

/** The day an activity takes place. */
type Day = MarkDay

/**
 * Turns a relative day into a date string, counted from the seeding time and not from the moment
 * of the call. All dates therefore agree until the next reset, even when a test runs past
 * midnight.
 */
function dayOf(day: Day): string {
  // The "in" key picks the branch: { in: 9 } is nine days after the seeding day and { in: -3 }
  // three days before it, while { weekday: 6 } asks for a coming Saturday.
  return cityDate('in' in day ? cityMidnight(now, day.in) : nextCityWeekday(now, day.weekday, day.weeks))
}

/**
 * Builds new records on each call, with dates and posting times taken from `now`. A reset relies
 * on this to drop earlier sign-ups, and activityOfMark to get a copy it can change.
 */
function fixed(): StandInActivity[] {
  const city = CITIES[1]!
  const base = { city, latitude: 31.2304, longitude: 121.4737, joined: [] as string[] }
  const saturday = dayOf({ weekday: 6 })
  const wednesday = dayOf({ weekday: 3 })
  const reading = dayOf({ in: 9 })
  const sunday = dayOf({ weekday: 0 })
  return [
    {
      ...base,
      _id: ACTIVITY_IDS.circle,
      userId: '10002',
      title: '周末羽毛球，缺两人',
      describe: '周六下午两点体育中心3号场，水平一般就行，来了一起打。',
      media: ['badminton.svg', 'video'],
      place: '体育中心',
      startDate: saturday,
      startTime: '14:00',
      endDate: saturday,
      endTime: '17:00',
      numberOfPeople: 8,
      organizationId: 'org-badminton',
      createdTime: now - 2 * HOUR - 25 * MINUTE,
      seeded: SIGN_UPS.slice(0, 3),
    },
    {
      ...base,
      _id: ACTIVITY_IDS.plain,
      userId: '10012',
      title: '江边夜跑',
      describe: '每周三晚上八点，外滩集合，5公里慢跑。',
      media: ['sunset.svg'],
      place: '外滩观景平台',
      startDate: wednesday,
      startTime: '20:00',
      endDate: wednesday,
      endTime: '21:00',
      numberOfPeople: 20,
      createdTime: now - 26 * HOUR,
      seeded: [],
    },
    {
      ...base,
      _id: ACTIVITY_IDS.own,
      userId: '10001',
      title: '小区读书会',
      describe: '这次读《活着》，读到哪里都可以来聊，欢迎邻居参加。',
      media: [],
      place: '社区活动室',
      startDate: reading,
      startTime: '10:00',
      endDate: reading,
      endTime: '12:00',
      numberOfPeople: 12,
      organizationId: 'org-neighbours',
      createdTime: now - 4 * DAY - 3 * HOUR,
      seeded: SIGN_UPS.slice(2, 4),
    },
    {
      ...base,
      _id: ACTIVITY_IDS.full,
      userId: '10004',
      title: '周日徒步',
      describe: '名额已满，报名多的人会候补。',
      media: ['park.svg'],
      place: '滨江步道',
      startDate: sunday,
      startTime: '08:00',
      endDate: sunday,
      endTime: '12:00',
      numberOfPeople: 3,
      createdTime: now - 50 * HOUR,
      seeded: SIGN_UPS.slice(0, 5),
    },
  ]
}

/** The nearby activities past the fixed ones, in turn, each with its organiser; two have taken place already. */
const NEARBY: { title: string; describe: string; media: string[]; place: string; day: Day; time: [string, string]; people: number; userId: string }[] = [
  { title: '周末桌游局', describe: '狼人杀、阿瓦隆都有，新手教规则，奶茶请客。', media: ['books.svg'], place: '福州路桌游吧', day: { weekday: 6 }, time: ['14:00', '18:00'], people: 10, userId: '10009' },
  { title: '亲子手工课', describe: '用彩纸和干花做书签，适合四到八岁的小朋友，材料免费。', media: ['park.svg'], place: '南京东路社区中心', day: { weekday: 0 }, time: ['09:30', '11:00'], people: 12, userId: '10007' },
  { title: '篮球三对三', describe: '每周五晚上，来的人多就轮换上场。', media: [], place: '黄浦体育馆篮球场', day: { weekday: 5 }, time: ['19:00', '21:00'], people: 12, userId: '10015' },
  { title: '老房子摄影外拍', describe: '沿着思南路走一趟，拍拍老房子，带上相机或手机都行。', media: ['street.svg'], place: '思南公馆', day: { weekday: 6, weeks: 1 }, time: ['08:30', '11:30'], people: 15, userId: '10019' },
  { title: '社区旧物义卖', describe: '义卖所得全部捐给社区图书角，欢迎带东西来摆摊。', media: ['market.svg'], place: '幸福里小区广场', day: { weekday: 0, weeks: 1 }, time: ['09:00', '12:00'], people: 30, userId: '10022' },
  { title: '晨练太极', describe: '早上六点半开始，动作慢，不累，老人小孩都能跟。', media: ['park.svg'], place: '人民公园东门', day: { in: 1 }, time: ['06:30', '07:30'], people: 20, userId: '10005' },
  { title: '公园瑜伽', describe: '自带瑜伽垫，免费教，下雨取消。', media: ['park.svg'], place: '人民公园草坪', day: { weekday: 6 }, time: ['16:00', '17:00'], people: 15, userId: '10020' },
  { title: '火锅拼桌', describe: '四人起订优惠，还差几个人，AA。', media: ['hotpot.svg'], place: '云南南路火锅店', day: { in: 2 }, time: ['18:30', '20:30'], people: 6, userId: '10017' },
  { title: '咖啡拉花体验', describe: '店里的咖啡师教拉花，每人做两杯，自己做的自己喝。', media: ['coffee.svg'], place: '福州路街角咖啡', day: { in: 3 }, time: ['15:00', '16:30'], people: 8, userId: '10010' },
  { title: '外滩城市徒步', describe: '从外白渡桥走到十六铺，边走边讲老建筑的故事，全程约四公里。', media: ['river.svg'], place: '外白渡桥北侧', day: { weekday: 0, weeks: 2 }, time: ['09:00', '11:30'], people: 25, userId: '10016' },
  { title: '象棋擂台', describe: '老规矩，赢三盘上擂台，围观的不许支招。', media: [], place: '小区凉亭', day: { in: 4 }, time: ['14:00', '17:00'], people: 16, userId: '10025' },
  { title: '甜品探店小分队', describe: '这次去新天地的两家法式甜品，吃完一起评分。', media: ['coffee.svg'], place: '新天地北里', day: { in: 6 }, time: ['14:30', '17:00'], people: 6, userId: '10013' },
  { title: '夜骑苏州河', describe: '沿苏州河骑到长风公园再回来，二十公里左右，记得带车灯。', media: ['bike.svg'], place: '乍浦路桥', day: { weekday: 4 }, time: ['19:30', '21:30'], people: 12, userId: '10021' },
  { title: '社区义诊', describe: '社区医院的医生来量血压、测血糖，带上医保卡。', media: [], place: '南京东路街道社区卫生服务中心', day: { in: 8 }, time: ['08:30', '11:00'], people: 60, userId: '10016' },
  { title: '宝宝爬行比赛', describe: '八到十五个月的宝宝都能报名，家长陪同，有小礼物。', media: ['park.svg'], place: '幸福里小区活动室', day: { in: 12 }, time: ['10:00', '11:00'], people: 20, userId: '10018' },
  { title: '读书分享：城南旧事', describe: '每人带一段最喜欢的文字来读，读完聊聊小时候。', media: ['books.svg'], place: '福州路书城三楼', day: { in: 15 }, time: ['19:00', '21:00'], people: 15, userId: '10014' },
  { title: '周末羽毛球双打', describe: '两人一组，现场抽签配对，打完一起吃夜宵。', media: ['badminton.svg'], place: '卢湾体育馆', day: { weekday: 6, weeks: 2 }, time: ['18:00', '21:00'], people: 16, userId: '10012' },
  { title: '包馄饨大会', describe: '荠菜肉和鲜肉两种馅，包完现煮现吃，带上自己的碗。', media: ['noodles.svg'], place: '幸福里小区食堂', day: { in: 18 }, time: ['10:30', '13:00'], people: 20, userId: '10022' },
  { title: '江边晚霞拍摄', describe: '上周那次拍得不错，照片已经发在群里了。', media: ['sunset.svg'], place: '北外滩滨江', day: { in: -3 }, time: ['17:00', '18:30'], people: 10, userId: '10019' },
  { title: '旧衣回收日', describe: '收了两百多件，感谢大家，已经送到社区爱心屋。', media: ['market.svg'], place: '南京东路社区中心', day: { in: -6 }, time: ['09:00', '11:00'], people: 40, userId: '10016' },
]

/**
 * Makes the activity for position n of the list. The result depends only on n and the seeding
 * time, so the same position gives the same activity after a reset apart from its dates.
 */
function generated(n: number): StandInActivity {
  const city = CITIES[1]!
  // Four fixed activities come first, so n = 4 takes entry 0 and n = 23 the last of the twenty; n
  // = 24 starts over with entry 0 under a new id. An n below 4 would give a negative index and no
  // entry.
  const seed = NEARBY[(n - 4) % NEARBY.length]!
  const date = dayOf(seed.day)
  const [startTime, endTime] = seed.time
  // The remainders of n vary the records: n = 23 lies 0.002 degrees north and 0.003 west of the
  // city's point and has three seeded people. Where n divides by 3 the known account is the
  // author, so its own list has 6, 9, 12, 15, 18 and 21 besides the fixed one.
  return {
    _id: `ac-near-${n}`,
    userId: n % 3 === 0 ? '10001' : seed.userId,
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
    createdTime: now - (n + 3) * 5 * HOUR,
    seeded: SIGN_UPS.slice(0, n % 4),
    joined: [],
  }
}

/**
 * Must stay below `now`, ACTIVITY_IDS and SIGN_UPS: fixed() runs while this object is built and
 * reads all three, and a const or let read before its declaration has run throws.
 */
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

/**
 * Puts everything back to the seeded state. The list shrinks to the four fixed activities, and the
 * generated ones are made again on the next lookup.
 */
export function resetActivityData(): void {
  // Has to come before fixed(), which works out its dates and posting times from it.
  now = Date.now()
  activityData.list = fixed()
  activityData.nearbyCount = 24
  activityData.ofMarks.clear()
  activityData.deleted.clear()
  // This array and the list are replaced, not emptied, so a reference taken before the reset still
  // shows the old activities; the map and the set are cleared in place.
  activityData.created = []
}

/** The activities "/organiseActivities/home" lists, in order. */
export function nearbyActivities(): StandInActivity[] {
  // Fills the list on demand: the first call adds positions 4 to 23, later calls nothing unless a
  // test raises the count. The current length serves as the next n, which keeps positions and ids
  // in step.
  while (activityData.list.length < activityData.nearbyCount) activityData.list.push(generated(activityData.list.length))
  // Cuts to the count before dropping deleted ones, so deleting one of 24 leaves 23 and pulls no
  // further activity in. Records beyond a lowered count stay in the list with their sign-ups and
  // return when it is raised.
  return activityData.list.slice(0, activityData.nearbyCount).filter((a) => !activityData.deleted.has(a._id))
}

/** The activity of a map mark ("zo-<row>-<col>-<n>" of an activity marker). */
function activityOfMark(id: string): StandInActivity | null {
  // A mark looked up before gives the same object again, with whoever has joined since.
  const known = activityData.ofMarks.get(id)
  if (known) return known
  // Row and column may be negative, as in "zo--5-12-0", where the second hyphen is the sign. An id
  // of another form, such as "ac-near-30", ends here with null.
  const m = /^zo-(-?\d{1,6})-(-?\d{1,6})-(\d{1,3})$/.exec(id)
  if (!m) return null
  const [row, col, n] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Marks of other kinds share this id form, so the record's type decides; a missing record fails
  // the same test.
  const record = markRecordOf(id)
  if (record?.type !== 'organise_activities') return null
  // Row and column are hundredths of a degree: row 3123 stands for latitude 31.23. For n = 2 it
  // passes 3 and reads index 2. Only the position is taken from this mark; the wording comes from
  // the record.
  const mark = marksAround(row * 0.01, col * 0.01, n + 1)[n]
  if (!mark) return null
  // Taken from a new fixed() call and not from activityData.list, so that signing up at a mark
  // doesn't also sign up to the listed activity.
  const first = fixed()[0]!
  // the cell's first activity mark is the seeded game in its circle; the others are what their titles say
  const t = record.text
  // A text without a day takes place on the same Saturday as the copied game.
  const date = t?.day ? dayOf(t.day) : first.startDate
  // Later spreads win: first the copied game, then the mark's id and position, then its text.
  // Without a text the last spread adds nothing and the game keeps its title and circle; with one
  // the circle is cleared, and a missing place, time or number of people falls back to the game's.
  const made: StandInActivity = {
    ...first,
    _id: id,
    latitude: mark.latitude,
    longitude: mark.longitude,
    ...(t && {
      organizationId: undefined,
      title: t.title,
      describe: t.body,
      media: t.media,
      place: t.place ?? first.place,
      startDate: date,
      startTime: t.time?.[0] ?? first.startTime,
      endDate: date,
      endTime: t.time?.[1] ?? first.endTime,
      numberOfPeople: t.people ?? first.numberOfPeople,
    }),
  }
  // Without this, the next lookup would build a new record and lose the sign-ups. Ids that led to
  // null are not stored.
  activityData.ofMarks.set(id, made)
  return made
}

export function findActivity(id: string): StandInActivity | null {
  // Checked first because neither the created list nor the kept marks drop deleted ids themselves.
  if (activityData.deleted.has(id)) return null
  // Marks come last, since that lookup may build and store a record. A generated activity beyond
  // nearbyCount isn't found.
  return activityData.created.find((a) => a._id === id) ?? nearbyActivities().find((a) => a._id === id) ?? activityOfMark(id)
}

/** The user's activities, those created here first. */
export function activitiesOf(uid: string): StandInActivity[] {
  // The deleted check matters for the created ones, as nearbyActivities has already filtered its
  // own. Activities of map marks are not listed here, even for their author.
  return [...activityData.created, ...nearbyActivities()].filter((a) => a.userId === uid && !activityData.deleted.has(a._id))
}

/** Sign-up entries, the seeded people first. */
export function membersOf(a: StandInActivity, requestUrl: string): { userName: string; userAvatarUrl: string }[] {
  return [...a.seeded, ...a.joined].map((uid) => userFields(uid, requestUrl))
}
