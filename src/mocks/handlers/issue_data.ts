// The stand-in's questions and their answers. A question a map mark names is made from its id the
// first time it is asked for; a few fixed ones cover what the page must draw (a picture and two
// videos, no media, no answers, a status of no known meaning). Each user also starts with questions
// and answers of their own, more than one page of them.
import { markRecordOf } from './map_data'
import { seededFor } from './seeded_for'
import { BIG_USER_ID } from './profile_data'
import { HOUR, MINUTE } from './seed_clock'

export interface StandInAnswer {
  _id: string
  issueId: string
  authorId: string
  contents: string
  /** "video" or a picture's name, see media_data. */
  media: string[]
  createdTime: number
}

export interface StandInIssue {
  _id: string
  authorId: string
  title: string
  describe: string
  media: string[]
  /** 1 solved, 0 open; other values are sent as they are. */
  publishStatus: number
  createdTime: number
  answers: StandInAnswer[]
}

/** When the questions were seeded: they were asked before it. */
let now = Date.now()

/** Who answers the seeded questions, in turn. */
const ANSWERERS = ['10005', '10011', '10003']

/** Answers after the question, spread over the time since it was asked; the first with `firstMedia`. */
function answersFor(issueId: string, texts: readonly string[], asked: number, count = texts.length, firstMedia: string[] = []): StandInAnswer[] {
  const step = Math.max(MINUTE, Math.floor((now - asked) / (count + 1)))
  return Array.from({ length: count }, (_, i) => ({
    _id: `${issueId}-a${i + 1}`,
    issueId,
    authorId: ANSWERERS[i % ANSWERERS.length]!,
    contents: texts[i % texts.length]!,
    media: i === 0 ? firstMedia : [],
    createdTime: asked + (i + 1) * step,
  }))
}

const BIKE_ANSWERS = ['东门那家修车铺就可以，老板手艺好，价格也公道。', '可以打物业电话问问，他们知道附近的店。', '我上周刚去过，排队有点久']
const QUIET_ANSWERS = ['早上去人民公园，九点前人很少。']
const PHONE_ANSWERS = ['福州路上有家修手机的，换屏一个小时就好。', '官方售后在南京东路，贵一点但放心。']

function makeFixed(): StandInIssue[] {
  return [
    {
      _id: 'issue-1',
      authorId: '10002',
      title: '附近哪里可以修自行车？',
      describe: '车胎扎了，想找个近一点的地方。',
      media: ['bike.svg', 'video', 'video'],
      publishStatus: 0,
      createdTime: now - 24 * HOUR,
      answers: answersFor('issue-1', BIKE_ANSWERS, now - 24 * HOUR, BIKE_ANSWERS.length, ['bike.svg']),
    },
    {
      _id: 'issue-2',
      authorId: BIG_USER_ID,
      title: '小区的快递柜怎么开通？',
      describe: '',
      media: [],
      publishStatus: 1,
      createdTime: now - 48 * HOUR,
      answers: [],
    },
    {
      _id: 'issue-3',
      authorId: '10003',
      title: '周末带爸妈逛逛，哪里人少？',
      describe: '',
      media: ['park.svg'],
      publishStatus: 2,
      createdTime: now - 72 * HOUR,
      answers: answersFor('issue-3', QUIET_ANSWERS, now - 72 * HOUR, QUIET_ANSWERS.length, ['park.svg']),
    },
    ...NEIGHBOUR_ISSUES.map((q, i) => {
      const id = `issue-${i + 4}`
      const asked = now - q.hours * HOUR
      return { _id: id, authorId: q.authorId, title: q.title, describe: q.describe, media: q.media, publishStatus: q.answers.length > 1 ? 1 : 0, createdTime: asked, answers: answersFor(id, q.answers, asked) }
    }),
  ]
}

/** The neighbours' questions past the fixed ones, each with its answers and its age in hours. */
const NEIGHBOUR_ISSUES: { title: string; describe: string; media: string[]; authorId: string; hours: number; answers: string[] }[] = [
  { title: '附近哪家药店晚上开门？', describe: '孩子有点发烧，想买退烧贴。', media: [], authorId: '10007', hours: 3, answers: ['西藏中路上的那家二十四小时营业。', '美团上买药半小时就能送到。'] },
  { title: '南京东路附近哪里能停车？', describe: '周末带爸妈来逛，停车场总是满的。', media: ['street.svg'], authorId: '10015', hours: 7, answers: ['世贸广场地下车库，周末也有位置，就是贵点。', '坐地铁最方便，二号线十号线都到。'] },
  { title: '有推荐的宠物医院吗？', describe: '猫咪最近不爱吃饭。', media: ['cat.svg'], authorId: '10006', hours: 11, answers: ['淮海路那家看猫很专业，医生很耐心。'] },
  { title: '小区附近哪里有修鞋配钥匙的？', describe: '', media: [], authorId: '10025', hours: 19, answers: ['菜场门口的老师傅，配钥匙五块。', '福州路弄堂口也有一个摊位。'] },
  { title: '哪里可以学游泳？', describe: '大人零基础，想找个有教练的地方。', media: [], authorId: '10009', hours: 30, answers: ['黄浦游泳馆有成人班，一期十节课。'] },
  { title: '二手家具去哪里卖比较好？', describe: '搬家前想把沙发和书柜处理掉。', media: ['room.svg'], authorId: '10018', hours: 41, answers: ['挂到闲置里试试，自提的话很快就有人要。', '小区群里问问，邻居之间好商量。'] },
  { title: '附近有好吃的本帮菜吗？', describe: '外地朋友来，想请他们吃顿地道的。', media: ['noodles.svg'], authorId: '10013', hours: 55, answers: ['黄河路上的老字号，红烧肉和油爆虾必点。', '提前订位，周末晚上排队很久。'] },
  { title: '社区图书角周末开吗？', describe: '', media: ['books.svg'], authorId: '10024', hours: 80, answers: ['周六周日下午一点到五点开。'] },
  { title: '外滩附近哪里能租自行车？', describe: '想沿江骑一圈。', media: ['bike.svg'], authorId: '10021', hours: 100, answers: ['共享单车就行，江边有专门的停车点。'] },
]

const OWN_TITLES = [
  '楼下的健身房还开吗？',
  '哪里可以办居住证？',
  '附近有靠谱的搬家公司吗？',
  '周末带娃去哪玩？',
  '小区停车位怎么租？',
  '附近哪里有修鞋的？',
  '人民公园几点关门？',
  '哪家宽带在我们小区信号好？',
  '社区医院周末上班吗？',
]
const GYM_ANSWERS = ['还开的，换了老板，月卡便宜了', '早上七点开门，晚上十点关']

/** The known account's answers to others' questions, by the question they answer. */
const OWN_ANSWERS: [string, string][] = [
  ['issue-2', '在物业的小程序里注册就能开通，第一次取件要刷身份证。柜子在三号楼和五号楼之间，超时不取会收费，一般是十二个小时之后每天一块钱，记得及时取。'],
  ['issue-3', '思南路那一片周末也还好，早点去。'],
  ['issue-2', '快递柜坏了的话打柜子上贴的电话，一般半天就有人来修。'],
  ['issue-3', '外滩早上六七点人很少，拍照也好看。'],
]

export const issueData = {
  issues: new Map<string, StandInIssue>(),
  /** The viewers whose own questions and answers have been made. */
  seeded: new Set<string>(),
  nextAnswer: 1,
}

export function resetIssueData(): void {
  now = Date.now()
  issueData.issues.clear()
  issueData.seeded.clear()
  issueData.nextAnswer = 1
  for (const q of makeFixed()) issueData.issues.set(q._id, q)
}

resetIssueData()

/** The question a map mark names, made from its id and titled as the mark; null for an id of another kind. */
function fromMark(id: string): StandInIssue | null {
  const mark = markRecordOf(id)
  if (mark?.type !== 'issue') return null
  const n = Number(/-(\d+)$/.exec(id)?.[1] ?? 0)
  const asked = now - ((n % 10) + 1) * HOUR
  return {
    _id: id,
    authorId: n % 2 === 0 ? '10002' : '10003',
    title: mark.title,
    describe: mark.text?.body ?? '屏幕碎了，想找个近一点的店。',
    media: mark.text?.media ?? [],
    publishStatus: n % 2,
    createdTime: asked,
    answers: answersFor(id, mark.text?.answers ?? PHONE_ANSWERS, asked, n % 3),
  }
}

export function findIssue(id: string | undefined): StandInIssue | null {
  if (id === undefined || id === '') return null
  let q = issueData.issues.get(id)
  if (!q) {
    const made = fromMark(id)
    if (!made) return null
    issueData.issues.set(id, made)
    q = made
  }
  return q
}

/** Makes the viewer's own questions, and their answers to the fixed questions, once. */
export function seedOwn(viewer: string): void {
  if (issueData.seeded.has(viewer)) return
  issueData.seeded.add(viewer)
  if (!seededFor(viewer)) return
  const key = viewer.replace(/[^\w]/g, '')
  for (let i = 0; i < 9; i++) {
    const id = `issue-${key}-${i + 1}`
    issueData.issues.set(id, {
      _id: id,
      authorId: viewer,
      title: OWN_TITLES[i % OWN_TITLES.length]!,
      describe: '',
      media: [],
      publishStatus: i % 3,
      createdTime: now - i * 5 * HOUR - 30 * HOUR,
      answers: i === 0 ? answersFor(id, GYM_ANSWERS, now - 30 * HOUR) : [],
    })
  }
  OWN_ANSWERS.forEach(([issueId, contents], i) => {
    const q = issueData.issues.get(issueId)!
    q.answers.push({
      _id: `ans-${key}-${i + 1}`,
      issueId: q._id,
      authorId: viewer,
      contents,
      media: [],
      createdTime: now - i * 7 * HOUR - HOUR,
    })
  })
}

/** The viewer's own questions and answers, newest first. */
export function ownEntries(viewer: string): ({ kind: 'issue'; issue: StandInIssue } | { kind: 'answer'; issue: StandInIssue; answer: StandInAnswer })[] {
  seedOwn(viewer)
  const out: ({ kind: 'issue'; issue: StandInIssue; at: number } | { kind: 'answer'; issue: StandInIssue; answer: StandInAnswer; at: number })[] = []
  for (const issue of issueData.issues.values()) {
    if (issue.authorId === viewer) out.push({ kind: 'issue', issue, at: issue.createdTime })
    for (const answer of issue.answers) if (answer.authorId === viewer) out.push({ kind: 'answer', issue, answer, at: answer.createdTime })
  }
  return out.sort((a, b) => b.at - a.at)
}
