// The stand-in's place marks: the known account starts with a few places of its own; the map's
// place marks are its neighbours'.
import { CITIES, marksAround, type StandInCityPost } from './map_data'
import { seededFor } from './seeded_for'

export interface StandInPlaceMark extends StandInCityPost {
  userId: string
  name: string
  latitude: number
  longitude: number
  createdTime: string
}

const SEED: { name: string; describe: string; media: string[] }[] = [
  { name: '江边观景台', describe: '傍晚人少，适合看日落，台阶上可以坐着聊天。', media: ['river.svg', 'sunset.svg'] },
  { name: '巷子里的老面馆', describe: '开了二十多年，牛肉面汤头很浓，中午排队的人多。', media: ['noodles.svg', 'street.svg'] },
  { name: '流浪猫聚集点', describe: '附近居民会定时喂食，请不要惊扰小猫。', media: ['cat.svg'] },
]

/** The places the map's place marks pin, each with the neighbour who pinned it. */
const MARK_PLACES: { name: string; describe: string; media: string[]; userId: string }[] = [
  { name: '外白渡桥观景点', describe: '桥北头往东走五十米，拍外滩和陆家嘴的角度最好。', media: ['river.svg', 'sunset.svg'], userId: '10019' },
  { name: '人民公园荷花池', describe: '夏天荷花开得好，早上七点前人少，有长椅可以坐。', media: ['park.svg'], userId: '10005' },
  { name: '思南路老洋房', describe: '一排老洋房，梧桐树很漂亮，周末有人拍婚纱照。', media: ['street.svg'], userId: '10016' },
]

export const placeData = {
  /** Viewer → their places, newest first. */
  byUser: new Map<string, StandInPlaceMark[]>(),
}

export function resetPlaceData(): void {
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
      createdTime: `2024-05-0${i + 1} 10:00:00`,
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
  const mark = marksAround(row * 0.01, col * 0.01, n + 1)[n]
  if (mark?.type !== 'place_mark') return null
  const seed = MARK_PLACES[Math.floor(n / 12) % MARK_PLACES.length]!
  const city = CITIES.reduce((a, b) =>
    Math.hypot(b.latitude - mark.latitude, b.longitude - mark.longitude) < Math.hypot(a.latitude - mark.latitude, a.longitude - mark.longitude) ? b : a,
  )
  return { ...seed, _id: id, city, latitude: mark.latitude, longitude: mark.longitude, createdTime: '2024-05-01 10:00:00' }
}

/** Any place by its id: the viewer's own, another user's, or one a map mark pins. */
export function findPlace(id: string, viewer: string): StandInPlaceMark | null {
  placesOf(viewer)
  for (const list of placeData.byUser.values()) {
    const found = list.find((p) => p._id === id)
    if (found) return found
  }
  return placeOfMark(id)
}
