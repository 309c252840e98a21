// In-memory notifications of the stand-in: per account the four lists (several pages, every kind of
// row) about the account's own posts, the comments their briefs show, and the join applications an
// owner reviews. The notices of follows are the account's fans; a new account has no notices.
import { findUser } from '../users'
import { fansOf } from './account_data'
import { BROADCAST_IDS } from './broadcast_data'
import { sentUserId } from './posts_data'
import { HOUR, MINUTE } from './seed_clock'
import { seededFor } from './seeded_for'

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

/** Neighbours who comment and react, in turn. */
const SENDER_IDS = ['10004', '10005', '10006', '10013', '10002', '10009']

/** The newest notice: a little before the seeding, so that everything it tells of came first. */
let latest = Date.now() - 20 * MINUTE

/** The comments the briefs show, by id; "myReply" is the account's comment a reply answers (tests change them). */
export const comments = new Map<string, Row>()

const COMMENTS: Row[] = [
  { _id: 'c-1', content: '拍得真好！' },
  { _id: 'c-2', content: '同意楼上', myReply: { _id: 'c-own-1', content: '我也想去' } },
  { _id: 'c-3', content: '这里傍晚人多吗？' },
  { _id: 'c-4', content: '周六几点集合？', myReply: { _id: 'c-own-2', content: '这周六有人一起吗？' } },
  { _id: 'c-5', content: '还开的，换了老板，月卡便宜了' },
  { _id: 'c-6', content: '谢谢提醒，已经走东门了' },
  { _id: 'c-7', content: '我投了盒马' },
  { _id: 'c-8', content: '还在吗？能便宜点吗' },
  { _id: 'c-9', content: '我就在附近' },
  { _id: 'c-own-3', content: '下次叫上我' },
]

/** The account's own records the notices are about, by kind (see the data of each kind for the ids). */
export function ownRecordIds(uid: string) {
  const tag = uid.replace(/[^\w]/g, '')
  return {
    zo_simple_post: `mine-${uid}-1`,
    zo_simple_post_2: `mine-${uid}-3`,
    place_mark: `pm-${tag}-1`,
    organization: `oc-${tag}-1`,
    issue: `issue-${tag}-1`,
    broadcast_messages: `bc-${tag}-1`,
    zo_vote: `vote-${tag}-1`,
    idle_for_sale: `sl-${tag}-idle_for_sale-1`,
    // the known account's last showing on the map
    my_show_on_map: 'show-4',
  }
}

export const applications = new Map<string, Application>()
const accounts = new Map<string, Account>()

function senderFields(id: string, uid: string) {
  const u = findUser(id)!
  // an id past 2^53 goes as text, as every record sends it
  return { sendUserId: sentUserId(id), sendUserName: u.nickname, sendUserAvatarUrl: `/fs3/avatar/${id}.svg`, receiveUserId: Number(uid) || uid }
}

function sender(i: number, uid: string) {
  return senderFields(SENDER_IDS[i % SENDER_IDS.length]!, uid)
}

function commentRows(uid: string): Row[] {
  const own = ownRecordIds(uid)
  // one comment notified twice (entries 0 and 3) share their brief
  const kinds = [
    { zoType: 'zo_simple_post', zoId: own.zo_simple_post, commentId: 'c-1', treeIndex: 1, type: 'zo_content' },
    { zoType: 'zo_simple_post', zoId: own.zo_simple_post, commentId: 'c-2', treeIndex: 2, type: 'zo_comment' },
    // a reply whose answered comment was deleted
    { zoType: 'place_mark', zoId: own.place_mark, commentId: 'c-3', treeIndex: 3, type: 'zo_comment' },
    { zoType: 'zo_simple_post', zoId: own.zo_simple_post, commentId: 'c-1', treeIndex: 1, type: 'zo_content' },
    { zoType: 'organization', zoId: own.organization, commentId: 'c-4', treeIndex: 2, type: 'zo_comment' },
    { zoType: 'issue', zoId: own.issue, commentId: 'c-5', treeIndex: 1, type: 'zo_content' },
    { zoType: 'broadcast_messages', zoId: own.broadcast_messages, commentId: 'c-6', treeIndex: 1, type: 'zo_content' },
    { zoType: 'zo_vote', zoId: own.zo_vote, commentId: 'c-7', treeIndex: 1, type: 'zo_content' },
    { zoType: 'idle_for_sale', zoId: own.idle_for_sale, commentId: 'c-8', treeIndex: 1, type: 'zo_content' },
    { zoType: 'my_show_on_map', zoId: own.my_show_on_map, commentId: 'c-9', treeIndex: 1, type: 'zo_content' },
  ]
  return Array.from({ length: 23 }, (_, i) => {
    const k = kinds[i % kinds.length]!
    return {
      _id: `n-comment-${i + 1}`,
      type: k.type,
      zoType: k.zoType,
      title: '',
      content: '',
      // a comment has one author, however often it is notified
      ...sender(kinds.findIndex((x) => x.commentId === k.commentId), uid),
      createdTime: latest - i * HOUR,
      params: { zoId: k.zoId, commentId: k.commentId, treeIndex: k.treeIndex },
    }
  })
}

function reactionRows(uid: string): Row[] {
  const own = ownRecordIds(uid)
  const keys = ['heart', 'thumbs_up', 'laugh', 'rocket', 'eyes', 'hooray']
  return Array.from({ length: 14 }, (_, i) => {
    const onComment = i % 3 === 2
    const zoId = i % 2 === 0 ? own.zo_simple_post : own.zo_simple_post_2
    return {
      _id: `n-reaction-${i + 1}`,
      type: onComment ? 'zo_comment' : 'zo_content',
      zoType: 'zo_simple_post',
      ...sender(i, uid),
      createdTime: latest - i * HOUR,
      // a reaction to a comment is to the account's own comment there
      params: { zoId, reactionKey: keys[i % keys.length], ...(onComment ? { commentId: 'c-own-3' } : {}) },
    }
  })
}

/** One notice for each fan, the newest fan first. */
function followRows(uid: string): Row[] {
  return fansOf(uid).map((fan, i) => ({
    _id: `n-follow-${i + 1}`,
    type: 'follow',
    zoType: '',
    ...senderFields(fan.userId, uid),
    createdTime: latest - i * 7 * HOUR,
    params: {},
  }))
}

function classicRows(uid: string): Row[] {
  const own = ownRecordIds(uid)
  // a neighbour asks to join the account's own private circle
  const applicant = senderFields('10004', uid)
  const applyId = `apply-${uid}-1`
  const reason = '我也喜欢骑车，周末有空，想一起参加'
  applications.set(applyId, { id: applyId, organizationId: own.organization, userName: applicant.sendUserName, avatarPath: applicant.sendUserAvatarUrl, applyReason: reason })
  const at = (i: number) => ({ ...sender(i, uid), createdTime: latest - i * HOUR })
  const rows: Row[] = [
    { _id: `n-sys-${uid}-1`, type: 'organization_join', title: '圈子申请', ...applicant, createdTime: latest, params: { organizationName: '周末骑行圈', joinPrivacyValue: 1, joinOrganizationApplyId: applyId, applyReason: reason } },
    { _id: `n-sys-${uid}-2`, type: 'organization_join', title: '圈子申请', ...at(1), params: { organizationName: '周末骑行圈', joinPrivacyValue: 1, joinOrganizationApplyId: `apply-${uid}-0`, applyReason: '住在附近，想认识骑友', checkStatus: true } },
    { _id: `n-sys-${uid}-3`, type: 'organization_join', title: '新成员加入', ...at(2), params: { organizationName: '宠物互助', joinPrivacyValue: 0 } },
    { _id: `n-sys-${uid}-4`, type: 'organization_exit', title: '成员退出', ...at(3), params: { organizationName: '周末骑行圈' } },
    { _id: `n-sys-${uid}-5`, type: 'organization_join_check', ...senderFields('10002', uid), createdTime: latest - 4 * HOUR, reply: '这次名额满了，下次再约', params: { organizationName: '城郊徒步' } },
    { _id: `n-sys-${uid}-6`, type: 'zo_issue_answer', ...at(5), params: { issueTitle: '楼下的健身房还开吗？', answerContents: '还开的，换了老板，月卡便宜了' } },
    { _id: `n-sys-${uid}-7`, type: 'zo_vote', ...at(6), params: { voteTitle: '周末聚餐去哪', voteOption: 2 } },
    { _id: `n-sys-${uid}-8`, type: 'suggest_feedback', ...at(7), params: { issueTitle: '地图上的标记有时不显示', answerContents: '您好，已收到反馈，可以把截图发到 help@kavori.cn 吗？' } },
    {
      _id: `n-sys-${uid}-9`,
      type: 'zo_broadcast',
      ...senderFields('10002', uid),
      createdTime: latest - 8 * HOUR,
      content: '今晚江边有烟花表演，八点开始，记得早点去占位置！',
      params: { id: BROADCAST_IDS.media, mapShowLocation: { firstShow: '外滩', lastShow: '外滩观景平台东侧入口', latitude: '31.2331', longitude: '121.4902' } },
    },
    { _id: `n-sys-${uid}-11`, type: 'organization_join_check', ...at(10), params: { organizationName: '滨江夜跑团' } },
    { _id: `n-sys-${uid}-12`, type: 'organization_exit', title: '成员退出', ...at(11), params: { organizationName: '宠物互助' } },
  ]
  return rows
}

export function accountOf(uid: string): Account {
  let a = accounts.get(uid)
  if (!a) {
    // a new account has been told of nothing yet
    a = seededFor(uid)
      ? {
          lists: { comment: commentRows(uid), notify: classicRows(uid), follow: followRows(uid), reaction: reactionRows(uid) },
          unread: { comment: 3, notify: 2, follow: 1, reaction: 4 },
        }
      : { lists: { comment: [], notify: [], follow: [], reaction: [] }, unread: { comment: 0, notify: 0, follow: 0, reaction: 0 } }
    accounts.set(uid, a)
  }
  return a
}

export function resetNotifyData(): void {
  latest = Date.now() - 20 * MINUTE
  accounts.clear()
  applications.clear()
  comments.clear()
  for (const c of COMMENTS) comments.set(String(c._id), { ...c })
}

resetNotifyData()
