// The user's own votes and their deletion. The known account starts with more than a page of votes; they
// live among the stand-in's posts, so their cards open their detail pages.
import { fail, ok } from '../envelope'
import { secured, type Session } from '../security'
import { voteRecord } from './posts'
import { postsData, type StandInPost } from './posts_data'
import { HOUR } from './seed_clock'
import { seededFor } from './seeded_for'

const PAGE_SIZE = 10

/** The known account's votes, newest first. */
const OWN_VOTES: { title: string; describe: string; options: [string, string] }[] = [
  { title: '周末聚餐去哪', describe: '老同学聚会，八个人，选个地方。', options: ['火锅', '本帮菜'] },
  { title: '小区要不要装充电桩', describe: '物业问大家的意见，地下车库装四个。', options: ['要装', '先不装'] },
  { title: '晚上跑步几点合适', describe: '想组个夜跑小队。', options: ['七点', '九点'] },
  { title: '团购水果选哪家', describe: '这周的团购，大家选一家。', options: ['菜场王阿姨家', '盒马'] },
  { title: '读书会下个月读什么', describe: '两本里选一本。', options: ['《活着》', '《长安的荔枝》'] },
  { title: '周日骑车去哪', describe: '天气好的话早上八点出发。', options: ['徐汇滨江', '世纪公园'] },
  { title: '楼道里要不要放绿植', describe: '三楼到五楼，费用平摊。', options: ['放', '不放'] },
  { title: '羽毛球改到周几', describe: '周六场地订不到了。', options: ['周五晚上', '周日上午'] },
  { title: '小区门口开什么店好', describe: '空出来的铺面，听听大家想要什么。', options: ['早餐店', '水果店'] },
  { title: '周末聚会在家吃还是出去吃', describe: '随便问问大家。', options: ['在家', '出去'] },
  { title: '社区活动办什么', describe: '下个月的社区活动征集。', options: ['猜灯谜', '包馄饨'] },
  { title: '电影夜放什么', describe: '周五晚上在小区活动室放电影。', options: ['老电影', '动画片'] },
]

/** When the votes were seeded: they were started before it. */
let now = Date.now()

export const voteData = {
  /** Viewer → their votes, newest first. */
  byUser: new Map<string, StandInPost[]>(),
}

export function resetVoteData(): void {
  now = Date.now()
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
      createdTime: now - i * 6 * HOUR - 26 * HOUR,
      text: OWN_VOTES[i % OWN_VOTES.length]!.describe,
      media: i === 0 ? ['hotpot.svg'] : [],
      voteTitle: OWN_VOTES[i % OWN_VOTES.length]!.title,
      options: OWN_VOTES[i % OWN_VOTES.length]!.options.map((text, k) => ({ text, quantity: k === 0 ? i : 1 })),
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
