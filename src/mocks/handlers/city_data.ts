// Central Shanghai as the stand-in knows it: its districts with rough bounds, a street office and a few
// roads of each, so that a position is answered with the district it lies in and seeded addresses read
// like the city's own.
import { CITIES } from './map_data'

export type StandInCity = (typeof CITIES)[number]

interface District {
  districtName: string
  townName: string
  /** South, west, north, east. */
  bounds: [number, number, number, number]
  roads: string[]
}

/** In order of lookup: the first district whose bounds hold a point is its district. */
const DISTRICTS: District[] = [
  { districtName: '黄浦区', townName: '南京东路街道', bounds: [31.215, 121.462, 31.245, 121.488], roads: ['福州路', '九江路', '汉口路', '河南中路', '北京东路', '云南中路', '广西北路', '浙江中路'] },
  { districtName: '黄浦区', townName: '外滩街道', bounds: [31.225, 121.483, 31.25, 121.5], roads: ['中山东一路', '四川中路', '江西中路', '滇池路'] },
  { districtName: '黄浦区', townName: '豫园街道', bounds: [31.2, 121.47, 31.225, 121.505], roads: ['方浜中路', '河南南路', '福佑路', '人民路'] },
  { districtName: '黄浦区', townName: '淮海中路街道', bounds: [31.205, 121.455, 31.225, 121.475], roads: ['淮海中路', '思南路', '马当路', '太仓路'] },
  { districtName: '静安区', townName: '静安寺街道', bounds: [31.215, 121.43, 31.31, 121.47], roads: ['南京西路', '愚园路', '常德路', '延安中路'] },
  { districtName: '虹口区', townName: '北外滩街道', bounds: [31.245, 121.47, 31.3, 121.515], roads: ['东大名路', '武昌路', '乍浦路', '海宁路'] },
  { districtName: '徐汇区', townName: '徐家汇街道', bounds: [31.12, 121.4, 31.215, 121.47], roads: ['漕溪北路', '衡山路', '天钥桥路', '肇嘉浜路'] },
  { districtName: '长宁区', townName: '新华路街道', bounds: [31.18, 121.35, 31.24, 121.43], roads: ['新华路', '番禺路', '定西路', '法华镇路'] },
  { districtName: '普陀区', townName: '长寿路街道', bounds: [31.24, 121.36, 31.29, 121.43], roads: ['长寿路', '西康路', '昌化路', '江宁路'] },
  { districtName: '杨浦区', townName: '五角场街道', bounds: [31.25, 121.505, 31.33, 121.56], roads: ['淞沪路', '国权路', '政通路', '黄兴路'] },
  { districtName: '浦东新区', townName: '陆家嘴街道', bounds: [31.1, 121.495, 31.35, 121.8], roads: ['陆家嘴环路', '浦东南路', '东昌路', '银城中路'] },
]

const SHANGHAI = CITIES.find((c) => c.cityName === '上海市')!

function districtAt(latitude: number, longitude: number): District | null {
  return DISTRICTS.find(({ bounds: [s, w, n, e] }) => latitude >= s && latitude < n && longitude >= w && longitude < e) ?? null
}

/** The city, district and street office of a position: central Shanghai by its districts, elsewhere the nearest city within about 50 km. */
export function cityAt(latitude: number, longitude: number): StandInCity | null {
  const d = districtAt(latitude, longitude)
  if (d) return { ...SHANGHAI, districtName: d.districtName, townName: d.townName, latitude, longitude }
  let best: StandInCity | null = null
  let bestDistance = Infinity
  for (const city of CITIES) {
    const distance = Math.hypot(city.latitude - latitude, city.longitude - longitude)
    if (distance < bestDistance) [best, bestDistance] = [city, distance]
  }
  return bestDistance < 0.5 ? best : null
}

/** A street address near a position, "<road><number>号", picked by `n`; the road is one of its district's. */
export function streetAddressAt(latitude: number, longitude: number, n: number): string {
  const roads = districtAt(latitude, longitude)?.roads ?? DISTRICTS[0]!.roads
  return `${roads[n % roads.length]!}${((n * 37) % 480) + 12}号`
}
