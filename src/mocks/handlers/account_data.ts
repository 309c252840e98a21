// The stand-in's account data: the fans of each account, each account's own short posts and its
// help-and-feedback threads. The known account's fans and own posts are made on first use, enough
// for several pages; a new account has none.
import { USERS } from '../users'
import { postsData, type StandInPost } from './posts_data'
import { DAY, HOUR } from './seed_clock'
import { seededFor } from './seeded_for'

export const PAGE_SIZE = 10
/** Fans and own posts an account starts with: two full pages and a part page. */
export const STARTING_ROWS = 23

/** When the account data was seeded: its times lie before it. */
let now = Date.now()

export interface StandInFan {
  userId: string
  userName: string
  avatar: string
}

export interface StandInReply {
  _id: string
  authorId: string
  contents: string
  /** Media entries, see media_data. */
  media: string[]
  createdTime: number
}

export interface StandInThread {
  _id: string
  authorId: string
  title: string
  describe: string
  media: string[]
  createdTime: number
  replies: StandInReply[]
}

export const accountData = {
  fans: new Map<string, StandInFan[]>(),
  /** Account → the ids of its own posts in `postsData`, newest first. */
  ownPosts: new Map<string, string[]>(),
  threads: new Map<string, StandInThread>(),
  next: 1,
}

const SUPPORT = { userName: '客服小K', avatar: 'woman.svg' }
export const SUPPORT_ID = 'support'

function seedThreads(): void {
  const t: StandInThread = {
    _id: 'fb-1',
    authorId: '10001',
    title: '地图上的标记有时不显示',
    describe: '缩放之后标记消失了，要重新打开才有',
    media: ['street.svg', 'video'],
    createdTime: now - 2 * DAY - 5 * HOUR,
    replies: [
      {
        _id: 'fb-1-r1',
        authorId: SUPPORT_ID,
        contents: '您好，已收到反馈，可以把截图发到 help@kavori.cn 吗？',
        media: [],
        createdTime: now - DAY - 2 * HOUR,
      },
    ],
  }
  accountData.threads.set(t._id, t)
}

export function resetAccountData(): void {
  now = Date.now()
  accountData.fans.clear()
  accountData.ownPosts.clear()
  accountData.threads.clear()
  accountData.next = 1
  seedThreads()
}

resetAccountData()

/** The account's fans, made on first use: people of the table, the newest first. */
export function fansOf(uid: string): StandInFan[] {
  let fans = accountData.fans.get(uid)
  if (!fans) {
    fans = USERS.filter((u) => u.userId !== uid)
      .slice(0, seededFor(uid) ? STARTING_ROWS : 0)
      .map((u) => ({ userId: u.userId, userName: u.nickname, avatar: `${u.userId}.svg` }))
    accountData.fans.set(uid, fans)
  }
  return fans
}

/** The known account's past posts, newest first: a few weeks of a life in the city. */
const OWN_POSTS: { text: string; media: string[] }[] = [
  { text: '今天的晚霞很好看，站在外白渡桥上拍了好久', media: ['sunset.svg'] },
  { text: '周末去佘山爬山了，山顶风好大', media: [] },
  { text: '福州路新开了一家咖啡店，拿铁不错☕', media: ['coffee.svg', 'street.svg'] },
  { text: '小区门口的早餐铺搬走了，有点舍不得', media: [] },
  { text: '下班骑车沿着苏州河回家，二十分钟就到', media: ['bike.svg'] },
  { text: '楼下的橘猫又胖了', media: ['cat.svg'] },
  { text: '今天在人民公园看到有人相亲角摆摊，好热闹', media: ['park.svg'] },
  { text: '第一次自己包馄饨，卖相一般味道还行', media: [] },
  { text: '雨后的武康路，梧桐叶掉了一地', media: ['street.svg'] },
  { text: '读完了《长安的荔枝》，推荐', media: ['books.svg'] },
  { text: '外滩晚上的灯光还是看不腻', media: [] },
  { text: '终于修好了自行车，东门周师傅手艺真好', media: ['bike.svg'] },
  { text: '黄河路吃了顿生煎，排了四十分钟', media: ['noodles.svg'] },
  { text: '江边跑了五公里，晚风很舒服', media: ['river.svg'] },
  { text: '给阳台添了几盆绿萝', media: [] },
  { text: '周末和朋友去南京路逛了逛，人山人海', media: ['market.svg'] },
  { text: '早上的外滩一个人都没有，难得', media: ['river.svg'] },
  { text: '楼下阿姨送了一碗酒酿圆子，芝麻馅的', media: [] },
  { text: '社区羽毛球赛拿了第三名', media: ['badminton.svg'] },
  { text: '今天风大，骑车过桥差点被吹跑', media: [] },
  { text: '和邻居们一起吃了顿火锅', media: ['hotpot.svg'] },
  { text: '路过老西门，想起小时候住在这附近', media: ['street.svg'] },
  { text: '搬来黄浦第十年，纪念一下', media: ['river.svg', 'sunset.svg'] },
]

/** The ids of the account's own posts, newest first; made (and kept with the other posts) on first use. */
export function ownPostIds(uid: string): string[] {
  let ids = accountData.ownPosts.get(uid)
  if (!ids) {
    ids = []
    for (let i = 0; i < (seededFor(uid) ? STARTING_ROWS : 0); i++) {
      const seed = OWN_POSTS[i % OWN_POSTS.length]!
      const post: StandInPost = {
        _id: `mine-${uid}-${i + 1}`,
        zoType: 'zo_simple_post',
        authorId: uid,
        createdTime: now - (i + 1) * DAY - (3 + (i % 5) * 2) * HOUR,
        text: seed.text,
        media: seed.media,
      }
      postsData.posts.set(post._id, post)
      ids.push(post._id)
    }
    accountData.ownPosts.set(uid, ids)
  }
  return ids
}

/** One page (from 1) of a list. */
export function pageOf<T>(rows: readonly T[], pageNum: number): T[] {
  if (!Number.isInteger(pageNum) || pageNum < 1) return []
  return rows.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE)
}

export function supportAuthor(): { userName: string; avatar: string } {
  return SUPPORT
}

export function newFeedbackId(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${accountData.next++}`
}
