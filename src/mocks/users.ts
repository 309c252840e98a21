// The people of the stand-ins: one table that the back end's stand-in (in the browser) and the
// messaging stand-in (in Node) both name users from, so a user has one nickname and one avatar
// everywhere. Plain data and strings only, so both sides can load it.

export interface StandInUser {
  /** Ids are texts, as the server keeps them: one is past 2^53. */
  userId: string
  nickname: string
  /** 1 male, 0 female, as the base information sends it. */
  gender: 0 | 1
  /** Left out by a user who never wrote one. */
  readme?: string
  /** The avatar's two colours, top and bottom. */
  colours: [string, string]
}

/** The known account (13800138000). */
export const KNOWN_UID = '10001'

/** An id a JavaScript number cannot hold exactly. */
export const BIG_USER_ID = '900719925474099312'

export const USERS: readonly StandInUser[] = [
  { userId: KNOWN_UID, nickname: '阿哲', gender: 1, readme: '在黄浦住了十年，周末拍拍照、骑骑车', colours: ['#4f8cff', '#9be7ff'] },
  { userId: '10002', nickname: '林小满', gender: 0, readme: '周末喜欢去江边骑车，欢迎一起', colours: ['#ff7aa8', '#ffd1dc'] },
  { userId: BIG_USER_ID, nickname: '陈大海', gender: 1, colours: ['#00a6a6', '#8ee6d8'] },
  { userId: '10003', nickname: '周师傅', gender: 1, readme: '东门修车铺，修车补胎二十年', colours: ['#6b7b8c', '#c9d6e3'] },
  { userId: '10004', nickname: '山间小鹿', gender: 0, readme: '爱爬山，也爱拍山里的云', colours: ['#2eb872', '#c6f6d5'] },
  { userId: '10005', nickname: '老王', gender: 1, readme: '退休老师，每天早上去人民公园打太极', colours: ['#a0522d', '#f4c28f'] },
  { userId: '10006', nickname: '跑步的猫', gender: 0, readme: '家里两只橘猫，一只叫面包一只叫馒头', colours: ['#ff8a3d', '#ffd84d'] },
  { userId: '10007', nickname: '豆豆妈', gender: 0, readme: '豆豆五岁，周末找小朋友一起玩', colours: ['#e57373', '#ffcdd2'] },
  { userId: '10008', nickname: '李师傅', gender: 1, readme: '家电维修，空调洗衣机都能修', colours: ['#3d5afe', '#b3c1ff'] },
  { userId: '10009', nickname: '小周', gender: 1, readme: '刚搬来南京东路，想认识附近的朋友', colours: ['#7e57c2', '#d1c4e9'] },
  { userId: '10010', nickname: '苏苏', gender: 0, readme: '咖啡师，在福州路的小店上班', colours: ['#8d6e63', '#d7ccc8'] },
  { userId: '10011', nickname: '老张', gender: 1, readme: '楼下便利店老板，快递可以放我这', colours: ['#546e7a', '#b0bec5'] },
  { userId: '10012', nickname: '陆小北', gender: 1, readme: '羽毛球打了八年，业余水平', colours: ['#26a69a', '#b2dfdb'] },
  { userId: '10013', nickname: '糖糖', gender: 0, readme: '甜品爱好者，专门探店', colours: ['#ec407a', '#f8bbd0'] },
  { userId: '10014', nickname: '阿秋', gender: 0, readme: '读书会的老成员了', colours: ['#9575cd', '#ede7f6'] },
  { userId: '10015', nickname: '大刘', gender: 1, readme: '开网约车的，附近路都熟', colours: ['#1e88e5', '#bbdefb'] },
  { userId: '10016', nickname: '晓雯', gender: 0, readme: '社区志愿者', colours: ['#43a047', '#c8e6c9'] },
  { userId: '10017', nickname: '胖虎', gender: 1, readme: '吃遍黄浦的面馆', colours: ['#fb8c00', '#ffe0b2'] },
  { userId: '10018', nickname: '米粒', gender: 0, readme: '新手妈妈，求带', colours: ['#f06292', '#fce4ec'] },
  { userId: '10019', nickname: '老顾', gender: 1, readme: '摄影三十年，喜欢拍老房子', colours: ['#5d4037', '#bcaaa4'] },
  { userId: '10020', nickname: '叶子', gender: 0, readme: '瑜伽老师，周末公园免费教', colours: ['#66bb6a', '#dcedc8'] },
  { userId: '10021', nickname: '小马哥', gender: 1, readme: '程序员，下班骑车回家', colours: ['#29b6f6', '#e1f5fe'] },
  { userId: '10022', nickname: '芳姐', gender: 0, readme: '幸福里小区楼组长', colours: ['#d81b60', '#f8bbd0'] },
  { userId: '10023', nickname: '阿明', gender: 1, readme: '周末在外滩卖气球', colours: ['#ffa000', '#ffecb3'] },
  { userId: '10024', nickname: '静静', gender: 0, readme: '图书馆常驻', colours: ['#5c6bc0', '#c5cae9'] },
  { userId: '10025', nickname: '王大爷', gender: 1, readme: '下象棋找我', colours: ['#795548', '#d7ccc8'] },
]

export function findUser(userId: string | undefined): StandInUser | undefined {
  return USERS.find((u) => u.userId === userId)
}

/** The name of an account the table does not know (a new one, before it sets its own). */
export function fallbackNickname(userId: string): string {
  return `用户${userId.slice(-4)}`
}

/** A user's nickname: the table's, else the fallback. */
export function nicknameOf(userId: string): string {
  return findUser(userId)?.nickname ?? fallbackNickname(userId)
}

/** The avatar's file name under "/fs3/avatar/": the user's own picture, or the default one. */
export function avatarFileOf(userId: string): string {
  return findUser(userId) ? `${userId}.svg` : 'default.svg'
}

/** The avatar as the messaging service names files: a key under the app's file base. */
export function avatarKeyOf(userId: string): string {
  return `avatar/${avatarFileOf(userId)}`
}

/** Avatars of accounts the table does not know: by the gender set on the base information, or none. */
const PLAIN_AVATARS: Record<string, { gender: 0 | 1 | null; colours: [string, string] }> = {
  'default.svg': { gender: null, colours: ['#8029ff', '#d8c2ff'] },
  'man.svg': { gender: 1, colours: ['#3d8bff', '#b8d4ff'] },
  'woman.svg': { gender: 0, colours: ['#ff5c8a', '#ffd1dc'] },
}

/** A round-faced portrait on a two-colour ground; hair by gender. Null for a name no avatar has. */
export function avatarSvg(fileName: string): string | null {
  const user = findUser(/^(.+)\.svg$/.exec(fileName)?.[1])
  const look = user ? { gender: user.gender, colours: user.colours } : PLAIN_AVATARS[fileName]
  if (!look) return null
  const [top, bottom] = look.colours
  const hair =
    look.gender === 0
      ? '<path d="M26 44c0-16 10-26 22-26s22 10 22 26v26h-8V46c-4-4-10-6-14-12-4 6-10 8-14 12v24h-8z" fill="#3b2a20"/>'
      : look.gender === 1
        ? '<path d="M30 38c0-12 8-19 18-19s18 7 18 19c-6-5-12-7-18-7s-12 2-18 7z" fill="#2b2b2b"/>'
        : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="96" height="96" fill="url(#g)"/>` +
    `<path d="M14 96c3-20 17-30 34-30s31 10 34 30z" fill="#fff" opacity="0.92"/>` +
    `<circle cx="48" cy="42" r="17" fill="#ffe3cf"/>${hair}` +
    `<circle cx="42" cy="43" r="1.8" fill="#333"/><circle cx="54" cy="43" r="1.8" fill="#333"/>` +
    `<path d="M43 50q5 4 10 0" stroke="#c0605a" stroke-width="1.8" fill="none" stroke-linecap="round"/></svg>`
  )
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高']
const GIVEN_NAMES = ['晓雨', '思远', '子涵', '浩然', '欣怡', '俊杰', '雨萱', '宇航', '佳怡', '文博', '梓萱', '一鸣', '诗琪', '天佑', '若曦', '明轩']

/**
 * The `n`-th person of a crowd (members of a circle, sign-ups of an activity), from 0: the table's
 * people (but `except`) first, then people named only in that list, with a plain avatar.
 */
export function crowdMember(n: number, except = ''): { nickname: string; avatar: string } {
  const known = USERS.filter((u) => u.userId !== except)
  const u = known[n]
  if (u) return { nickname: u.nickname, avatar: `${u.userId}.svg` }
  const k = n - known.length
  const given = GIVEN_NAMES[k % GIVEN_NAMES.length]!
  return { nickname: `${SURNAMES[Math.floor(k / GIVEN_NAMES.length) % SURNAMES.length]!}${given}`, avatar: k % 2 === 0 ? 'woman.svg' : 'man.svg' }
}
