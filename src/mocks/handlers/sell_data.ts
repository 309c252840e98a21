// The stand-in's market posts: a few pages of each kind around any point, the user's own posts
// (seeded on first use) and the posts that the map's market marks pin.
import { CITIES, markTypeOfPostId } from './map_data'
import { BIG_USER_ID } from './profile_data'
import { seededFor } from './seeded_for'

export type SellKind = 'house_for_rent' | 'idle_for_sale' | 'render_service'
export const SELL_KINDS: readonly SellKind[] = ['house_for_rent', 'idle_for_sale', 'render_service']

export interface StandInSell {
  _id: string
  zoType: SellKind
  userId: string
  title: string
  describe: string
  /** "video" or a picture's name of the stand-in's media files. */
  media: string[]
  labels: string[]
  city: (typeof CITIES)[number]
  latitude: number
  longitude: number
  /** The kind's own fields, as the composers send them. */
  extra: Record<string, unknown>
  createdTime: number
}

const SEEDS: Record<SellKind, { title: string; describe: string; media: string[]; labels: string[]; extra: Record<string, unknown> }[]> = {
  house_for_rent: [
    {
      title: '地铁口精装两居室出租',
      describe: '南北通透，家电齐全，拎包入住，步行五分钟到地铁站。',
      media: ['room.svg', 'street.svg'],
      labels: ['近地铁', '拎包入住'],
      extra: { monthlyPrice: 2500, housingLayout1: 2, housingLayout2: 1, housingLayout3: 1, dimensions: 68, floor: 5, totalFloor: 18, hasElevator: true },
    },
    {
      title: '老小区朝南单间',
      describe: '安静，适合上班族，可短租。',
      media: ['room.svg', 'video'],
      labels: ['可短租'],
      extra: { monthlyPrice: '1200', housingLayout1: 1, housingLayout2: 0, housingLayout3: 1, dimensions: 18.5, floor: 3, totalFloor: 6, hasElevator: false },
    },
    {
      title: '老洋房一室户转租',
      describe: '思南路附近，木地板，采光好，房租可月付，七月到期可续。',
      media: ['street.svg', 'room.svg'],
      labels: ['南北通透'],
      extra: { monthlyPrice: 4800, housingLayout1: 1, housingLayout2: 1, housingLayout3: 1, dimensions: 42, floor: 2, totalFloor: 3, hasElevator: false },
    },
    {
      title: '合租主卧，限女生',
      describe: '三室一厅，室友都是上班族，作息规律，家里有猫。',
      media: ['room.svg'],
      labels: ['精装修'],
      extra: { monthlyPrice: 2200, housingLayout1: 3, housingLayout2: 1, housingLayout3: 1, dimensions: 20, floor: 12, totalFloor: 24, hasElevator: true },
    },
  ],
  idle_for_sale: [
    {
      title: '九成新自行车，低价转让，可小刀',
      describe: '买来骑了不到半年，刹车和变速都好，自提。',
      media: ['bike.svg'],
      labels: ['自提', '九成新'],
      extra: { sellPrice: 30, priceFree: false },
    },
    {
      title: '闲置咖啡机',
      describe: '搬家带不走，功能正常，送两包咖啡豆。',
      media: ['coffee.svg'],
      labels: [],
      extra: { sellPrice: 99.5, priceFree: false },
    },
    {
      title: '儿童绘本一箱',
      describe: '孩子大了看不上了，四十多本，大部分很新，整箱送。',
      media: ['books.svg'],
      labels: ['同城自提'],
      extra: { sellPrice: '', priceFree: true },
    },
    {
      title: '羽毛球拍两支',
      describe: '买了没怎么打，送一筒球。',
      media: ['badminton.svg'],
      labels: ['可小刀'],
      extra: { sellPrice: 120, priceFree: false },
    },
  ],
  render_service: [
    {
      title: '上门修电脑、装系统',
      describe: '十年经验，当天上门，不修好不收费。周末也可以预约，价格面议。',
      media: [],
      labels: [],
      extra: {},
    },
    {
      title: '小区里的家政保洁',
      describe: '日常保洁、开荒保洁，工具自带。',
      media: ['room.svg'],
      labels: [],
      extra: {},
    },
    {
      title: '空调清洗、洗衣机维修',
      describe: '上门服务，清洗一台空调八十，配件另算。',
      media: [],
      labels: [],
      extra: {},
    },
    {
      title: '小学数学家教',
      describe: '师范大学在读，周末可上门，先试听一次。',
      media: ['books.svg'],
      labels: [],
      extra: {},
    },
  ],
}

const SELLERS = ['10002', BIG_USER_ID, '10003', '10011']

export const sellData = {
  /** Viewer → their own market posts, newest first. */
  byUser: new Map<string, StandInSell[]>(),
  /** How many pages of posts "/sell/home" has of each kind (tests change it). */
  nearbyPages: 3,
  /** How many posts a page of "/sell/home" holds. */
  pageSize: 10,
  /** Bumped by a test to make the nearby posts new ones (a refresh then brings other records). */
  round: 0,
}

export function resetSellData(): void {
  sellData.byUser.clear()
  sellData.nearbyPages = 3
  sellData.pageSize = 10
  sellData.round = 0
}

function sellOf(kind: SellKind, id: string, n: number, userId: string, cityIndex = 1): StandInSell {
  const seeds = SEEDS[kind]
  const seed = seeds[n % seeds.length]!
  const city = CITIES[cityIndex]!
  return {
    ...seed,
    _id: id,
    zoType: kind,
    userId,
    city,
    latitude: Math.round((city.latitude + 0.002 * ((n % 7) - 3)) * 1e6) / 1e6,
    longitude: Math.round((city.longitude - 0.003 * ((n % 5) - 2)) * 1e6) / 1e6,
    createdTime: Date.UTC(2024, 4, 1) - n * 3_600_000,
  }
}

/** The viewer's own posts of every kind, seeded on first use (see seededFor). */
export function ownSellsOf(viewer: string): StandInSell[] {
  let list = sellData.byUser.get(viewer)
  if (!list) {
    const tag = viewer.replace(/[^\w]/g, '')
    list = (seededFor(viewer) ? SELL_KINDS : []).flatMap((kind) => [0, 1, 2].map((n) => sellOf(kind, `sl-${tag}-${kind}-${n + 1}`, n, viewer)))
    sellData.byUser.set(viewer, list)
  }
  return list
}

/** Page `pageNum` of the nearby posts of a kind; empty past the last page. */
export function nearbySells(kind: SellKind, pageNum: number): StandInSell[] {
  if (pageNum > sellData.nearbyPages) return []
  return Array.from({ length: sellData.pageSize }, (_, i) => {
    const n = (pageNum - 1) * sellData.pageSize + i
    return sellOf(kind, `sn-${sellData.round}-${kind}-${n}`, n, SELLERS[n % SELLERS.length]!)
  })
}

/** A post by its id: the viewer's own, another user's, one of the nearby pages, or one a map mark pins. */
export function findSell(id: string, viewer: string): StandInSell | null {
  ownSellsOf(viewer)
  for (const list of sellData.byUser.values()) {
    const found = list.find((p) => p._id === id)
    if (found) return found
  }
  const near = /^sn-(\d+)-(\w+)-(\d+)$/.exec(id)
  if (near && (SELL_KINDS as readonly string[]).includes(near[2]!)) {
    const n = Number(near[3])
    return sellOf(near[2] as SellKind, id, n, SELLERS[n % SELLERS.length]!)
  }
  const kind = markTypeOfPostId(id)
  if (kind && (SELL_KINDS as readonly string[]).includes(kind)) {
    const n = Number(id.split('-').pop())
    // a mark's post belongs to the known account's neighbour, so any viewer can ask about it
    return sellOf(kind as SellKind, id, n, '10002')
  }
  return null
}
