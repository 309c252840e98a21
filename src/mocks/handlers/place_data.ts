// The stand-in's place marks: the known account starts with a few places of its own; the map's
// place marks are its neighbours'.
import { CITIES, markRecordOf, marksAround, type StandInCityPost } from './map_data'
import { cityAt, streetAddressAt } from './city_data'
import { placeTimeText, DAY, HOUR } from './seed_clock'
import { seededFor } from './seeded_for'

export interface StandInPlaceMark extends StandInCityPost {
  userId: string
  name: string
  latitude: number
  longitude: number
  createdTime: string
  /** The street address its place line shows; a created place shows its name instead. */
  address?: string
}

const SEED: { name: string; describe: string; media: string[] }[] = [
  { name: '江边观景台', describe: '傍晚人少，适合看日落，台阶上可以坐着聊天。', media: ['river.svg', 'sunset.svg'] },
  { name: '巷子里的老面馆', describe: '开了二十多年，牛肉面汤头很浓，中午排队的人多。', media: ['noodles.svg', 'street.svg'] },
  { name: '流浪猫聚集点', describe: '附近居民会定时喂食，请不要惊扰小猫。', media: ['cat.svg'] },
]

/** The neighbours who pinned the map's place marks, in turn. */
const MARK_PLACE_AUTHORS = ['10019', '10005', '10016']

/** The neighbours' places near the city centre that the feed shows, each with its position and age in days. */
const NEIGHBOUR_PLACES: { name: string; describe: string; media: string[]; userId: string; at: [number, number]; days: number }[] = [
  { name: '福州路旧书店', describe: '老板收了很多七八十年代的杂志，五块钱一本，可以坐着翻。', media: ['books.svg'], userId: '10014', at: [31.2351, 121.4808], days: 1 },
  { name: '弄堂里的生煎铺', describe: '早上六点开门，底脆汁多，八点以后要排队。', media: ['noodles.svg'], userId: '10017', at: [31.2327, 121.4768], days: 2 },
  { name: '街角咖啡', describe: '靠窗有两个位置能看到老建筑，手冲很好喝。', media: ['coffee.svg'], userId: '10010', at: [31.2346, 121.4815], days: 3 },
  { name: '人民公园相亲角', describe: '周末下午最热闹，伞上贴满了简历，看看也挺有意思。', media: ['park.svg'], userId: '10005', at: [31.2321, 121.4712], days: 4 },
  { name: '小区流浪猫喂食点', describe: '每天傍晚有志愿者来喂，请不要喂人吃的东西。', media: ['cat.svg'], userId: '10006', at: [31.2287, 121.4725], days: 5 },
  { name: '黄浦体育馆篮球场', describe: '室外场免费，晚上有灯，周五人最多。', media: ['badminton.svg'], userId: '10015', at: [31.2262, 121.4789], days: 6 },
  { name: '苏州河边的长椅', describe: '乍浦路桥边上，晚上看对岸的灯很安静。', media: ['river.svg'], userId: '10021', at: [31.2428, 121.4843], days: 8 },
  { name: '社区便民修车点', describe: '周师傅每天上午在这里，补胎十块。', media: ['bike.svg'], userId: '10003', at: [31.2296, 121.4741], days: 9 },
  { name: '老西门菜场', describe: '本地菜新鲜，早上七点前去品种最全。', media: ['market.svg'], userId: '10022', at: [31.2198, 121.4859], days: 11 },
  { name: '北外滩观景平台', describe: '人比外滩少，对着陆家嘴，傍晚拍照很好看。', media: ['sunset.svg'], userId: '10023', at: [31.2487, 121.4951], days: 13 },
]

/** The id of the `n`-th (from 0) of the neighbours' places. */
export function neighbourPlaceId(n: number): string {
  return `pn-${n + 1}`
}

function neighbourPlace(n: number): StandInPlaceMark | null {
  const seed = NEIGHBOUR_PLACES[n]
  if (!seed) return null
  const { at: [latitude, longitude], days, ...rest } = seed
  return {
    ...rest,
    _id: neighbourPlaceId(n),
    city: cityAt(latitude, longitude) ?? CITIES[1]!,
    latitude,
    longitude,
    address: streetAddressAt(latitude, longitude, n + 3),
    createdTime: placeTimeText(now - days * DAY - (n + 2) * HOUR),
  }
}

/** When the places were seeded: they were pinned before it. */
let now = Date.now()

export const placeData = {
  /** Viewer → their places, newest first. */
  byUser: new Map<string, StandInPlaceMark[]>(),
}

export function resetPlaceData(): void {
  now = Date.now()
  placeData.byUser.clear()
}

/** The viewer's places, seeded on first use (see seededFor). */
export function placesOf(viewer: string): StandInPlaceMark[] {
  let list = placeData.byUser.get(viewer)
  if (!list) {
    const city = CITIES[1]!
    list = (seededFor(viewer) ? SEED : []).map((p, i) => ({
      ...p,
      _id: `pm-${viewer.replace(/[^\w]/g, '')}-${i + 1}`,
      userId: viewer,
      city,
      latitude: Math.round((city.latitude + 0.003 * (i - 1)) * 1e6) / 1e6,
      longitude: Math.round((city.longitude - 0.004 * (i - 1)) * 1e6) / 1e6,
      address: streetAddressAt(city.latitude + 0.003 * (i - 1), city.longitude - 0.004 * (i - 1), i),
      createdTime: placeTimeText(now - (6 + 7 * i) * DAY - 5 * HOUR),
    }))
    placeData.byUser.set(viewer, list)
  }
  return list
}

/** The place of a map mark ("zo-<row>-<col>-<n>" of a place marker), pinned by a neighbour. */
function placeOfMark(id: string): StandInPlaceMark | null {
  const m = /^zo-(-?\d+)-(-?\d+)-(\d+)$/.exec(id)
  if (!m) return null
  const [row, col, n] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (n > 200) return null
  const record = markRecordOf(id)
  if (record?.type !== 'place_mark' || !record.text) return null
  const mark = marksAround(row * 0.01, col * 0.01, n + 1)[n]
  if (!mark) return null
  const city = CITIES.reduce((a, b) =>
    Math.hypot(b.latitude - mark.latitude, b.longitude - mark.longitude) < Math.hypot(a.latitude - mark.latitude, a.longitude - mark.longitude) ? b : a,
  )
  return {
    name: record.title,
    describe: record.text.body,
    media: record.text.media,
    userId: MARK_PLACE_AUTHORS[Math.floor(n / 12) % MARK_PLACE_AUTHORS.length]!,
    _id: id,
    city: cityAt(mark.latitude, mark.longitude) ?? city,
    latitude: mark.latitude,
    longitude: mark.longitude,
    address: streetAddressAt(mark.latitude, mark.longitude, n),
    createdTime: placeTimeText(now - ((n % 9) + 1) * DAY - 2 * HOUR),
  }
}

/** Any place by its id: the viewer's own, another user's, or one a map mark pins. */
export function findPlace(id: string, viewer: string): StandInPlaceMark | null {
  placesOf(viewer)
  for (const list of placeData.byUser.values()) {
    const found = list.find((p) => p._id === id)
    if (found) return found
  }
  const near = /^pn-(\d{1,3})$/.exec(id)
  if (near) return neighbourPlace(Number(near[1]) - 1)
  return placeOfMark(id)
}

/** The neighbours' places, in turn. */
export function neighbourPlaces(): StandInPlaceMark[] {
  return NEIGHBOUR_PLACES.flatMap((_, n) => neighbourPlace(n) ?? [])
}
