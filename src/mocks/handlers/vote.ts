// The user's own votes and their deletion. The known account starts with more than a page of votes; they
// live among the stand-in's posts, so their cards open their detail pages.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { voteRecord } from './posts'
import { postsData, type StandInPost } from './posts_data'
import { seededFor } from './seeded_for'

const PAGE_SIZE = 10
const HOUR = 3_600_000
const NOW = Date.UTC(2025, 5, 1, 9, 30, 0)

const TITLES = ['周末聚餐去哪', '小区要不要装充电桩', '晚上跑步几点合适', '团购水果选哪家']

export const voteData = {
  /** Viewer → their votes, newest first. */
  byUser: new Map<string, StandInPost[]>(),
}

export function resetVoteData(): void {
  voteData.byUser.clear()
}

function viewerOf(session: Session): string {
  return session.uid ?? `session:${session.sid}`
}

/** The viewer's votes, made on first use and kept among the posts. */
export function votesOf(viewer: string): StandInPost[] {
  let list = voteData.byUser.get(viewer)
  if (!list) {
    const key = viewer.replace(/[^\w]/g, '')
    list = Array.from({ length: seededFor(viewer) ? 12 : 0 }, (_, i) => ({
      _id: `vote-${key}-${i + 1}`,
      zoType: 'zo_vote' as const,
      authorId: viewer,
      createdTime: NOW - i * 6 * HOUR,
      text: `第${i + 1}个投票，大家选一选。`,
      media: i === 0 ? ['noodles.svg'] : [],
      voteTitle: `${TITLES[i % TITLES.length]!} #${i + 1}`,
      options: [{ text: '同意', quantity: i }, { text: '反对', quantity: 1 }],
      votes: new Map(),
    }))
    voteData.byUser.set(viewer, list)
  }
  // the posts may have been reset since
  for (const v of list) if (!postsData.posts.has(v._id)) postsData.posts.set(v._id, v)
  return list
}

export const voteHandlers = [
  secured('/vote/userList', (req) => {
    const pageNum = Number(req.fields.pageNum ?? '')
    if (!Number.isInteger(pageNum) || pageNum < 1) return fail(0, '参数错误')
    const list = votesOf(viewerOf(req.session)).slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE)
    return ok(list.map((v) => voteRecord(v, req)), '获取成功')
  }),

  secured('/vote/delete', (req) => {
    const ids = (req.lists.ids ?? []).map((id) => id.trim()).filter((id) => id !== '')
    if (ids.length === 0) return fail(0, '请选择要删除的投票')
    // only the viewer's own votes go; other ids change nothing
    const list = votesOf(viewerOf(req.session))
    for (const v of list.filter((x) => ids.includes(x._id))) postsData.posts.delete(v._id)
    list.splice(0, list.length, ...list.filter((x) => !ids.includes(x._id)))
    return ok(null, '删除成功')
  }),
]
