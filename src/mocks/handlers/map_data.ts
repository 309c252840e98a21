// The stand-in's map data: the home categories, marks laid out around any point, their icons, and
// what the app uploaded of the user's position.

export interface StandInCategory {
  _id: string
  name: string
  code: string
  icon: string
  icon_color?: string
  background_color: string
  border_color?: string
  type: string
}

export const CATEGORIES: StandInCategory[] = [
  { _id: 'cat-all', name: '全部', code: 'all', icon: 'all', icon_color: 'FFFFFF', background_color: '8029FF', type: 'home' },
  { _id: 'cat-food', name: '美食', code: 'food', icon: 'food', icon_color: 'FFFFFF', background_color: 'FF8A3D', border_color: 'E0702A', type: 'home' },
  { _id: 'cat-play', name: '娱乐', code: 'play', icon: 'play', icon_color: 'FFFFFF', background_color: '2EB872', type: 'home' },
  { _id: 'cat-market', name: '二手', code: 'market', icon: 'market', icon_color: 'FFFFFF', background_color: '3D8BFF', type: 'home' },
  { _id: 'cat-help', name: '求助', code: 'help', icon: 'help', background_color: 'FFD84D', type: 'home' },
]

/**
 * What the record a mark opens says: its title (or name) is the mark's title, and the rest is
 * written to fit it. The fields past `media` belong to some kinds only.
 */
export interface MarkText {
  title: string
  body: string
  /** Media entries, see media_data. */
  media: string[]
  /** Second-hand posts: their labels; an item's price; a flat's rent, rooms, halls, baths, size, floor, floors and lift. */
  labels?: string[]
  price?: number
  flat?: [number, number, number, number, number, number, number, boolean]
  /** Activities and broadcasts: where. */
  place?: string
  /** Activities: the day; the start and end times; how many may sign up. */
  day?: MarkDay
  time?: [string, string]
  people?: number
  /** Questions: what the neighbours answered. */
  answers?: string[]
}

/** A day from the seeding day: `in` days after it (before it when negative), or the next `weekday` (0 Sunday). */
export type MarkDay = { in: number } | { weekday: number; weeks?: number }

interface Kind {
  type: string
  icon: string
  iconColor?: string
  backgroundColor?: string
  decorationImage?: boolean
  categories: string
  /** What this kind's marks open, each written around a place; none for a kind that shows no title. */
  texts?: readonly ((place: string) => MarkText)[]
  /** The title of the cell's first mark of this kind: its seeded record, which its detail page shows. */
  first?: string
}

/** The home categories, the real ones repeated to `count` with ids and names of their own. */
export function homeCategories(count = mapData.categoriesPerReply): StandInCategory[] {
  if (count === null) return CATEGORIES
  return Array.from({ length: count }, (_, i) => {
    const c = CATEGORIES[i % CATEGORIES.length]!
    return i < CATEGORIES.length ? c : { ...c, _id: `${c._id}-${i}`, name: `${c.name}${i}`, code: `${c.code}-${i}` }
  })
}

/** One of every kind the map shows, with the categories its posts belong to. */
const KINDS: Kind[] = [
  // short posts and show-me entries are titled by their posts (see MARK_POSTS)
  { type: 'zo_simple_post', icon: 'post', iconColor: 'FFFFFF', backgroundColor: 'FF8A3D', categories: '美食,娱乐', texts: [] },
  {
    type: 'place_mark',
    icon: 'place',
    iconColor: 'FFFFFF',
    backgroundColor: '2EB872',
    categories: '娱乐',
    texts: [
      (p) => ({ title: `${p}的老洋房`, body: '红砖外墙配木窗，三十年代的老房子，门口两棵梧桐，秋天拍照很好看。', media: ['street.svg'] }),
      (p) => ({ title: `${p}街心花园`, body: '不大，但很安静，有几张长椅和一片月季，早上有老人在这里打太极。', media: ['park.svg'] }),
      (p) => ({ title: `${p}旧书店`, body: '旧书一直堆到天花板，老板很健谈，五块钱就能淘到好书，可以坐着慢慢翻。', media: ['books.svg'] }),
      (p) => ({ title: `${p}拍照打卡点`, body: '傍晚站在这里能拍到整条街的灯亮起来，周末人多，建议工作日来。', media: ['sunset.svg', 'street.svg'] }),
      (p) => ({ title: `${p}社区菜场`, body: '蔬菜水果都很新鲜，早上七点前去品种最全，门口还有修鞋配钥匙的摊位。', media: ['market.svg'] }),
    ],
  },
  {
    type: 'organise_activities',
    icon: 'play',
    iconColor: 'FFFFFF',
    backgroundColor: '8029FF',
    categories: '娱乐',
    first: '周末羽毛球，缺两人',
    texts: [
      (p) => ({ title: `周末羽毛球，缺两人（${p}）`, body: '周六下午打双打，场地已经订好了，水平一般就行，球拍可以借。', media: ['badminton.svg'], place: `${p}羽毛球馆`, day: { weekday: 6 }, time: ['14:00', '16:00'], people: 6 }),
      (p) => ({ title: `周六${p}夜跑五公里`, body: '晚上七点半集合，配速六分半左右，跑完一起拉伸，新手也欢迎。', media: ['river.svg'], place: `${p}路口`, day: { weekday: 6 }, time: ['19:30', '20:30'], people: 15 }),
      (p) => ({ title: `${p}读书会，这周读《边城》`, body: '读完没读完都可以来，聊聊翠翠和老船夫，现场有茶水。', media: ['books.svg'], place: `${p}社区图书室`, day: { in: 5 }, time: ['19:00', '21:00'], people: 12 }),
      (p) => ({ title: `${p}桌游局，还差三位`, body: '狼人杀和阿瓦隆轮着玩，新手有人教规则，饮料AA。', media: [], place: `${p}桌游吧`, day: { in: 2 }, time: ['14:00', '18:00'], people: 8 }),
      (p) => ({ title: `周日${p}城市徒步`, body: '沿着老街走一圈，边走边看老建筑，全程约五公里，记得穿双舒服的鞋。', media: ['street.svg'], place: `${p}地铁站出口`, day: { weekday: 0 }, time: ['09:00', '11:30'], people: 20 }),
    ],
  },
  {
    type: 'organization',
    icon: 'group',
    iconColor: 'FFFFFF',
    backgroundColor: '5B6CFF',
    categories: '娱乐,求助',
    texts: [
      (p) => ({ title: `${p}遛狗群`, body: '附近养狗的邻居们，每天傍晚一起遛狗，寄养、看病互相帮忙。', media: ['park.svg'] }),
      (p) => ({ title: `${p}邻里互助群`, body: '住在这一片的邻居，借个梯子、代收快递、拼车上班，有事在群里说一声。', media: ['street.svg'] }),
      (p) => ({ title: `${p}跑步爱好者`, body: '每周三晚上和周六早上一起跑，五到十公里，配速不限。', media: ['river.svg'] }),
      (p) => ({ title: `${p}宝妈交流圈`, body: '交流带娃经验，周末约亲子活动，闲置童装童书也可以互换。', media: ['park.svg'] }),
      (p) => ({ title: `${p}摄影同好会`, body: '拍街景、拍老房子，每月一次外拍，手机相机都可以。', media: ['street.svg', 'sunset.svg'] }),
    ],
  },
  {
    type: 'idle_for_sale',
    icon: 'market',
    iconColor: 'FFFFFF',
    backgroundColor: '3D8BFF',
    categories: '二手',
    first: '九成新自行车，低价转让，可小刀',
    texts: [
      (p) => ({ title: `九成新自行车，低价转让（${p}）`, body: `骑了不到半年，刹车和变速都好，${p}自提，价格可以商量。`, media: ['bike.svg'], labels: ['自提', '九成新'], price: 200 }),
      (p) => ({ title: `搬家出婴儿车，${p}自提`, body: '可坐可躺，能折叠，孩子大了用不上，搬家前便宜出。', media: ['park.svg'], labels: ['同城自提'], price: 150 }),
      (p) => ({ title: `闲置电饭煲，${p}面交`, body: '三升的，换了个大的，这个内胆没掉涂层，煮饭正常。', media: ['market.svg'], labels: ['面交'], price: 50 }),
      (p) => ({ title: `全新未拆蓝牙耳机（${p}）`, body: '年会抽奖中的，自己已经有一副了，包装没拆，可以当面验货。', media: ['laptop.svg'], labels: ['全新'], price: 180 }),
      (p) => ({ title: `${p}出一张书桌，可小刀`, body: '一米二的实木书桌，带两个抽屉，有点小划痕，需要自己搬。', media: ['room.svg'], labels: ['自提', '可小刀'], price: 120 }),
    ],
  },
  {
    type: 'house_for_rent',
    icon: 'house',
    iconColor: 'FFFFFF',
    backgroundColor: '00A6A6',
    categories: '二手',
    texts: [
      (p) => ({ title: `${p}一室户出租，近地铁`, body: '步行五分钟到地铁站，家电齐全，朝南采光好，押一付三。', media: ['room.svg'], labels: ['近地铁'], flat: [4500, 1, 1, 1, 40, 6, 12, true] }),
      (p) => ({ title: `${p}朝南次卧转租`, body: '还有七个月租期，房间朝南带飘窗，室友是上班族，作息规律。', media: ['room.svg'], labels: ['可短租'], flat: [2600, 3, 1, 1, 14, 4, 6, false] }),
      (p) => ({ title: `${p}两室一厅，拎包入住`, body: '家具家电都是新买的，两个房间都朝南，适合小家庭。', media: ['room.svg', 'street.svg'], labels: ['拎包入住'], flat: [7200, 2, 1, 1, 68, 8, 18, true] }),
      (p) => ({ title: `${p}合租主卧，限女生`, body: '三室一厅，室友都是女生，主卧带独立卫生间和阳台。', media: ['room.svg'], labels: ['独立卫浴'], flat: [3300, 3, 1, 2, 20, 5, 6, false] }),
      (p) => ({ title: `${p}老公房整租，月付`, body: '老公房两室一厅，楼下就是菜场和公交站，房租可以月付。', media: ['street.svg', 'room.svg'], labels: ['可月付'], flat: [5200, 2, 1, 1, 52, 3, 6, false] }),
    ],
  },
  {
    type: 'render_service',
    icon: 'help',
    backgroundColor: 'FFD84D',
    categories: '求助',
    texts: [
      (p) => ({ title: `上门修空调，${p}附近`, body: '不制冷、漏水、加氟都能修，附近当天上门，先看后报价。', media: ['tools.svg'] }),
      (p) => ({ title: `${p}家政保洁，按小时`, body: '日常保洁、擦窗、整理厨房，工具自带，五十元一小时，两小时起。', media: ['room.svg'] }),
      (p) => ({ title: `${p}宠物上门喂养`, body: '出差旅游时上门喂猫喂狗、铲屎换水，每次都拍视频给你看。', media: ['cat.svg'] }),
      (p) => ({ title: `小学数学家教（${p}）`, body: '师范大学在读，可以辅导一到六年级数学，周末上门，先试听一次。', media: ['books.svg'] }),
      (p) => ({ title: `${p}搬家拉货，价格实在`, body: '小面包车，小件搬家、拉家具都行，市区一趟一百五起，可以帮忙搬上楼。', media: ['street.svg'] }),
    ],
  },
  {
    type: 'issue',
    icon: 'help',
    iconColor: 'FFFFFF',
    backgroundColor: 'E5484D',
    categories: '求助',
    first: '附近哪里可以修手机？',
    texts: [
      (p) => ({ title: `${p}附近哪里可以修手机？`, body: '屏幕碎了，想找个近一点的店。', media: [], answers: [`${p}路口有家修手机的，换屏一个小时就好。`, '官方售后在南京东路，贵一点但放心。'] }),
      (p) => ({ title: `${p}有好吃的早餐店吗？`, body: '刚搬过来，想找一家有粢饭团和豆浆的早餐店。', media: [], answers: ['弄堂口那家生煎铺，早上六点就开门。', '菜场旁边的早餐摊，粢饭团很大一个。'] }),
      (p) => ({ title: `${p}晚上停车方便吗？`, body: '周末晚上想开车过来吃饭，不知道好不好停。', media: ['street.svg'], answers: ['路边晚上八点以后可以停，就是位置很少。', '旁边商场的地下车库有位置，两小时十块。'] }),
      (p) => ({ title: `${p}附近哪家诊所周末开门？`, body: '孩子有点咳嗽，周六想带去看看。', media: [], answers: ['社区卫生服务中心周六上午有门诊。', '路口那家诊所周末也开，就是要排队。'] }),
      (p) => ({ title: `${p}哪里能打印文件？`, body: '要打印几页合同，家里的打印机坏了。', media: [], answers: ['地铁站旁边的文印店，一块钱一页。', '便利店里有自助打印机，手机扫码就能打。'] }),
    ],
  },
  {
    type: 'broadcast_messages',
    icon: 'bell',
    iconColor: 'FFFFFF',
    backgroundColor: 'FF5C8A',
    categories: '美食,求助',
    // a broadcast has no title of its own: its text starts with the mark's
    texts: [
      (p) => ({ title: `${p}今晚八点停水通知`, body: `${p}今晚八点停水通知：管道检修，预计十二点前恢复，请提前接好水。`, media: [], place: p }),
      (p) => ({
        title: `寻狗启事：${p}走失柯基`,
        body: `寻狗启事：${p}走失柯基，三岁，戴红色项圈，叫它“豆豆”会回头，见到请联系我，必有重谢。`,
        media: ['park.svg'],
        place: p,
      }),
      (p) => ({ title: `${p}周末有市集`, body: `${p}周末有市集，周六周日上午十点到下午五点，手工、咖啡和旧书都有，欢迎来逛。`, media: ['market.svg'], place: p }),
      (p) => ({ title: `${p}新店开业，全场八折`, body: `${p}新店开业，全场八折，本周内有效，进店还送一杯柠檬茶。`, media: ['coffee.svg'], place: p }),
      (p) => ({ title: `${p}明早道路施工绕行`, body: `${p}明早道路施工绕行：七点到十一点封闭一条车道，开车的朋友请提前绕行。`, media: ['street.svg'], place: p }),
    ],
  },
  // a bottle's words are read once it is picked: it shows no title
  { type: 'drift_bottle', icon: 'bottle', decorationImage: true, categories: '' },
  { type: 'my_show_on_map', icon: 'me', decorationImage: true, categories: '娱乐', texts: [] },
  // a kind the app does not open from the map: its tap only asks for an update
  {
    type: 'zo_vote',
    icon: 'vote',
    iconColor: 'FFFFFF',
    backgroundColor: '8029FF',
    categories: '娱乐',
    texts: [
      (p) => ({ title: `${p}周末去哪儿玩？`, body: '', media: [] }),
      (p) => ({ title: `${p}新店取什么名？`, body: '', media: [] }),
      (p) => ({ title: `${p}哪家奶茶最好喝？`, body: '', media: [] }),
    ],
  },
]

/** Least zoom of each mark, in turn: most show at the opening zoom of 17 and out to 15, a few only closer. */
const MAP_ZOOMS = [3, 15, 16, 12, 16, 14, 18, 15, 17, 14, 16, 13]

/** Roads around the city centre: with a house number they make the place of a mark's title. */
const CENTRE_ROADS = [
  '南京东路', '福州路', '汉口路', '九江路', '北京东路', '延安东路', '西藏中路', '河南中路', '四川中路', '江西中路',
  '淮海中路', '武康路', '复兴西路', '衡山路', '巨鹿路', '长乐路', '陕西南路', '茂名南路', '瑞金二路', '思南路',
  '威海路', '新闸路', '北京西路', '南京西路', '石门一路', '成都北路', '黄陂南路', '马当路', '重庆南路', '建国中路',
  '泰康路', '丽园路', '徐家汇路', '肇嘉浜路', '永嘉路', '襄阳南路', '富民路', '愚园路', '江宁路', '昌平路',
  '山西南路', '宁海东路', '金陵东路', '人民路', '中华路', '方浜中路', '河南南路', '老西门', '复兴东路', '董家渡路',
  '外马路', '中山东一路', '圆明园路', '虎丘路', '乍浦路', '四川北路', '海宁路', '天潼路', '七浦路', '山阴路',
]

/** The place of the `n`-th mark of a kind: a road, and past the roads a house number on it, so no two are alike. */
function placeOf(n: number): string {
  const road = CENTRE_ROADS[n % CENTRE_ROADS.length]!
  const round = Math.floor(n / CENTRE_ROADS.length)
  // odd house numbers that differ from road to road, and on one road grow with each round
  return round === 0 ? road : `${road}${round * 2 + 1 + (((n % CENTRE_ROADS.length) * 38) % 400) * 2}号`
}

/** Cells of the city take their places from different stretches of the roads, so their titles differ. */
const PLACES_PER_CELL = 1000
const CELLS_APART = 16

/** What a map mark opens, by the mark's post id. */
export interface MarkRecord {
  type: string
  /** Which of the cell's marks of its kind: 0 for the first. */
  n: number
  /** The mark's title: the record's title, or name, or the start of its text. */
  title: string
  /** What the record says; null for the cell's first mark of a kind with a seeded record (see `first`). */
  text: MarkText | null
}

/** What the `i`-th mark of the cell at `row`, `col` opens; null for a kind that shows no title. */
function recordOf(kind: Kind, i: number, postId: string, row: number, col: number): MarkRecord | null {
  if (kind.texts === undefined) return null
  // the n-th mark of this kind in the cell
  const n = Math.floor(i / KINDS.length)
  if (n === 0 && kind.first !== undefined) return { type: kind.type, n, title: kind.first, text: null }
  let text: MarkText
  if (kind.texts.length === 0) {
    const { post } = markPostOf(postId, kind.type)
    text = { title: post.title, body: post.text, media: post.media }
  } else {
    const from = (((row * 7 + col * 13) % CELLS_APART) + CELLS_APART) % CELLS_APART * PLACES_PER_CELL
    const count = kind.texts.length
    // each kind takes its own places within the cell's stretch, so neighbouring marks name different streets
    text = kind.texts[n % count]!(placeOf(from + Math.floor(n / count) * KINDS.length + (i % KINDS.length)))
  }
  return { type: kind.type, n, title: text.title, text }
}

/** A map mark's post id: "zo-<row>-<col>-<i>". */
const MARK_ID = /^zo-(-?\d{1,6})-(-?\d{1,6})-(\d{1,6})$/

/**
 * What the mark of a post id (as `marksAround` makes them) opens: the one source of the records the
 * stand-in makes for marks, so a mark opens the record its title names. Null for other ids and for
 * kinds that show no title.
 */
export function markRecordOf(postId: string): MarkRecord | null {
  const m = MARK_ID.exec(postId)
  if (!m) return null
  const [row, col, i] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return recordOf(KINDS[i % KINDS.length]!, i, postId, row, col)
}

/** The categories of the kinds a user creates (places, circles, activities), by "t". */
function kindCategories(): Record<string, StandInCategory[]> {
  return {
    place_mark: [
      { _id: 'pc-food', name: '美食', code: 'food', icon: 'food', icon_color: 'FFFFFF', background_color: 'FF8A3D', type: 'place_mark' },
      { _id: 'pc-view', name: '风景', code: 'view', icon: 'place', icon_color: 'FFFFFF', background_color: '2EB872', type: 'place_mark' },
      { _id: 'pc-help', name: '求助', code: 'help', icon: 'help', background_color: 'FFD84D', type: 'place_mark' },
    ],
    organization: [
      { _id: 'oc-sport', name: '运动', code: 'sport', icon: 'play', icon_color: 'FFFFFF', background_color: '8029FF', type: 'organization' },
      { _id: 'oc-neighbour', name: '邻里', code: 'neighbour', icon: 'group', icon_color: 'FFFFFF', background_color: '5B6CFF', type: 'organization' },
      { _id: 'oc-market', name: '二手', code: 'market', icon: 'market', icon_color: 'FFFFFF', background_color: '3D8BFF', type: 'organization' },
    ],
    organise_activities: [
      { _id: 'ac-play', name: '娱乐', code: 'play', icon: 'play', icon_color: 'FFFFFF', background_color: '2EB872', type: 'organise_activities' },
      { _id: 'ac-food', name: '聚餐', code: 'food', icon: 'food', icon_color: 'FFFFFF', background_color: 'FF8A3D', type: 'organise_activities' },
    ],
  }
}

export const mapData = {
  /** How many marks a reply names (tests change it). */
  marksPerReply: 24,
  /** How many home categories the list holds, the real ones repeated; null for just the real ones (tests change it). */
  categoriesPerReply: null as number | null,
  /** What "/category/userGet" answers for the creatable kinds (tests change it). */
  kindCategories: kindCategories(),
  /** The positions the app uploaded, decrypted, newest last. */
  uploads: [] as { uid: string | undefined; location: Record<string, unknown> }[],
  /** The posts the composers created, as marks whose icon is a name of `iconSvg`; newest last. */
  created: [] as (StandInMark & { uid: string | undefined })[],
  nextCreated: 1,
}

export function resetMapData(): void {
  mapData.marksPerReply = 24
  mapData.categoriesPerReply = null
  mapData.kindCategories = kindCategories()
  mapData.uploads.length = 0
  mapData.created.length = 0
  mapData.nextCreated = 1
}

/** A new id for a created post; pinned or not, no two share one. */
export function createdPostId(): string {
  return `new-${mapData.nextCreated++}`
}

/** Whether a post id (or an answer's) is one a composer created here: it has no seeded past. */
export function isCreatedPostId(id: string): boolean {
  return /^(ans-)?new-\d+$/.test(id)
}

/**
 * Pins a post a composer created to the map at its location block, in the looks of its kind; every
 * later marks reply around that point names it. Returns the post's id. `title` shows in the info window.
 */
export function pinCreatedPost(type: string, uid: string | undefined, location: Record<string, unknown>, title?: string): string {
  const id = createdPostId()
  const n = id.slice('new-'.length)
  const kind = KINDS.find((k) => k.type === type)
  const style: Record<string, unknown> = { iconUrl: `${kind?.icon ?? 'post'}.svg`, borderColor: 'FFFFFF' }
  if (kind?.iconColor) style.iconColor = kind.iconColor
  if (kind?.backgroundColor) style.backgroundColor = kind.backgroundColor
  if (kind?.decorationImage) style.decorationImage = true
  const mark: StandInMark & { uid: string | undefined } = {
    _id: `mk-new-${n}`,
    type,
    latitude: Number(location.latitude),
    longitude: Number(location.longitude),
    // a new post shows at every zoom
    mapZoom: 3,
    markerStyle: style,
    infoWindowEnable: title !== undefined,
    params: { id, type },
    uid,
  }
  if (kind && kind.categories !== '') mark.categoryKeyword = kind.categories
  if (title !== undefined) mark.infoWindowTitle = title
  mapData.created.push(mark)
  return id
}

/** Takes a created post off the map. */
export function unpinCreatedPost(id: string): void {
  const at = mapData.created.findIndex((m) => m.params.id === id)
  if (at >= 0) mapData.created.splice(at, 1)
}

/** About 5 km: how far from the asked point created posts are named. */
const CREATED_REACH = 0.05

/** The created posts near a point, their icons on `iconBase`. */
export function createdMarksAround(latitude: number, longitude: number, iconBase = ''): StandInMark[] {
  return mapData.created
    .filter((m) => Math.abs(m.latitude - latitude) <= CREATED_REACH && Math.abs(m.longitude - longitude) <= CREATED_REACH)
    .map(({ uid: _uid, ...m }) => ({ ...m, markerStyle: { ...m.markerStyle, iconUrl: `${iconBase}${String(m.markerStyle.iconUrl)}` } }))
}

/** A small deterministic random source, so a place always holds the same marks. */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 0x1_0000_0000
  }
}

export interface StandInMark {
  _id: string
  type: string
  latitude: number
  longitude: number
  mapZoom: number
  categoryKeyword?: string
  markerStyle: Record<string, unknown>
  infoWindowEnable: boolean
  infoWindowTitle?: string
  params: Record<string, unknown>
}

/** Cells of about a kilometre: every point of a cell is answered with the cell's marks. */
const CELL = 0.01
/** The first marks of a cell lie within this many metres of its middle, so its first view shows about ten of them. */
const NEAR = 24
const NEAR_RADIUS = 500
/** The marks after them, within this many metres. */
const FAR_RADIUS = 1000
const METRES_PER_DEGREE = 111_320

/**
 * The marks of the cell that holds the point: the first ones close around the cell's middle, the
 * rest over a kilometre about it. The n-th mark of a cell is the same however many are asked for.
 */
export function marksAround(latitude: number, longitude: number, count = mapData.marksPerReply, iconBase = ''): StandInMark[] {
  const row = Math.round(latitude / CELL)
  const col = Math.round(longitude / CELL)
  const midLat = row * CELL
  const midLng = col * CELL
  const random = seeded(row * 73_856_093 + col * 19_349_663)
  const lngScale = Math.cos((midLat * Math.PI) / 180)
  const out: StandInMark[] = []
  for (let i = 0; i < count; i++) {
    const kind = KINDS[i % KINDS.length]!
    const style: Record<string, unknown> = { iconUrl: `${iconBase}${kind.icon}.svg`, borderColor: 'FFFFFF' }
    if (kind.iconColor) style.iconColor = kind.iconColor
    if (kind.backgroundColor) style.backgroundColor = kind.backgroundColor
    if (kind.decorationImage) style.decorationImage = true
    // evenly over a disc: the distance goes with the root of a uniform number
    const r = (i < NEAR ? NEAR_RADIUS : FAR_RADIUS) * Math.sqrt(random())
    const a = 2 * Math.PI * random()
    const postId = `zo-${row}-${col}-${i}`
    const title = recordOf(kind, i, postId, row, col)?.title ?? null
    const mark: StandInMark = {
      _id: `mk-${row}-${col}-${i}`,
      type: kind.type,
      latitude: round6(midLat + (r * Math.sin(a)) / METRES_PER_DEGREE),
      longitude: round6(midLng + (r * Math.cos(a)) / (METRES_PER_DEGREE * lngScale)),
      mapZoom: MAP_ZOOMS[i % MAP_ZOOMS.length]!,
      markerStyle: style,
      infoWindowEnable: title !== null,
      params: { id: postId, type: kind.type },
    }
    if (kind.categories !== '') mark.categoryKeyword = kind.categories
    if (title !== null) mark.infoWindowTitle = title
    out.push(mark)
  }
  return out
}

/** A short post or show-me entry a map mark opens: its title is the mark's and starts its text. */
export interface MarkPost {
  title: string
  text: string
  /** Media entries, see media_data. */
  media: string[]
  authorId: string
}

/** What the marks of short posts and show-me entries open, picked by the mark's post id. */
export const MARK_POSTS: Record<'zo_simple_post' | 'my_show_on_map', MarkPost[]> = {
  zo_simple_post: [
    { title: '楼下新开的面馆', text: '楼下新开的面馆，味道不错，老板人也很好😋', media: ['noodles.svg', 'street.svg'], authorId: '10002' },
    { title: '苏州河边的步道通了', text: '苏州河边的步道通了，从乍浦路桥一直走到外白渡桥，晚上灯亮起来特别好看，推荐傍晚来。', media: ['river.svg', 'sunset.svg'], authorId: '10019' },
    { title: '北外滩新修了一段骑行道', text: '北外滩新修了一段骑行道，下班骑车回家多绕了两公里，江风很舒服[/微笑]', media: ['bike.svg'], authorId: '10021' },
    { title: '福州路的咖啡店拿铁买一送一', text: '福州路的咖啡店拿铁买一送一，今天下午三点前有效', media: ['coffee.svg'], authorId: '10010' },
    { title: '小区的橘猫生小猫了', text: '小区的橘猫生小猫了，一共四只，有想领养的邻居可以找我', media: ['cat.svg'], authorId: '10006' },
    { title: '人民公园的湖边换了新长椅', text: '人民公园的湖边换了新长椅，早上打完太极坐一会儿，正好晒太阳', media: ['park.svg'], authorId: '10005' },
    { title: '老西门这条街要改造了', text: '老西门这条街要改造了，趁还在多拍几张', media: ['street.svg'], authorId: '10019' },
    { title: '求推荐附近的火锅店', text: '求推荐附近的火锅店，周五同事聚餐，八个人', media: [], authorId: '10009' },
  ],
  my_show_on_map: [
    { title: '我在新天地，有人一起吃甜品吗', text: '我在新天地，有人一起吃甜品吗？', media: [], authorId: '10013' },
    { title: '我在复兴公园打羽毛球，缺一个', text: '我在复兴公园打羽毛球，缺一个，来吗', media: [], authorId: '10012' },
    { title: '我在上海图书馆东馆自习', text: '我在上海图书馆东馆自习，有一起的吗？', media: [], authorId: '10024' },
  ],
}

function markHash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/** The post a mark's post id opens, with the number it was picked by (for its time). */
export function markPostOf(id: string, kind: string): { seed: number; post: MarkPost } {
  const list = MARK_POSTS[kind === 'my_show_on_map' ? 'my_show_on_map' : 'zo_simple_post']
  const seed = markHash(id)
  return { seed, post: list[seed % list.length]! }
}

/** The kind of the post a mark's "params" "id" names (as `marksAround` makes them); null for other ids. */
export function markTypeOfPostId(id: string): string | null {
  const m = /^zo--?\d+--?\d+-(\d+)$/.exec(id)
  return m ? (KINDS[Number(m[1]) % KINDS.length]?.type ?? null) : null
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

/** Icons drawn in white on a clear ground, so the app can tint them (Tabler Icons shapes, MIT). */
const GLYPHS: Record<string, string> = {
  all: '<g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 5a1 1 0 0 1 1 -1h4a1 1 0 0 1 1 1v4a1 1 0 0 1 -1 1h-4a1 1 0 0 1 -1 -1l0 -4"/><path d="M14 5a1 1 0 0 1 1 -1h4a1 1 0 0 1 1 1v4a1 1 0 0 1 -1 1h-4a1 1 0 0 1 -1 -1l0 -4"/><path d="M4 15a1 1 0 0 1 1 -1h4a1 1 0 0 1 1 1v4a1 1 0 0 1 -1 1h-4a1 1 0 0 1 -1 -1l0 -4"/><path d="M14 15a1 1 0 0 1 1 -1h4a1 1 0 0 1 1 1v4a1 1 0 0 1 -1 1h-4a1 1 0 0 1 -1 -1l0 -4"/></g>',
  food: '<g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M19 3v12h-5c-.023 -3.681 .184 -7.406 5 -12m0 12v6h-1v-3m-10 -14v17m-3 -17v3a3 3 0 1 0 6 0v-3"/></g>',
  play: '<g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 5h2"/><path d="M5 4v2"/><path d="M11.5 4l-.5 2"/><path d="M18 5h2"/><path d="M19 4v2"/><path d="M15 9l-1 1"/><path d="M18 13l2 -.5"/><path d="M18 19h2"/><path d="M19 18v2"/><path d="M14 16.518l-6.518 -6.518l-4.39 9.58a1 1 0 0 0 1.329 1.329l9.579 -4.39"/></g>',
  market: '<g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3 21l18 0"/><path d="M3 7v1a3 3 0 0 0 6 0v-1m0 1a3 3 0 0 0 6 0v-1m0 1a3 3 0 0 0 6 0v-1h-18l2 -4h14l2 4"/><path d="M5 21l0 -10.15"/><path d="M19 21l0 -10.15"/><path d="M9 21v-4a2 2 0 0 1 2 -2h2a2 2 0 0 1 2 2v4"/></g>',
  help: '<g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3 12a9 9 0 1 0 18 0a9 9 0 0 0 -18 0"/><path d="M12 16v.01"/><path d="M12 13a2 2 0 0 0 .914 -3.782a1.98 1.98 0 0 0 -2.414 .483"/></g>',
  post: '<g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M8 9h8"/><path d="M8 13h6"/><path d="M18 4a3 3 0 0 1 3 3v8a3 3 0 0 1 -3 3h-5l-5 3v-3h-2a3 3 0 0 1 -3 -3v-8a3 3 0 0 1 3 -3h12"/></g>',
  place: '<g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M9 11a3 3 0 1 0 6 0a3 3 0 0 0 -6 0"/><path d="M17.657 16.657l-4.243 4.243a2 2 0 0 1 -2.827 0l-4.244 -4.243a8 8 0 1 1 11.314 0"/></g>',
  group: '<g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M10 13a2 2 0 1 0 4 0a2 2 0 0 0 -4 0"/><path d="M8 21v-1a2 2 0 0 1 2 -2h4a2 2 0 0 1 2 2v1"/><path d="M15 5a2 2 0 1 0 4 0a2 2 0 0 0 -4 0"/><path d="M17 10h2a2 2 0 0 1 2 2v1"/><path d="M5 5a2 2 0 1 0 4 0a2 2 0 0 0 -4 0"/><path d="M3 13v-1a2 2 0 0 1 2 -2h2"/></g>',
  house: '<g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M5 12l-2 0l9 -9l9 9l-2 0"/><path d="M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2 -2v-7"/><path d="M9 21v-6a2 2 0 0 1 2 -2h2a2 2 0 0 1 2 2v6"/></g>',
  bell: '<g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M10 5a2 2 0 1 1 4 0a7 7 0 0 1 4 6v3a4 4 0 0 0 2 3h-16a4 4 0 0 0 2 -3v-3a7 7 0 0 1 4 -6"/><path d="M9 17v1a3 3 0 0 0 6 0v-1"/></g>',
  bottle: '<rect width="32" height="32" fill="#7FC8F8"/><g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M10 5h4v-2a1 1 0 0 0 -1 -1h-2a1 1 0 0 0 -1 1v2"/><path d="M14 3.5c0 1.626 .507 3.212 1.45 4.537l.05 .07a8.093 8.093 0 0 1 1.5 4.694v6.199a2 2 0 0 1 -2 2h-6a2 2 0 0 1 -2 -2v-6.2c0 -1.682 .524 -3.322 1.5 -4.693l.05 -.07a7.823 7.823 0 0 0 1.45 -4.537"/><path d="M7 14.803a2.4 2.4 0 0 0 1 -.803a2.4 2.4 0 0 1 2 -1a2.4 2.4 0 0 1 2 1a2.4 2.4 0 0 0 2 1a2.4 2.4 0 0 0 2 -1a2.4 2.4 0 0 1 1 -.805"/></g>',
  vote: '<g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3.5 5.5l1.5 1.5l2.5 -2.5"/><path d="M3.5 11.5l1.5 1.5l2.5 -2.5"/><path d="M3.5 17.5l1.5 1.5l2.5 -2.5"/><path d="M11 6l9 0"/><path d="M11 12l9 0"/><path d="M11 18l9 0"/></g>',
  me: '<rect width="32" height="32" fill="#FFB38A"/><g transform="translate(3 3) scale(1.0833)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M8 7a4 4 0 1 0 8 0a4 4 0 0 0 -8 0"/><path d="M6 21v-2a4 4 0 0 1 4 -4h4a4 4 0 0 1 4 4v2"/></g>',
}

export function iconSvg(name: string): string | null {
  const glyph = GLYPHS[name]
  return glyph === undefined ? null : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" fill="#fff">${glyph}</svg>`
}

/** The overlay's point picture: a small violet dot. */
export const THEME4_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAbElEQVR4nGNo0PzPgAMbNGj+j4JiA1zqsAm2Nmj+/48Dt+IzgL1B8/9dPJph+C5ULYYBxGhGNgTFABRn4wLYvAMzgKBmHIYwwEKbXAMMGKDRRK4BUVQxgGIvUByIVIlGihMSVZIyxZmJrOwMAJ0gouvbZkrwAAAAAElFTkSuQmCC'

/** A few cities, enough for the stand-in's reverse geocoding. */
export const CITIES = [
  { provinceName: '北京市', cityName: '北京市', districtName: '东城区', townName: '东华门街道', latitude: 39.9042, longitude: 116.4074 },
  { provinceName: '上海市', cityName: '上海市', districtName: '黄浦区', townName: '南京东路街道', latitude: 31.2304, longitude: 121.4737 },
  { provinceName: '广东省', cityName: '广州市', districtName: '越秀区', townName: '北京街道', latitude: 23.1291, longitude: 113.2644 },
  { provinceName: '广东省', cityName: '深圳市', districtName: '福田区', townName: '华富街道', latitude: 22.5431, longitude: 114.0579 },
  { provinceName: '四川省', cityName: '成都市', districtName: '锦江区', townName: '春熙路街道', latitude: 30.5728, longitude: 104.0668 },
]

/** What the stand-in's post records of several kinds keep alike: id, text, media and city. */
export interface StandInCityPost {
  _id: string
  describe: string
  /** "video" or a picture's name of the stand-in's media files. */
  media: string[]
  city: (typeof CITIES)[number]
}

/** Places of every city that the keyword search finds, by a part of their names. */
const PLACE_NAMES = ['人民公园', '火车站', '市图书馆', '体育中心', '博物馆', '星光咖啡', '万象购物中心', '滨江步道', '中心医院', '第一中学']
const ROADS = ['中山路', '解放路', '人民路', '建设路', '长江路']

export interface StandInPlace {
  title: string
  address: string
  cityName: string
  latitude: number
  longitude: number
}

export const PLACES: StandInPlace[] = CITIES.flatMap((city, c) =>
  PLACE_NAMES.map((name, i) => ({
    title: `${city.cityName.replace(/市$/, '')}${name}`,
    address: `${city.cityName}${city.districtName}${ROADS[(i + c) % ROADS.length]}${(i + 1) * 17}号`,
    cityName: city.cityName,
    latitude: Math.round((city.latitude + ((i % 5) - 2) * 0.004) * 1e6) / 1e6,
    longitude: Math.round((city.longitude + (Math.floor(i / 5) - 0.5) * 0.006) * 1e6) / 1e6,
  })),
)

/** The places whose title holds `keyword`, in `city` when one is named. */
export function placesNamed(keyword: string, city: string): StandInPlace[] {
  if (keyword === '') return []
  return PLACES.filter((p) => p.title.includes(keyword) && (city === '' || p.cityName === city))
}
