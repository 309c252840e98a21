// In-memory notifications of the stand-in: per account the four lists (several pages, every kind of
// row), the posts and comments their briefs show, and the join applications an owner reviews.
import { BROADCAST_IDS } from './broadcast_data'

export type NotifyKind = 'comment' | 'notify' | 'follow' | 'reaction'

type Row = Record<string, unknown>

export interface Application {
  id: string
  organizationId: string
  userName: string
  avatarPath: string
  applyReason: string
  /** Answered: true accepted, false refused. */
  checkStatus?: boolean
}

interface Account {
  lists: Record<NotifyKind, Row[]>
  unread: Record<NotifyKind, number>
}

const SENDERS = [
  { sendUserId: 30001, sendUserName: '山间小鹿', avatar: '/fs3/avatar/woman.svg' },
  { sendUserId: 30002, sendUserName: '老王', avatar: '/fs3/avatar/man.svg' },
  { sendUserId: 30003, sendUserName: '<b>阿杰</b>', avatar: '/fs3/avatar/man.svg' },
]

const HOUR = 3_600_000
const BASE_TIME = Date.UTC(2026, 5, 1, 2, 0)

/** The posts the briefs describe, by id. */
export const posts = new Map<string, Row>([
  ['p-simple-1', { _id: 'p-simple-1', zoType: 'zo_simple_post', content: '江边的晚霞真好看，周末一起去骑车吧', mediaList: [{ fileType: 'image', original: '/fs3/media/river.svg', smallUrl: '/fs3/media/river.svg' }] }],
  ['p-simple-2', { _id: 'p-simple-2', zoType: 'zo_simple_post', content: '新开的面馆味道不错' }],
  ['p-show-1', { _id: 'p-show-1', zoType: 'my_show_on_map', content: '我在这里，欢迎来聊', mediaList: [{ fileType: 'video', original: '/fs3/media/clip.webm', coverPlan: { url: '/fs3/media/clip_cover.jpg' } }] }],
  ['p-place-1', { _id: 'p-place-1', zoType: 'place_mark', name: '滨江公园' }],
  ['p-org-1', { _id: 'p-org-1', zoType: 'organization', title: '周末骑行圈' }],
  ['p-issue-1', { _id: 'p-issue-1', zoType: 'issue', contents: '附近哪里可以修自行车？' }],
  [BROADCAST_IDS.media, { _id: BROADCAST_IDS.media, zoType: 'broadcast_messages', describe: '今晚江边有烟花表演，八点开始，记得早点去占位置！' }],
  ['p-vote-1', { _id: 'p-vote-1', zoType: 'zo_vote', voteTitle: '周末去哪玩' }],
  ['p-sale-1', { _id: 'p-sale-1', zoType: 'idle_for_sale', title: '九成新山地车' }],
])

/** The comments the briefs show, by id; "myReply" is the account's comment a reply answers. */
export const comments = new Map<string, Row>([
  ['c-1', { _id: 'c-1', content: '拍得真好！' }],
  ['c-2', { _id: 'c-2', content: '同意楼上', myReply: { _id: 'c-own-1', content: '我也想去' } }],
  ['c-3', { _id: 'c-3', content: '回复你一下' }],
  ['c-4', { _id: 'c-4', content: '<script>alert(1)</script>', myReply: { _id: 'c-own-2', content: '几点出发？' } }],
  ['c-5', { _id: 'c-5', content: '东门那家店不错' }],
  ['c-6', { _id: 'c-6', content: '几点开始？' }],
  ['c-7', { _id: 'c-7', content: '我投了江边' }],
  ['c-8', { _id: 'c-8', content: '还在吗？' }],
  ['c-9', { _id: 'c-9', content: '我就在附近' }],
])

export const applications = new Map<string, Application>()
const accounts = new Map<string, Account>()

function sender(i: number, uid: string) {
  const s = SENDERS[i % SENDERS.length]!
  return { sendUserId: s.sendUserId, sendUserName: s.sendUserName, sendUserAvatarUrl: s.avatar, receiveUserId: Number(uid) || uid }
}

function commentRows(uid: string): Row[] {
  // one comment notified twice (entries 0 and 3) share their brief
  const kinds = [
    { zoType: 'zo_simple_post', zoId: 'p-simple-1', commentId: 'c-1', treeIndex: 1, type: 'zo_content' },
    { zoType: 'zo_simple_post', zoId: 'p-simple-1', commentId: 'c-2', treeIndex: 2, type: 'zo_comment' },
    // a reply whose answered comment was deleted
    { zoType: 'place_mark', zoId: 'p-place-1', commentId: 'c-3', treeIndex: 3, type: 'zo_comment' },
    { zoType: 'zo_simple_post', zoId: 'p-simple-1', commentId: 'c-1', treeIndex: 1, type: 'zo_content' },
    { zoType: 'organization', zoId: 'p-org-1', commentId: 'c-4', treeIndex: 2, type: 'zo_comment' },
    { zoType: 'issue', zoId: 'p-issue-1', commentId: 'c-5', treeIndex: 1, type: 'zo_content' },
    { zoType: 'broadcast_messages', zoId: BROADCAST_IDS.media, commentId: 'c-6', treeIndex: 1, type: 'zo_content' },
    { zoType: 'zo_vote', zoId: 'p-vote-1', commentId: 'c-7', treeIndex: 1, type: 'zo_content' },
    { zoType: 'idle_for_sale', zoId: 'p-sale-1', commentId: 'c-8', treeIndex: 1, type: 'zo_content' },
    { zoType: 'my_show_on_map', zoId: 'p-show-1', commentId: 'c-9', treeIndex: 1, type: 'zo_content' },
  ]
  return Array.from({ length: 23 }, (_, i) => {
    const k = kinds[i % kinds.length]!
    return {
      _id: `n-comment-${i + 1}`,
      type: k.type,
      zoType: k.zoType,
      title: '',
      content: '',
      ...sender(i, uid),
      createdTime: BASE_TIME - i * HOUR,
      params: { zoId: k.zoId, commentId: k.commentId, treeIndex: k.treeIndex },
    }
  })
}

function reactionRows(uid: string): Row[] {
  const keys = ['heart', 'thumbs_up', 'laugh', 'rocket', 'eyes', 'hooray']
  return Array.from({ length: 14 }, (_, i) => {
    const onComment = i % 3 === 2
    const zoId = i % 2 === 0 ? 'p-simple-1' : 'p-simple-2'
    return {
      _id: `n-reaction-${i + 1}`,
      type: onComment ? 'zo_comment' : 'zo_content',
      zoType: 'zo_simple_post',
      ...sender(i, uid),
      createdTime: BASE_TIME - i * HOUR,
      params: { zoId, reactionKey: keys[i % keys.length], ...(onComment ? { commentId: 'c-1' } : {}) },
    }
  })
}

function followRows(uid: string): Row[] {
  return Array.from({ length: 12 }, (_, i) => ({
    _id: `n-follow-${i + 1}`,
    type: 'follow',
    zoType: '',
    ...sender(i, uid),
    createdTime: BASE_TIME - i * HOUR,
    params: {},
  }))
}

function classicRows(uid: string): Row[] {
  const applyId = `apply-${uid}-1`
  applications.set(applyId, { id: applyId, organizationId: 'org-1', userName: '山间小鹿', avatarPath: '/fs3/avatar/woman.svg', applyReason: '我也喜欢骑车，想一起参加活动' })
  const at = (i: number) => ({ ...sender(i, uid), createdTime: BASE_TIME - i * HOUR })
  const rows: Row[] = [
    { _id: `n-sys-${uid}-1`, type: 'organization_join', title: '圈子申请', ...at(0), params: { organizationName: '周末骑行圈', joinPrivacyValue: 1, joinOrganizationApplyId: applyId, applyReason: '我也喜欢骑车，想一起参加活动' } },
    { _id: `n-sys-${uid}-2`, type: 'organization_join', title: '圈子申请', ...at(1), params: { organizationName: '周末骑行圈', joinPrivacyValue: 1, joinOrganizationApplyId: 'apply-old', applyReason: '想加入', checkStatus: true } },
    { _id: `n-sys-${uid}-3`, type: 'organization_join', title: '新成员加入', ...at(2), params: { organizationName: '公开读书会', joinPrivacyValue: 0 } },
    { _id: `n-sys-${uid}-4`, type: 'organization_exit', title: '成员退出', ...at(0), params: { organizationName: '周末骑行圈' } },
    { _id: `n-sys-${uid}-5`, type: 'organization_join_check', ...at(1), reply: '圈子人数已满', params: { organizationName: '摄影爱好者' } },
    { _id: `n-sys-${uid}-6`, type: 'zo_issue_answer', ...at(2), params: { issueTitle: '附近哪里可以修自行车？', answerContents: '东门有一家老店' } },
    { _id: `n-sys-${uid}-7`, type: 'zo_vote', ...at(0), params: { voteTitle: '周末去哪玩', voteOption: 2 } },
    { _id: `n-sys-${uid}-8`, type: 'suggest_feedback', ...at(1), params: { issueTitle: '地图加载慢', answerContents: '已修复，请更新' } },
    {
      _id: `n-sys-${uid}-9`,
      type: 'zo_broadcast',
      ...at(2),
      content: '今晚江边有烟花表演，八点开始，记得早点去占位置！',
      params: { id: BROADCAST_IDS.media, mapShowLocation: { firstShow: '外滩', lastShow: '外滩观景平台东侧入口', latitude: '31.2331', longitude: '121.4902' } },
    },
    { _id: `n-sys-${uid}-10`, type: 'new_kind_later', ...at(0), params: {} },
    { _id: `n-sys-${uid}-11`, type: 'organization_join_check', ...at(1), params: { organizationName: '夜跑团' } },
    { _id: `n-sys-${uid}-12`, type: 'organization_exit', title: '成员退出', ...at(2), params: { organizationName: '公开读书会' } },
  ]
  return rows
}

export function accountOf(uid: string): Account {
  let a = accounts.get(uid)
  if (!a) {
    a = {
      lists: { comment: commentRows(uid), notify: classicRows(uid), follow: followRows(uid), reaction: reactionRows(uid) },
      unread: { comment: 3, notify: 2, follow: 1, reaction: 4 },
    }
    accounts.set(uid, a)
  }
  return a
}

export function resetNotifyData(): void {
  accounts.clear()
  applications.clear()
}
