// In-memory comments and reactions of the stand-in. Every seeded post id gets a thread the first time
// it is asked for, made from the id, so the posts the map pins always have the same comments: a few
// pages of top comments, long threads of replies, replies to replies, one reply whose comment is
// deleted, and reactions, some of them by the known account. A post created here starts with none.
import { KNOWN_UID } from '../users'
import { isCreatedPostId } from './map_data'
import { postGistOf } from './post_lookup'
import { userFields } from './profile_data'
import { DAY, MINUTE } from './seed_clock'

export const POST_KINDS = [
  'zo_simple_post',
  'zo_vote',
  'place_mark',
  'my_show_on_map',
  'organise_activities',
  'organization',
  'broadcast_messages',
  'issue',
  'idle_for_sale',
  'house_for_rent',
  'render_service',
]

export const REACTION_KEYS = ['eyes', 'rocket', 'confused', 'hooray', 'laugh', 'thumbs_down', 'thumbs_up', 'heart']

export interface StoredComment {
  _id: string
  zoId: string
  zoType: string
  uid: number
  nickname: string
  /** Path under the service's origin. */
  avatarPath: string
  content: string
  createdTime: number
  reactionQuantity: Record<string, number>
  treeIndex: 1 | 2 | 3
  /** For a top comment "0", as this server answers. */
  mainCommentId: string
  replyCommentId: string
  deleted: boolean
}

interface Thread {
  /** Newest first. */
  top: StoredComment[]
  /** Per top comment id, oldest first. */
  replies: Map<string, StoredComment[]>
}

interface PostReactions {
  counts: Record<string, number>
  own: Map<string, Set<string>>
}

/** Who comments on the seeded posts: neighbours of the table, and the known account itself. */
const AUTHOR_IDS = ['10004', '10005', '10006', '10013', KNOWN_UID, '10009', '10022']

interface Author {
  uid: number
  nickname: string
  avatarPath: string
}

/** A commenter as comments keep them: name and avatar path taken when the comment was made. */
function authorOf(uid: string): Author {
  const { userName, userAvatarUrl } = userFields(uid, 'http://stand-in.invalid/')
  return { uid: Number(uid), nickname: userName, avatarPath: new URL(userAvatarUrl).pathname }
}

/** What neighbours say under any post. */
const GENERAL_LINES = ['路过点赞👍', '收藏了', '同城的朋友好', '谢谢分享', '楼上说得对', '有意思', '支持一下', '又学到了']

/** What they say under a post of each kind. */
const KIND_LINES: Record<string, string[]> = {
  zo_simple_post: ['拍得真好', '在哪里呀？', '我也住附近', '下次叫上我', '真不错'],
  my_show_on_map: ['我就在附近', '等我十分钟', '下次叫上我', '今天不行，改天吧'],
  zo_vote: ['投了', '选第二个', '都挺好的，纠结', '结果什么时候出？'],
  place_mark: ['这里拍照真好看', '周末去看看', '具体从哪个门进去？', '人多吗', '晚上去也可以吗', '去过，确实值得'],
  organise_activities: ['报名了，到时候见', '下雨还办吗？', '可以带朋友一起吗', '需要带什么吗？', '新手能参加吗', '上次来过，很开心'],
  organization: ['怎么加入？', '新人报到', '圈主辛苦了', '这周有活动吗', '已申请，求通过'],
  broadcast_messages: ['谢谢提醒', '收到', '已转给家里人了', '太及时了', '有后续记得说一声'],
  issue: ['同问', '我也想知道', '蹲一个答案', '可以问问物业', '楼上说的那家确实不错'],
  idle_for_sale: ['还在吗？', '能便宜点吗', '可以自提吗', '几成新？', '我要了，私信你', '周末能看看东西吗'],
  house_for_rent: ['还在租吗？', '可以看房吗', '押几付几？', '能养宠物吗', '离地铁多远？', '周末能看房吗'],
  render_service: ['周末能上门吗？', '怎么收费？', '上次找过，很靠谱', '可以留个电话吗', '浦东那边去吗', '已私信'],
}

/** What they say about what a post is about, found by words of its title and text. */
const TOPIC_LINES: [RegExp, string[]][] = [
  [/面|馄饨|火锅|咖啡|生煎|吃|菜|甜品|早餐|红烧肉|夜宵/, ['看起来很好吃', '人均大概多少？', '排队的人多吗', '下次去试试', '这家我也去过，确实不错']],
  [/猫|狗|宠物/, ['好可爱！', '想摸摸', '我家猫也这样😂', '几岁了？']],
  [/江|河|外滩|晚霞|公园|步道|观景|长椅/, ['风景真好', '傍晚去最好看', '周末去走走', '拍得真好看']],
  [/骑|跑|羽毛球|篮球|太极|瑜伽|徒步|游泳/, ['一起一起', '新手可以吗', '几点集合？', '约起来']],
  [/修|维修|补胎|疏通|开锁/, ['师傅手艺好', '价格公道', '上次修得很快', '电话多少？']],
  [/书|读|绘本/, ['求书单', '我也在看这本', '好想去']],
  [/娃|孩子|小朋友|宝宝|儿童/, ['孩子肯定喜欢', '几岁可以参加？', '周末带娃去']],
  [/房|租|室|卧/, ['采光怎么样？', '楼下吵不吵？', '水电怎么算？']],
]

/** The lines for a post: about its topic first, then its kind, then any post, each once. */
function linesFor(zoType: string, text: string): string[] {
  const topical = TOPIC_LINES.filter(([words]) => words.test(text)).flatMap(([, lines]) => lines)
  return [...new Set([...topical, ...(KIND_LINES[zoType] ?? KIND_LINES.zo_simple_post!), ...GENERAL_LINES])]
}

const REPLY_LINES = ['同感', '+1', '哈哈哈', '真的吗', '好的收到', '谢谢', '我也是', '下次叫上我', '可以私信我', '说得对', '确实', '有道理']

/** The account every seeded own reaction belongs to. */
const SEEDED_VIEWER = KNOWN_UID

export const commentsData = {
  /** Top comments and replies per page (tests change them). */
  pageSize: 10,
  replyPageSize: 10,
  threads: new Map<string, Thread>(),
  byId: new Map<string, StoredComment>(),
  /** Viewer id → comment id → own keys. */
  own: new Map<string, Map<string, Set<string>>>(),
  posts: new Map<string, PostReactions>(),
  nextId: 1,
}

export function resetCommentsData(): void {
  commentsData.pageSize = 10
  commentsData.replyPageSize = 10
  commentsData.threads.clear()
  commentsData.byId.clear()
  commentsData.own.clear()
  commentsData.posts.clear()
  commentsData.nextId = 1
}

function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/** A 24-digit hex id, as the server's ids look. */
function newId(): string {
  return (0x5f000000 + commentsData.nextId++).toString(16).padStart(24, '0')
}

function seededCounts(seed: number): Record<string, number> {
  const counts: Record<string, number> = {}
  if (seed % 3 === 0) return counts
  counts[REACTION_KEYS[seed % 8]!] = 1 + (seed % 4)
  if (seed % 2 === 0) counts[REACTION_KEYS[(seed >>> 3) % 8]!] = 1 + ((seed >>> 5) % 3)
  // a zero entry, which shows no chip
  if (seed % 5 === 0) counts.rocket ??= 0
  return counts
}

function makeComment(
  zoId: string,
  zoType: string,
  author: Author,
  content: string,
  createdTime: number,
  treeIndex: 1 | 2 | 3,
  mainCommentId: string,
  replyCommentId: string,
  counts: Record<string, number>,
): StoredComment {
  const c: StoredComment = {
    _id: newId(),
    zoId,
    zoType,
    uid: author.uid,
    nickname: author.nickname,
    avatarPath: author.avatarPath,
    content,
    createdTime,
    reactionQuantity: counts,
    treeIndex,
    mainCommentId,
    replyCommentId,
    deleted: false,
  }
  commentsData.byId.set(c._id, c)
  return c
}

function ownOf(viewer: string): Map<string, Set<string>> {
  let own = commentsData.own.get(viewer)
  if (!own) {
    own = new Map()
    commentsData.own.set(viewer, own)
  }
  return own
}

/** How many replies the seeded top comment at `index` has: the first threads run several pages. */
function seededReplyCount(index: number, seed: number): number {
  if (index === 0) return 23
  if (index === 1) return 12
  if (index === 2) return 3
  return (seed >>> index) % 4 === 0 ? 1 : 0
}

function seedThread(zoId: string, zoType: string): Thread {
  const seed = hash(zoId)
  const thread: Thread = { top: [], replies: new Map() }
  if (isCreatedPostId(zoId)) return thread
  const now = Date.now()
  const post = postGistOf(zoId, zoType)
  // the comments come after their post, the newest a few minutes ago
  const since = Math.min(post?.createdTime ?? now - 3 * DAY, now - 30 * MINUTE)
  const lines = linesFor(zoType, post?.text ?? '')
  const topCount = 12 + (seed % 6)
  const step = (now - since) / (topCount + 1)
  for (let i = 0; i < topCount; i++) {
    const author = authorOf(AUTHOR_IDS[(seed + i) % AUTHOR_IDS.length]!)
    const time = Math.round(now - (i + 0.5) * step - (seed % 60) * 1000)
    const top = makeComment(zoId, zoType, author, lines[(seed + i) % lines.length]!, time, 1, '0', '0', seededCounts(seed + i))
    thread.top.push(top)
    const replies: StoredComment[] = []
    const count = seededReplyCount(i, seed)
    const gap = Math.min(10 * MINUTE, (now - time) / (count + 1))
    for (let j = 0; j < count; j++) {
      // every third reply answers the reply before it
      const answersReply = j % 3 === 2
      const target = answersReply ? replies[j - 1]! : top
      const replyAuthor = authorOf(AUTHOR_IDS[(seed + i + j + 1) % AUTHOR_IDS.length]!)
      replies.push(
        makeComment(zoId, zoType, replyAuthor, REPLY_LINES[(seed + j) % REPLY_LINES.length]!, Math.round(time + (j + 1) * gap), answersReply ? 3 : 2, top._id, target._id, seededCounts(seed + i * 31 + j)),
      )
    }
    // the comment the sixth reply answers has been deleted
    if (replies.length > 5) replies[4]!.deleted = true
    if (replies.length > 0) thread.replies.set(top._id, replies)
  }
  // the known account gave a few reactions
  const own = ownOf(SEEDED_VIEWER)
  const mine = [thread.top[1], thread.replies.get(thread.top[0]!._id)?.[0]].filter((c) => c !== undefined)
  for (const c of mine) {
    own.set(c._id, new Set(['heart']))
    c.reactionQuantity.heart = (c.reactionQuantity.heart ?? 0) + 1
  }
  return thread
}

export function threadOf(zoId: string, zoType: string): Thread {
  let thread = commentsData.threads.get(zoId)
  if (!thread) {
    thread = seedThread(zoId, zoType)
    commentsData.threads.set(zoId, thread)
  }
  return thread
}

export function liveReplies(thread: Thread, topId: string): StoredComment[] {
  return (thread.replies.get(topId) ?? []).filter((c) => !c.deleted)
}

export function liveTop(thread: Thread): StoredComment[] {
  return thread.top.filter((c) => !c.deleted)
}

export function ownReactionsOf(viewer: string | undefined): Map<string, Set<string>> {
  return viewer === undefined ? new Map<string, Set<string>>() : ownOf(viewer)
}

/** The record as the app receives it; addresses on the origin that asked. */
export function commentRecord(c: StoredComment, thread: Thread, origin: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    _id: c._id,
    uid: c.uid,
    nickname: c.nickname,
    userAvatarUrl: new URL(c.avatarPath, origin).toString(),
    content: c.content,
    createdTime: c.createdTime,
    reactionQuantity: { ...c.reactionQuantity },
    treeIndex: c.treeIndex,
    mainCommentId: c.mainCommentId,
    replyCommentId: c.replyCommentId,
  }
  if (c.treeIndex === 1) record.treeNodeCount = liveReplies(thread, c._id).length
  else {
    const answered = commentsData.byId.get(c.replyCommentId)
    if (answered && !answered.deleted) record.myReply = { nickname: answered.nickname, content: answered.content }
  }
  return record
}

export function addComment(
  zoId: string,
  zoType: string,
  uid: string,
  content: string,
  treeIndex: 1 | 2 | 3,
  target: StoredComment | null,
): StoredComment {
  const thread = threadOf(zoId, zoType)
  // the name and avatar the viewer's profile has now
  const author = authorOf(uid)
  const mainId = target === null ? '0' : target.treeIndex === 1 ? target._id : target.mainCommentId
  const c = makeComment(zoId, zoType, author, content, Date.now(), treeIndex, mainId, target?._id ?? '0', {})
  if (treeIndex === 1) thread.top.unshift(c)
  else {
    const list = thread.replies.get(mainId) ?? []
    list.push(c)
    thread.replies.set(mainId, list)
  }
  return c
}

/** A post's reactions, made from its id the first time. */
export function postReactionsOf(zoId: string): PostReactions {
  let r = commentsData.posts.get(zoId)
  if (!r) {
    const seed = hash(`post:${zoId}`)
    r = { counts: {}, own: new Map() }
    if (!isCreatedPostId(zoId)) {
      r.counts = seededCounts(seed + 1)
      // the known account gave the post a thumbs up
      r.own.set(SEEDED_VIEWER, new Set(['thumbs_up']))
      r.counts.thumbs_up = (r.counts.thumbs_up ?? 0) + 1
    }
    commentsData.posts.set(zoId, r)
  }
  return r
}

/** What a post record carries of its reactions for `viewer`: "reactionQuantity" and "myZoReactionKey". */
export function postReactionFields(zoId: string, viewer: string | undefined): { reactionQuantity: Record<string, number>; myZoReactionKey: string[] } {
  const r = postReactionsOf(zoId)
  return {
    reactionQuantity: { ...r.counts },
    myZoReactionKey: viewer === undefined ? [] : [...(r.own.get(viewer) ?? [])],
  }
}
