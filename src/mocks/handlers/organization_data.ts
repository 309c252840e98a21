// The stand-in's circles and who belongs to which.
import { markRecordOf } from './map_data'
import { ownCirclesOf } from './own_posts_data'
import { seededFor } from './seeded_for'

export interface StandInOrganization {
  organizationId: string
  organizationName: string
  /** Name of an icon the stand-in serves. */
  logo: string
  memberCount: number
  privacy: 0 | 1
  /** The owner's user id; another user's when left out. */
  ownerId?: string
  describe?: string
  /** "video" or a picture's name of the stand-in's media files. */
  media?: string[]
}

const LONG_INTRO =
  '我们是住在幸福里小区的邻居们自发组织的圈子。平时分享小区里的大事小情：停水停电通知、快递代收、拼车上班、周末带娃遛弯。' +
  '新来的邻居请先说明门牌号，方便大家认识。圈子里禁止广告和拉票，发现一次提醒，两次请出。有事找圈主，也欢迎提建议。'

const CIRCLES: StandInOrganization[] = [
  {
    organizationId: 'org-badminton',
    organizationName: '周末羽毛球',
    logo: 'play',
    memberCount: 38,
    privacy: 0,
    ownerId: '10002',
    describe: '每周六上午在体育中心打球，水平不限，场地费AA。',
    media: ['badminton.svg', 'video', 'park.svg'],
  },
  {
    organizationId: 'org-neighbours',
    organizationName: '幸福里邻居',
    logo: 'group',
    memberCount: 126,
    privacy: 1,
    ownerId: '10002',
    describe: LONG_INTRO,
    media: ['street.svg'],
  },
  {
    organizationId: 'org-market',
    organizationName: '小区闲置互换',
    logo: 'market',
    memberCount: 57,
    privacy: 0,
    ownerId: '10002',
    describe: '家里用不上的东西拿来换一换，禁止倒卖。',
    media: ['market.svg'],
  },
  {
    organizationId: 'org-reading',
    organizationName: '江边读书会',
    logo: 'group',
    memberCount: 12,
    privacy: 1,
    ownerId: '10001',
    describe: '每月读一本书，最后一个周日在江边茶馆聊一聊。',
    media: ['books.svg', 'river.svg'],
  },
  {
    organizationId: 'org-hiking',
    organizationName: '城郊徒步',
    logo: 'play',
    memberCount: 64,
    privacy: 1,
    ownerId: '10002',
    describe: '周末一起去城郊爬山徒步，报名请写清楚体能情况。',
    media: ['park.svg', 'sunset.svg'],
  },
  { organizationId: 'org-coffee', organizationName: '福州路咖啡馆地图', logo: 'group', memberCount: 43, privacy: 0, ownerId: '10010', describe: '收集附近好喝的小咖啡馆，新店开业第一时间分享。', media: ['coffee.svg'] },
  { organizationId: 'org-photo', organizationName: '老房子摄影', logo: 'group', memberCount: 88, privacy: 0, ownerId: '10019', describe: '拍石库门、拍老洋房，每月一次外拍，器材不限。', media: ['street.svg', 'sunset.svg'] },
  { organizationId: 'org-cats', organizationName: '小区猫友会', logo: 'group', memberCount: 29, privacy: 0, ownerId: '10006', describe: '一起照顾小区的流浪猫，绝育、领养信息都在这里。', media: ['cat.svg'] },
  { organizationId: 'org-parents', organizationName: '黄浦宝妈群', logo: 'group', memberCount: 152, privacy: 1, ownerId: '10007', describe: '交流带娃经验，周末组织亲子活动，闲置童装童书互换。', media: ['park.svg'] },
  { organizationId: 'org-run', organizationName: '外滩晨跑', logo: 'play', memberCount: 61, privacy: 0, ownerId: '10012', describe: '每天早上六点半外滩集合，五公里，跑完一起吃早饭。', media: ['river.svg'] },
  { organizationId: 'org-food', organizationName: '黄浦吃货联盟', logo: 'group', memberCount: 203, privacy: 0, ownerId: '10017', describe: '面馆、生煎、本帮菜，好吃的都往这里发，踩雷的也说一声。', media: ['noodles.svg', 'hotpot.svg'] },
  { organizationId: 'org-chess', organizationName: '凉亭象棋社', logo: 'group', memberCount: 18, privacy: 0, ownerId: '10025', describe: '每天下午小区凉亭，楚河汉界，观棋不语。', media: ['park.svg'] },
]

export interface JoinApplication {
  organizationId: string
  uid: string
  applyReason: string
}

export const organizationData = {
  circles: CIRCLES.map((c) => ({ ...c })),
  /** The circles of the known account (and a session without one) while not named in `joined`. */
  defaultJoined: ['org-badminton', 'org-neighbours'],
  /** The circles each user belongs to, by uid (tests change it). */
  joined: new Map<string, string[]>(),
  /** Applications to private circles, oldest first. */
  applications: [] as JoinApplication[],
  /** Complaints about circles, as sent. */
  complaints: [] as Record<string, unknown>[],
  /** Records a test pins to the end of a circle's feed, by circle id. */
  planted: new Map<string, Record<string, unknown>[]>(),
}

export function resetOrganizationData(): void {
  organizationData.circles = CIRCLES.map((c) => ({ ...c }))
  organizationData.defaultJoined = ['org-badminton', 'org-neighbours']
  organizationData.joined.clear()
  organizationData.applications = []
  organizationData.complaints = []
  organizationData.planted.clear()
}

function joinedIds(uid: string | undefined): string[] {
  // a new account belongs to no circle
  return (uid === undefined ? undefined : organizationData.joined.get(uid)) ?? (seededFor(uid) ? organizationData.defaultJoined : [])
}

export function joinedCircles(uid: string | undefined): StandInOrganization[] {
  return joinedIds(uid).flatMap((id) => organizationData.circles.filter((c) => c.organizationId === id))
}

export function isMember(uid: string | undefined, id: string): boolean {
  return joinedIds(uid).includes(id)
}

export function setMember(uid: string, id: string, member: boolean): void {
  const ids = joinedIds(uid).filter((x) => x !== id)
  organizationData.joined.set(uid, member ? [...ids, id] : ids)
}

function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/** Who runs the circles the map's marks name, in turn. */
const MARK_OWNERS = ['10012', '10007', '10019', '10009', '10006', '10013']

/**
 * A circle by id: the fixed ones, the viewer's own (its own list), or the one a map mark names,
 * made on first use and kept, so joining and leaving last.
 */
export function findCircle(id: string, viewer: string): StandInOrganization | null {
  const known = organizationData.circles.find((c) => c.organizationId === id)
  if (known) return known
  const own = ownCirclesOf(viewer).find((c) => c._id === id)
  if (own) {
    const made: StandInOrganization = {
      organizationId: own._id,
      organizationName: own.title,
      logo: 'group',
      memberCount: 1,
      privacy: own.privacy ?? 0,
      ownerId: viewer,
      describe: own.describe,
      media: own.media,
    }
    organizationData.circles.push(made)
    setMember(viewer, own._id, true)
    return made
  }
  const mark = markRecordOf(id)
  if (mark?.type !== 'organization' || !mark.text) return null
  const seed = hash(id)
  const made: StandInOrganization = {
    organizationId: id,
    organizationName: mark.title,
    logo: 'group',
    memberCount: 5 + (seed % 200),
    // every other marked circle takes applications
    privacy: (seed >>> 3) % 2 === 0 ? 0 : 1,
    ownerId: MARK_OWNERS[seed % MARK_OWNERS.length]!,
    describe: mark.text.body,
    media: mark.text.media,
  }
  organizationData.circles.push(made)
  return made
}
