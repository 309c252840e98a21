// The stand-in's questions and their answers. A question a map mark names is made from its id the
// first time it is asked for; a few fixed ones cover what the page must draw (a picture and two
// videos, no media, no answers, a status of no known meaning). Each user also starts with questions
// and answers of their own, more than one page of them.
import { markTypeOfPostId } from './map_data'
import { seededFor } from './seeded_for'
import { BIG_USER_ID } from './profile_data'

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

const HOUR = 3_600_000
const NOW = Date.UTC(2025, 5, 1, 9, 30, 0)

/** Who answers the seeded questions, in turn. */
const ANSWERERS = ['10005', '10011', '10003']

function answersFor(issueId: string, texts: readonly string[], start: number, count = texts.length): StandInAnswer[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `${issueId}-a${i + 1}`,
    issueId,
    authorId: ANSWERERS[i % ANSWERERS.length]!,
    contents: texts[i % texts.length]!,
    media: i === 0 ? ['bike.svg'] : [],
    createdTime: start + (i + 1) * HOUR,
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
      createdTime: NOW - 24 * HOUR,
      answers: answersFor('issue-1', BIKE_ANSWERS, NOW - 24 * HOUR),
    },
    {
      _id: 'issue-2',
      authorId: BIG_USER_ID,
      title: '小区的快递柜怎么开通？',
      describe: '',
      media: [],
      publishStatus: 1,
      createdTime: NOW - 48 * HOUR,
      answers: [],
    },
    {
      _id: 'issue-3',
      authorId: '10003',
      title: '周末带爸妈逛逛，哪里人少？',
      describe: '',
      media: ['park.svg'],
      publishStatus: 2,
      createdTime: NOW - 72 * HOUR,
      answers: answersFor('issue-3', QUIET_ANSWERS, NOW - 72 * HOUR),
    },
  ]
}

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
  issueData.issues.clear()
  issueData.seeded.clear()
  issueData.nextAnswer = 1
  for (const q of makeFixed()) issueData.issues.set(q._id, q)
}

resetIssueData()

/** The question a map mark names, made from its id; null for an id of another kind. */
function fromMark(id: string): StandInIssue | null {
  if (markTypeOfPostId(id) !== 'issue') return null
  const n = Number(/-(\d+)$/.exec(id)?.[1] ?? 0)
  return {
    _id: id,
    authorId: n % 2 === 0 ? '10002' : '10003',
    title: '附近哪里可以修手机？',
    describe: '屏幕碎了，想找个近一点的店。',
    media: [],
    publishStatus: n % 2,
    createdTime: NOW - (n % 10) * HOUR,
    answers: answersFor(id, PHONE_ANSWERS, NOW - (n % 10) * HOUR, n % 3).map((a) => ({ ...a, media: [] })),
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
      createdTime: NOW - i * 5 * HOUR,
      answers: i === 0 ? answersFor(id, GYM_ANSWERS, NOW).map((a) => ({ ...a, media: [] })) : [],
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
      createdTime: NOW - i * 7 * HOUR - HOUR,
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
