// The stand-in's account data: the fans of each account, each account's own short posts and its
// help-and-feedback threads. The known account's fans and own posts are made on first use, enough
// for several pages; a new account has none.
import { postsData, type StandInPost } from './posts_data'
import { seededFor } from './seeded_for'

export const PAGE_SIZE = 10
/** Fans and own posts an account starts with: two full pages and a part page. */
export const STARTING_ROWS = 23

const DAY = 86_400_000
const NOW = Date.UTC(2025, 5, 1, 9, 30, 0)

export interface StandInFan {
  userId: string
  userName: string
  avatar: string
}

export interface StandInReply {
  _id: string
  authorId: string
  contents: string
  /** Uploaded file ids, or the stand-in's picture names, each with its kind. */
  media: StoredMediaRef[]
  createdTime: number
}

export interface StoredMediaRef {
  fileType: 'image' | 'video'
  /** A file of the temporary store, or a picture of the stand-in's own ("stand-in:" + name). */
  rFid: string
  coverRFid?: string
}

export interface StandInThread {
  _id: string
  authorId: string
  title: string
  describe: string
  media: StoredMediaRef[]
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
    media: [
      { fileType: 'image', rFid: 'stand-in:river.svg' },
      { fileType: 'video', rFid: 'stand-in:video' },
    ],
    createdTime: NOW - 2 * DAY,
    replies: [
      {
        _id: 'fb-1-r1',
        authorId: SUPPORT_ID,
        contents: '您好，已收到反馈，可以把截图发到 help@kavori.cn 吗？',
        media: [],
        createdTime: NOW - DAY,
      },
    ],
  }
  accountData.threads.set(t._id, t)
}

export function resetAccountData(): void {
  accountData.fans.clear()
  accountData.ownPosts.clear()
  accountData.threads.clear()
  accountData.next = 1
  seedThreads()
}

resetAccountData()

const FAN_AVATARS = ['man.svg', 'woman.svg', 'default.svg']

/** The account's fans, made on first use. */
export function fansOf(uid: string): StandInFan[] {
  let fans = accountData.fans.get(uid)
  if (!fans) {
    fans = Array.from({ length: seededFor(uid) ? STARTING_ROWS : 0 }, (_, i) => ({
      userId: String(20001 + i),
      userName: `粉丝${i + 1}`,
      avatar: FAN_AVATARS[i % FAN_AVATARS.length]!,
    }))
    accountData.fans.set(uid, fans)
  }
  return fans
}

const OWN_TEXTS = ['今天的晚霞很好看', '周末去爬山了，山顶风好大', '新发现一家咖啡店☕', '<b>不是粗体</b> 原样显示']
const OWN_MEDIA: string[][] = [['sunset.svg'], [], ['cat.svg', 'river.svg'], []]

/** The ids of the account's own posts, newest first; made (and kept with the other posts) on first use. */
export function ownPostIds(uid: string): string[] {
  let ids = accountData.ownPosts.get(uid)
  if (!ids) {
    ids = []
    for (let i = 0; i < (seededFor(uid) ? STARTING_ROWS : 0); i++) {
      const post: StandInPost = {
        _id: `mine-${uid}-${i + 1}`,
        zoType: 'zo_simple_post',
        authorId: uid,
        createdTime: NOW - i * DAY,
        text: `${i + 1}. ${OWN_TEXTS[i % OWN_TEXTS.length]!}`,
        media: OWN_MEDIA[i % OWN_MEDIA.length]!,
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
