// The stand-in's posts: short posts, votes and show-me entries. The posts the map pins are made from
// their ids the first time they are asked for, so a mark always opens the same post (the one its title
// names, see map_data); a few fixed posts of each kind cover the cases a page must draw (no media, a
// video first, a long text, the viewer's own post, an author id past 2^53).
import { KNOWN_UID } from '../users'
import { BIG_USER_ID, userFields } from './profile_data'
import { markPostOf, markRecordOf } from './map_data'
import { DAY, HOUR, MINUTE } from './seed_clock'

export interface StandInPost {
  _id: string
  zoType: 'zo_simple_post' | 'zo_vote' | 'my_show_on_map'
  authorId: string
  createdTime: number
  /** The text: "content" of a post or entry, "describe" of a vote. */
  text: string
  /** Media entries, see media_data. */
  media: string[]
  voteTitle?: string
  /** Options of a vote; a missing quantity stays missing in the record. */
  options?: { text: string; quantity?: number }[]
  /** Viewer id → the option text that viewer chose. */
  votes?: Map<string, string>
}

/** When the posts were seeded: their times lie before it. */
let now = Date.now()

/** Authors in turn: a user the known account follows, one with a long id, one it does not follow, the known account. */
const AUTHORS = ['10002', BIG_USER_ID, '10003', KNOWN_UID]

/** The fixed posts' texts and media, by the author above. */
const FIXED_POSTS: { text: string; media: string[] }[] = [
  { text: '楼下新开的面馆，味道不错，老板人也很好😋', media: ['noodles.svg', 'street.svg'] },
  {
    text:
      '今天沿着江边走了一圈，从老码头一直走到新修的步道，风很大但是很舒服。路上看到好多人在钓鱼、放风筝，还有一群小朋友在追鸽子。' +
      '走累了就在长椅上坐一会儿，看看对岸的高楼，再看看脚下的江水，感觉整个人都放松下来了。推荐大家傍晚的时候来，晚霞特别好看！',
    media: ['video', 'sunset.svg', 'river.svg'],
  },
  { text: '东门修车铺周日照常营业，补胎十块，换内胎三十。', media: [] },
  { text: '周末有人一起骑车吗？[/微笑]', media: ['bike.svg'] },
]

/** Posts of the neighbours the feed shows past the fixed ones, each with its author and age in hours. */
const NEIGHBOUR_POSTS: { text: string; media: string[]; authorId: string; hours: number }[] = [
  { text: '云南南路那家小馄饨还是老味道，一碗十二块，汤里有紫菜虾皮。', media: ['noodles.svg'], authorId: '10017', hours: 2 },
  { text: '今天早上外滩的雾好大，对岸的楼只看得到一半。', media: ['river.svg'], authorId: '10019', hours: 5 },
  { text: '家里的橘猫学会自己开抽屉了，零食藏哪儿都没用😂', media: ['cat.svg'], authorId: '10006', hours: 9 },
  { text: '福州路的旧书店在清仓，五块钱一本，去晚了就没了。', media: ['books.svg'], authorId: '10014', hours: 20 },
  { text: '小区门口新开了一家水果店，草莓挺甜，就是有点贵。', media: ['market.svg'], authorId: '10022', hours: 27 },
  { text: '有没有一起早上去人民公园跑步的？六点半东门见。', media: ['park.svg'], authorId: '10012', hours: 33 },
  { text: '咖啡店今天上了新豆子，埃塞俄比亚的，果香很足，欢迎来尝。', media: ['coffee.svg'], authorId: '10010', hours: 46 },
  { text: '带豆豆去了趟自然博物馆，恐龙骨架前面站了半个小时不肯走。', media: [], authorId: '10007', hours: 52 },
  { text: '晚上九点以后南京东路步行街人就少了，散步刚好。', media: ['street.svg'], authorId: '10009', hours: 70 },
  { text: '楼下便利店可以代收快递了，放我这儿就行，下班来拿。', media: [], authorId: '10011', hours: 95 },
  { text: '今天学会了做红烧肉，第一次就成功，奖励自己一碗饭。', media: ['hotpot.svg'], authorId: '10018', hours: 120 },
]

const SHOW_TEXTS = ['我在外滩，附近有人一起喝咖啡吗？', '在人民公园跑步，欢迎一起', '今天在图书馆自习，有一起的吗', '在外白渡桥拍晚霞，有人一起吗']

function makeVotes(): StandInPost[] {
  return [
    {
      _id: 'vote-lunch',
      zoType: 'zo_vote',
      authorId: '10002',
      createdTime: now - DAY - 3 * HOUR,
      text: '公司附近午饭吃什么？大家投个票，选得最多的这周五一起去。',
      media: ['noodles.svg', 'hotpot.svg'],
      voteTitle: '周五午饭',
      options: [{ text: '面馆', quantity: 4 }, { text: '火锅', quantity: 2 }, { text: '轻食' }],
      votes: new Map(),
    },
    {
      _id: 'vote-park',
      zoType: 'zo_vote',
      authorId: BIG_USER_ID,
      createdTime: now - 3 * DAY,
      text: '小区门口的空地改成什么好？',
      media: [],
      voteTitle: '空地改造',
      options: [{ text: '停车场', quantity: 3 }, { text: '小花园', quantity: 9 }],
      // the known account has voted here already
      votes: new Map([[KNOWN_UID, '小花园']]),
    },
    {
      _id: 'vote-market',
      zoType: 'zo_vote',
      authorId: '10003',
      createdTime: now - 12 * DAY,
      text: '小区团购水果，大家想从哪家订？',
      media: [],
      voteTitle: '团购水果选哪家',
      options: [{ text: '菜场王阿姨家', quantity: 0 }, { text: '盒马' }],
      votes: new Map(),
    },
  ]
}

function makeFixed(): StandInPost[] {
  const simple: StandInPost[] = FIXED_POSTS.map((p, i) => ({
    _id: `post-${i + 1}`,
    zoType: 'zo_simple_post',
    authorId: AUTHORS[i % AUTHORS.length]!,
    createdTime: now - i * DAY - (i + 1) * 47 * MINUTE,
    ...p,
  }))
  const neighbours: StandInPost[] = NEIGHBOUR_POSTS.map(({ hours, ...p }, i) => ({
    _id: `post-${FIXED_POSTS.length + i + 1}`,
    zoType: 'zo_simple_post',
    createdTime: now - hours * HOUR - (i * 13) * MINUTE,
    ...p,
  }))
  const shows: StandInPost[] = SHOW_TEXTS.map((text, i) => ({
    _id: `show-${i + 1}`,
    zoType: 'my_show_on_map',
    authorId: AUTHORS[i % AUTHORS.length]!,
    createdTime: now - (i + 1) * 7 * HOUR,
    text,
    media: [],
  }))
  return [...simple, ...neighbours, ...makeVotes(), ...shows]
}

export const postsData = {
  posts: new Map<string, StandInPost>(),
}

export function resetPostsData(): void {
  now = Date.now()
  postsData.posts.clear()
  for (const p of makeFixed()) postsData.posts.set(p._id, p)
}

resetPostsData()

/** The post a map mark names, made from its id; null for a kind this stand-in keeps no posts of. */
function fromMark(id: string): StandInPost | null {
  const mark = markRecordOf(id)
  const kind = mark?.type
  if ((kind !== 'zo_simple_post' && kind !== 'my_show_on_map') || !mark?.text) return null
  const { seed, post } = markPostOf(id, kind)
  return {
    _id: id,
    zoType: kind,
    authorId: post.authorId,
    createdTime: now - (seed % 9) * DAY - (seed % 600) * MINUTE - 20 * MINUTE,
    text: mark.text.body,
    media: mark.text.media,
  }
}

/** The post with this id and kind, or null. */
export function findPost(id: string | undefined, kind: StandInPost['zoType']): StandInPost | null {
  if (id === undefined || id === '') return null
  let post = postsData.posts.get(id)
  if (!post) {
    const made = fromMark(id)
    if (!made) return null
    postsData.posts.set(id, made)
    post = made
  }
  return post.zoType === kind ? post : null
}

/** A user id as this server sends it: a number where one holds it exactly, else its text. */
export function sentUserId(id: string): number | string {
  const n = Number(id)
  return Number.isSafeInteger(n) ? n : id
}

/** The author fields of a record, addresses on `origin`. */
export function authorFields(authorId: string, origin: string): Record<string, unknown> {
  return { userId: sentUserId(authorId), ...userFields(authorId, origin) }
}
