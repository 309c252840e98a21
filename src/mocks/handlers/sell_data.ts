// The stand-in's market posts: a few pages of each kind around any point, the user's own posts
// (seeded on first use) and the posts that the map's market marks pin.
import { CITIES, markRecordOf, type MarkText } from './map_data'
import { BIG_USER_ID } from './profile_data'
import { cityAt, streetAddressAt } from './city_data'
import { DAY, HOUR, MINUTE } from './seed_clock'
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
  /** The street address past the town; a created post keeps the one its composer sent. */
  address: string
  latitude: number
  longitude: number
  /** The kind's own fields, as the composers send them. */
  extra: Record<string, unknown>
  createdTime: number
}

/** A post's content; `at` places one whose text names a place away from the centre. */
type Seed = { title: string; describe: string; media: string[]; labels: string[]; extra: Record<string, unknown>; at?: [number, number] }

/** A flat: rent, rooms, halls, baths, size, floor, floors, lift. */
function flat(title: string, describe: string, media: string[], labels: string[], [price, rooms, halls, baths, size, floor, floors, lift]: [number, number, number, number, number, number, number, boolean]): Seed {
  return {
    title,
    describe,
    media,
    labels,
    extra: { monthlyPrice: price, housingLayout1: rooms, housingLayout2: halls, housingLayout3: baths, dimensions: size, floor, totalFloor: floors, hasElevator: lift },
  }
}

/** A second-hand item; one given away is priced 0. */
function item(title: string, describe: string, media: string[], labels: string[], price: number): Seed {
  return { title, describe, media, labels, extra: { sellPrice: price, priceFree: price === 0 } }
}

function service(title: string, describe: string, media: string[]): Seed {
  return { title, describe, media, labels: [], extra: {} }
}

/** The content of the post a map mark opens, in its kind's shape. */
function markSeed(kind: SellKind, t: MarkText): Seed {
  if (kind === 'house_for_rent') return flat(t.title, t.body, t.media, t.labels ?? [], t.flat ?? [3000, 1, 1, 1, 30, 3, 6, false])
  if (kind === 'idle_for_sale') return item(t.title, t.body, t.media, t.labels ?? [], t.price ?? 0)
  return service(t.title, t.body, t.media)
}

/** The posts of the neighbours around any point, in turn: every one its own. */
const NEARBY: Record<SellKind, Seed[]> = {
  house_for_rent: [
    flat('地铁口精装两居室出租', '南北通透，家电齐全，拎包入住，步行五分钟到地铁站。', ['room.svg', 'street.svg'], ['近地铁', '拎包入住'], [2500, 2, 1, 1, 68, 5, 18, true]),
    flat('老小区朝南单间', '安静，适合上班族，可短租。', ['room.svg', 'video'], ['可短租'], [1200, 1, 0, 1, 18.5, 3, 6, false]),
    { ...flat('老洋房一室户转租', '思南路附近，木地板，采光好，房租可月付，合同到期可续。', ['street.svg', 'room.svg'], ['南北通透'], [4800, 1, 1, 1, 42, 2, 3, false]), at: [31.217, 121.469] },
    flat('合租主卧，限女生', '三室一厅，室友都是上班族，作息规律，家里有猫。', ['room.svg'], ['精装修'], [2200, 3, 1, 1, 20, 12, 24, true]),
    flat('人民广场旁一居室', '走路十分钟到人民广场，楼下就是菜场，生活很方便。', ['room.svg'], ['近地铁'], [5200, 1, 1, 1, 38, 4, 7, false]),
    flat('石库门里弄亭子间', '面积不大但很干净，独立卫生间，适合一个人住。', ['street.svg'], ['独立卫浴'], [2600, 1, 0, 1, 12, 2, 3, false]),
    flat('江景三房整租', '客厅正对黄浦江，两个车位可另租，适合一家人。', ['river.svg', 'room.svg'], ['江景', '可养宠物'], [16800, 3, 2, 2, 142, 21, 30, true]),
    flat('福州路次卧转租', '还有八个月租期，押一付三，室友是程序员。', ['room.svg'], ['可短租'], [2800, 2, 1, 1, 14, 6, 6, false]),
    flat('新装修两房，首次出租', '全新家具家电，房东自住标准装修，不接受群租。', ['room.svg', 'video'], ['精装修', '拎包入住'], [7500, 2, 1, 1, 72, 9, 14, true]),
    flat('近外滩的小开间', '上班走路十五分钟到外滩，晚上可以去江边散步。', ['room.svg'], ['近地铁'], [4300, 1, 0, 1, 26, 11, 16, true]),
    flat('带阳台的朝南主卧', '阳台可以晾衣服种花，合租的都是女生。', ['room.svg'], ['南北通透'], [3300, 3, 1, 2, 22, 5, 6, false]),
    flat('老公房两室，适合带娃', '旁边就是小学和菜场，楼下有小花园。', ['park.svg', 'room.svg'], ['学区'], [5600, 2, 1, 1, 55, 3, 6, false]),
    flat('电梯房一室一厅', '物业管理好，二十四小时保安，快递放门卫。', ['room.svg'], ['电梯房'], [5900, 1, 1, 1, 45, 15, 25, true]),
    flat('月租单间，可日租', '出差的朋友可以短住，家具齐全，水电另算。', ['room.svg'], ['可短租'], [1800, 1, 0, 1, 15, 4, 6, false]),
    { ...flat('豫园附近三室两厅', '老城厢里难得的大户型，适合合租或家庭。', ['street.svg', 'room.svg'], ['南北通透'], [9800, 3, 2, 1, 96, 6, 6, false]), at: [31.218, 121.488] },
    flat('loft复式出租', '上面睡觉下面办公，层高四米五，采光很好。', ['room.svg'], ['精装修'], [6200, 1, 1, 1, 48, 7, 20, true]),
    flat('次卧出租，包网费', '房间有书桌和衣柜，厨房可以做饭。', ['room.svg'], ['拎包入住'], [2400, 3, 1, 1, 13, 2, 6, false]),
    flat('整租一室，可养猫', '房东也养猫，只要不抓坏沙发就行。', ['cat.svg', 'room.svg'], ['可养宠物'], [4600, 1, 1, 1, 40, 3, 6, false]),
    flat('近南京东路地铁站两房', '二号线十号线换乘，上下班很方便，房子刚刷过墙。', ['room.svg'], ['近地铁'], [8200, 2, 1, 1, 63, 10, 18, true]),
    flat('弄堂里的朝南大间', '冬暖夏凉，邻居都是老上海，很热心。', ['street.svg'], ['南北通透'], [3100, 1, 0, 1, 24, 2, 3, false]),
    flat('酒店式公寓月租', '每周保洁一次，前台代收快递，有健身房。', ['room.svg'], ['精装修', '拎包入住'], [8800, 1, 1, 1, 45, 23, 32, true]),
    flat('两室一厅转租', '工作调动转租，剩十个月，家具都可以留下。', ['room.svg', 'video'], ['拎包入住'], [6900, 2, 1, 1, 70, 8, 12, true]),
    flat('顶楼带露台', '露台二十平，夏天可以烧烤看星星。', ['sunset.svg', 'room.svg'], ['带露台'], [7200, 2, 1, 1, 66, 6, 6, false]),
    flat('合租次卧，近人民公园', '早上可以去公园跑步，室友安静。', ['park.svg'], ['近地铁'], [2700, 3, 1, 1, 12, 4, 6, false]),
    flat('三房整租，车位另算', '小区环境好，有地下车库，适合有车的家庭。', ['room.svg'], ['电梯房'], [12500, 3, 2, 2, 118, 12, 18, true]),
    flat('一楼带小院', '院子可以种菜，适合喜欢花草的人。', ['park.svg', 'room.svg'], ['带院子'], [6600, 2, 1, 1, 60, 1, 6, false]),
    flat('单身公寓出租', '独立厨卫，一个人住刚好，楼下有便利店。', ['room.svg'], ['独立卫浴'], [3900, 1, 0, 1, 28, 9, 22, true]),
    flat('南北通透两房', '客厅和主卧都朝南，冬天晒得到太阳。', ['room.svg'], ['南北通透'], [7800, 2, 1, 1, 74, 5, 11, true]),
    flat('近学校的一室户', '离几所中学都近，陪读的家长可以看看。', ['books.svg', 'room.svg'], ['学区'], [4900, 1, 1, 1, 36, 3, 6, false]),
    flat('主卧带独卫出租', '卫生间在房间里，不用和别人抢，押一付一。', ['room.svg'], ['独立卫浴'], [3600, 3, 1, 2, 21, 14, 18, true]),
  ],
  idle_for_sale: [
    item('九成新自行车，低价转让，可小刀', '买来骑了不到半年，刹车和变速都好，自提。', ['bike.svg'], ['自提', '九成新'], 30),
    item('闲置咖啡机', '搬家带不走，功能正常，送两包咖啡豆。', ['coffee.svg'], [], 99.5),
    item('儿童绘本一箱', '孩子大了看不上了，四十多本，大部分很新，整箱送。', ['books.svg'], ['同城自提'], 0),
    item('羽毛球拍两支', '买了没怎么打，送一筒球。', ['badminton.svg'], ['可小刀'], 120),
    item('宜家书架', '白色五层，有点小划痕，需要自己拆装。', ['room.svg'], ['自提'], 80),
    item('猫爬架，九成新', '猫不爱爬，几乎没用过，高一米五。', ['cat.svg'], ['九成新'], 150),
    item('电饭煲，三升', '换了个大的，这个还能用，内胆没掉涂层。', ['market.svg'], ['自提'], 60),
    item('全套中学数学教辅', '初一到初三的，里面有笔记，适合预习复习。', ['books.svg'], ['同城自提'], 45),
    item('折叠自行车', '二十寸，能放进地铁，车况好。', ['bike.svg'], ['可小刀'], 420),
    item('火锅电煮锅', '鸳鸯锅，只用过两次，带包装盒。', ['hotpot.svg'], ['九成新'], 70),
    item('落地灯', '暖光，可调亮度，搬家便宜出。', ['room.svg'], ['自提'], 55),
    item('小米空气净化器', '滤芯刚换过，还能用半年。', ['room.svg'], ['可小刀'], 260),
    item('婴儿推车', '可坐可躺，能折叠，孩子大了用不上。', ['park.svg'], ['同城自提'], 300),
    item('相机三脚架', '铝合金，最高一米六，送手机夹。', ['street.svg'], [], 90),
    item('瑜伽垫和弹力带', '垫子八毫米厚，弹力带三根不同阻力。', ['park.svg'], ['九成新'], 40),
    item('旧木茶几', '实木的，很结实，需要自己搬。', ['room.svg'], ['自提'], 0),
    item('电吉他入门套装', '琴、音箱、背包都有，适合初学。', ['market.svg'], ['可小刀'], 680),
    item('一箱多肉植物', '十几盆，自己养的，连盆一起送。', ['park.svg'], ['同城自提'], 0),
    item('手冲咖啡壶套装', '滤杯、分享壶、手冲壶，外加一包滤纸。', ['coffee.svg'], ['九成新'], 130),
    item('Kindle阅读器', '屏幕没划痕，送保护套。', ['books.svg'], [], 280),
    item('儿童滑板车', '三个轮子，四到八岁都能玩，闪光轮。', ['park.svg'], ['自提'], 50),
    item('冬季羽绒被', '一米八的床用，洗过晒过，很蓬松。', ['room.svg'], [], 100),
    item('山地车头盔', '戴过几次，尺寸M，有透气孔。', ['bike.svg'], ['九成新'], 65),
    item('乐高城市系列', '拼过一次，零件齐全，说明书在。', ['market.svg'], ['可小刀'], 220),
    item('微波炉', '二十升，加热很快，换新的了。', ['market.svg'], ['自提'], 85),
    item('《三体》全套', '三本都在，只看过一遍。', ['books.svg'], [], 35),
    item('宠物航空箱', '中号，适合十斤以内的猫狗。', ['cat.svg'], ['九成新'], 75),
    item('厨房收纳架', '三层，不锈钢的，不生锈。', ['room.svg'], ['自提'], 25),
    item('户外野餐垫', '两米乘两米，防水，带收纳袋。', ['park.svg'], [], 30),
    item('二手显示器', '二十四寸，有一个亮点，不影响使用。', ['laptop.svg'], ['可小刀'], 350),
  ],
  render_service: [
    service('上门修电脑、装系统', '十年经验，当天上门，不修好不收费。周末也可以预约，价格面议。', ['laptop.svg']),
    service('小区里的家政保洁', '日常保洁、开荒保洁，工具自带。', ['room.svg']),
    service('空调清洗、洗衣机维修', '上门服务，清洗一台空调八十，配件另算。', ['tools.svg']),
    service('小学数学家教', '师范大学在读，周末可上门，先试听一次。', ['books.svg']),
    service('自行车上门维修', '补胎、换链条、调刹车，一个电话就到。', ['bike.svg']),
    service('宠物上门喂养', '出差旅游时帮你喂猫铲屎，每次拍视频给你看。', ['cat.svg']),
    service('搬家小面包车', '小件搬家、拉家具，市区一趟一百五起。', ['street.svg']),
    service('钢琴陪练', '音乐学院毕业，可到家里陪练，一次一小时。', ['books.svg']),
    service('私房菜上门做饭', '本帮菜、家常菜都会做，四人份起。', ['hotpot.svg']),
    service('手机贴膜换电池', '在福州路口摆摊，也可以上门取件。', ['laptop.svg']),
    service('老人陪诊', '帮忙挂号、排队、取药，子女不在身边的可以找我。', ['park.svg']),
    service('英语口语陪练', '外企工作多年，周末线下陪练，咖啡馆见面。', ['coffee.svg']),
    service('开锁换锁', '公安备案，二十四小时上门，先报价再开。', ['tools.svg']),
    service('婚礼跟拍、证件照', '老房子、江边外景都可以拍，当天出底片。', ['sunset.svg']),
    service('管道疏通', '下水道、马桶堵了都能通，不通不收钱。', ['tools.svg']),
    service('收纳整理师', '衣柜、厨房、儿童房整理，按小时收费。', ['room.svg']),
    service('遛狗服务', '每天早晚各一次，每次半小时，附近小区都可以。', ['park.svg']),
    service('羽毛球私教', '省队退役，一对一教学，场地费另算。', ['badminton.svg']),
    service('代收快递、寄存行李', '便利店里代收，寄存按天算，一天五块。', ['market.svg']),
    service('家电清洗套餐', '油烟机、冰箱、洗衣机一起洗更便宜。', ['tools.svg']),
    service('儿童画画启蒙课', '周末小班，每班六个小朋友，画材都有。', ['books.svg']),
    service('缝补衣服、改裤脚', '裤脚十块，换拉链十五，当天可取。', ['market.svg']),
    service('上门理发', '老人和行动不便的可以上门，也会剪小孩头。', ['room.svg']),
    service('电动车维修', '换电瓶、补胎、修刹车，在菜场后门。', ['bike.svg']),
    service('蛋糕定制', '生日蛋糕、纸杯蛋糕，提前两天预定。', ['coffee.svg']),
    service('墙面翻新刷漆', '旧房刷墙、补洞，一间房一天搞定。', ['tools.svg']),
    service('陪跑教练', '帮你制定跑步计划，每周三次江边陪跑。', ['river.svg']),
    service('旧书回收', '上门收旧书旧杂志，按斤算钱。', ['books.svg']),
    service('摄影修图', '人像、产品图都能修，第二天交图。', ['laptop.svg']),
    service('保姆月嫂介绍', '都有健康证和培训证书，可以先面试。', ['park.svg']),
  ],
}

/** The known account's own posts of each kind (a free item among them). */
const OWN: Record<SellKind, Seed[]> = {
  house_for_rent: [
    flat('自住两房出租，带全套家电', '工作调动去外地，房子整租，家电都是去年新买的。', ['room.svg', 'street.svg'], ['拎包入住'], [2500, 2, 1, 1, 65, 4, 6, false]),
    flat('次卧转租，近苏州河', '房间朝南，窗外就是苏州河，室友是摄影师。', ['river.svg', 'video'], ['可短租'], [2100, 2, 1, 1, 15, 5, 6, false]),
    flat('老洋房亭子间', '面积小，但是位置好，适合一个人。', ['street.svg'], ['南北通透'], [3000, 1, 0, 1, 11, 2, 3, false]),
  ],
  idle_for_sale: [
    item('九成新自行车，低价转让，可小刀', '通勤骑了一年，换了电动车，链条刚上过油。', ['bike.svg'], ['自提', '九成新'], 30),
    item('闲置咖啡机', '半自动的，自带磨豆，送一个奶缸。', ['coffee.svg'], [], 150),
    item('旧书一箱，免费送', '小说和散文为主，三十来本，自己来拿。', ['books.svg'], ['同城自提'], 0),
  ],
  render_service: [
    service('周末拍照、修图', '拍了三十年老房子，周末可以帮人拍照片。', ['street.svg']),
    service('自行车保养', '会一点修车，邻居的车可以帮忙看看。', ['bike.svg']),
    service('陪练骑车', '教小朋友和大人骑车，不收费，请我喝杯咖啡就行。', ['park.svg']),
  ],
}

/** When the market was seeded: its posts were made before it. */
let now = Date.now()

/** Who posts the nearby posts of each kind, in turn. */
const SELLERS: Record<SellKind, string[]> = {
  house_for_rent: ['10015', '10022', BIG_USER_ID, '10011', '10019', '10002', '10016', '10025', '10004', '10020'],
  idle_for_sale: ['10002', '10013', '10009', '10018', '10006', '10014', '10021', '10007', '10011', BIG_USER_ID],
  render_service: ['10008', '10022', '10008', '10024', '10003', '10006', '10015', '10014', '10017', '10005'],
}

function sellerOf(kind: SellKind, n: number): string {
  return SELLERS[kind][n % SELLERS[kind].length]!
}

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
  now = Date.now()
  sellData.byUser.clear()
  sellData.nearbyPages = 3
  sellData.pageSize = 10
  sellData.round = 0
}

function sellOf(kind: SellKind, id: string, n: number, userId: string, seeds = NEARBY[kind]): StandInSell {
  const { at, ...seed } = seeds[n % seeds.length]!
  const [latitude, longitude] = at ?? [
    Math.round((CITIES[1]!.latitude + 0.002 * ((n % 7) - 3)) * 1e6) / 1e6,
    Math.round((CITIES[1]!.longitude - 0.003 * ((n % 5) - 2)) * 1e6) / 1e6,
  ]
  return {
    ...seed,
    _id: id,
    zoType: kind,
    userId,
    city: cityAt(latitude, longitude) ?? CITIES[1]!,
    address: streetAddressAt(latitude, longitude, n + SELL_KINDS.indexOf(kind) * 11),
    latitude,
    longitude,
    createdTime: now - ((n * 7) % 20) * HOUR - Math.floor(n / 3) * DAY - 35 * MINUTE,
  }
}

/** The viewer's own posts of every kind, seeded on first use (see seededFor). */
export function ownSellsOf(viewer: string): StandInSell[] {
  let list = sellData.byUser.get(viewer)
  if (!list) {
    const tag = viewer.replace(/[^\w]/g, '')
    list = (seededFor(viewer) ? SELL_KINDS : []).flatMap((kind) => OWN[kind].map((_, n) => ({ ...sellOf(kind, `sl-${tag}-${kind}-${n + 1}`, n, viewer, OWN[kind]), createdTime: now - (n + 2) * DAY - 4 * HOUR })))
    sellData.byUser.set(viewer, list)
  }
  return list
}

/** Page `pageNum` of the nearby posts of a kind; empty past the last page. */
export function nearbySells(kind: SellKind, pageNum: number): StandInSell[] {
  if (pageNum > sellData.nearbyPages) return []
  return Array.from({ length: sellData.pageSize }, (_, i) => {
    const n = (pageNum - 1) * sellData.pageSize + i
    return sellOf(kind, `sn-${sellData.round}-${kind}-${n}`, n, sellerOf(kind, n))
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
    return sellOf(near[2] as SellKind, id, n, sellerOf(near[2] as SellKind, n))
  }
  const mark = markRecordOf(id)
  if (mark && (SELL_KINDS as readonly string[]).includes(mark.type)) {
    const kind = mark.type as SellKind
    const n = Number(id.split('-').pop())
    // a mark's post belongs to the known account's neighbour, so any viewer can ask about it; the
    // cell's first second-hand mark is the first nearby item, the others say what their titles do
    const seeds = mark.text ? [markSeed(kind, mark.text)] : NEARBY[kind]
    return sellOf(kind, id, mark.text ? n : 0, '10002', seeds)
  }
  return null
}
