// The stand-in's posts: short posts, votes and show-me entries. The posts the map pins are made from
// their ids the first time they are asked for, so a mark always opens the same post; a few fixed
// posts of each kind cover the cases a page must draw (no media, a video first, long or markup
// text, the viewer's own post, an author id past 2^53).
import { BIG_USER_ID, findProfile } from './profile_data'
import { markTypeOfPostId } from './map_data'

export interface StandInPost {
  _id: string
  zoType: 'zo_simple_post' | 'zo_vote' | 'my_show_on_map'
  authorId: string
  createdTime: number
  /** The text: "content" of a post or entry, "describe" of a vote. */
  text: string
  /** "video" or a picture's name, see media_data. */
  media: string[]
  voteTitle?: string
  /** Options of a vote; a missing quantity stays missing in the record. */
  options?: { text: string; quantity?: number }[]
  /** Viewer id → the option text that viewer chose. */
  votes?: Map<string, string>
}

const DAY = 86_400_000
const NOW = Date.UTC(2025, 5, 1, 9, 30, 0)

const LONG_TEXT =
  '今天沿着江边走了一圈，从老码头一直走到新修的步道，风很大但是很舒服。路上看到好多人在钓鱼、放风筝，还有一群小朋友在追鸽子。' +
  '走累了就在长椅上坐一会儿，看看对岸的高楼，再看看脚下的江水，感觉整个人都放松下来了。推荐大家傍晚的时候来，晚霞特别好看！'

/** Authors in turn: the known account, a followed user, an unfollowed one with a long id, a markup name. */
const AUTHORS = ['10002', BIG_USER_ID, '10003', '10001']

const SIMPLE_TEXTS = [
  '楼下新开的面馆，味道不错，老板人也很好😋',
  LONG_TEXT,
  '<b>不是粗体</b> <img src=x onerror=alert(1)> 文字原样显示',
  '周末有人一起骑车吗？[/微笑]',
]

const MEDIA_SETS: string[][] = [['noodles.svg', 'river.svg'], ['video', 'sunset.svg', 'cat.svg'], [], ['cat.svg']]

const SHOW_TEXTS = ['我在这里，附近有人一起喝咖啡吗？', '在公园跑步，欢迎一起', '<i>今天</i>在图书馆自习']

function makeVotes(): StandInPost[] {
  return [
    {
      _id: 'vote-lunch',
      zoType: 'zo_vote',
      authorId: '10002',
      createdTime: NOW - DAY,
      text: '公司附近午饭吃什么？大家投个票，选得最多的这周五一起去。',
      media: ['noodles.svg', 'video'],
      voteTitle: '周五午饭',
      options: [{ text: '面馆', quantity: 4 }, { text: '火锅', quantity: 2 }, { text: '轻食' }],
      votes: new Map(),
    },
    {
      _id: 'vote-park',
      zoType: 'zo_vote',
      authorId: BIG_USER_ID,
      createdTime: NOW - 3 * DAY,
      text: '小区门口的空地改成什么好？',
      media: [],
      voteTitle: '空地改造',
      options: [{ text: '停车场', quantity: 3 }, { text: '小花园', quantity: 9 }],
      // the known account has voted here already
      votes: new Map([['10001', '小花园']]),
    },
    {
      _id: 'vote-markup',
      zoType: 'zo_vote',
      authorId: '10003',
      createdTime: NOW - 400 * DAY,
      text: '<script>alert(1)</script> 这也是一段普通文字',
      media: [],
      voteTitle: '<b>标题</b>',
      options: [{ text: '<i>甲</i>', quantity: 0 }, { text: '乙' }],
      votes: new Map(),
    },
  ]
}

function makeFixed(): StandInPost[] {
  const simple: StandInPost[] = SIMPLE_TEXTS.map((text, i) => ({
    _id: `post-${i + 1}`,
    zoType: 'zo_simple_post',
    authorId: AUTHORS[i % AUTHORS.length]!,
    createdTime: NOW - i * DAY,
    text,
    media: MEDIA_SETS[i % MEDIA_SETS.length]!,
  }))
  const shows: StandInPost[] = SHOW_TEXTS.map((text, i) => ({
    _id: `show-${i + 1}`,
    zoType: 'my_show_on_map',
    authorId: AUTHORS[i % AUTHORS.length]!,
    createdTime: NOW - i * 3_600_000,
    text,
    media: [],
  }))
  return [...simple, ...makeVotes(), ...shows]
}

export const postsData = {
  posts: new Map<string, StandInPost>(),
}

export function resetPostsData(): void {
  postsData.posts.clear()
  for (const p of makeFixed()) postsData.posts.set(p._id, p)
}

resetPostsData()

function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/** The post a map mark names, made from its id; null for a kind this stand-in keeps no posts of. */
function fromMark(id: string): StandInPost | null {
  const kind = markTypeOfPostId(id)
  if (kind !== 'zo_simple_post' && kind !== 'my_show_on_map') return null
  const seed = hash(id)
  const texts = kind === 'zo_simple_post' ? SIMPLE_TEXTS : SHOW_TEXTS
  return {
    _id: id,
    zoType: kind,
    authorId: AUTHORS[seed % AUTHORS.length]!,
    createdTime: NOW - (seed % 30) * DAY,
    text: texts[seed % texts.length]!,
    media: kind === 'zo_simple_post' ? MEDIA_SETS[(seed >>> 4) % MEDIA_SETS.length]! : [],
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
  const p = findProfile(authorId)
  return {
    userId: sentUserId(authorId),
    userName: p?.userName ?? `用户${authorId}`,
    userAvatarUrl: new URL(`/fs3/avatar/${p?.avatar ?? 'default.svg'}`, origin).toString(),
  }
}
