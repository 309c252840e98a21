// The stand-in's questions and their answers. A question a map mark names is made from its id the
// first time it is asked for; a few fixed ones cover what the page must draw (a picture and two
// videos, no media, no answers, markup and e-mail addresses in the texts). Each user also starts
// with questions and answers of their own, more than one page of them.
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

const ANSWER_TEXTS = [
  '东门那家修车铺就可以，老板手艺好，价格也公道。',
  '可以发邮件问问物业 service@example.com ，他们知道附近的店。',
  '<b>不是粗体</b> 我上周刚去过，排队有点久',
]

function answersFor(issueId: string, count: number, start: number): StandInAnswer[] {
  const authors = ['10002', BIG_USER_ID, '10003']
  return Array.from({ length: count }, (_, i) => ({
    _id: `${issueId}-a${i + 1}`,
    issueId,
    authorId: authors[i % authors.length]!,
    contents: ANSWER_TEXTS[i % ANSWER_TEXTS.length]!,
    media: i === 0 ? ['cat.svg'] : [],
    createdTime: start + (i + 1) * HOUR,
  }))
}

function makeFixed(): StandInIssue[] {
  return [
    {
      _id: 'issue-1',
      authorId: '10002',
      title: '附近哪里可以修自行车？有消息请发 help@example.com',
      describe: '车胎扎了，想找个近一点的地方。',
      media: ['river.svg', 'video', 'video'],
      publishStatus: 0,
      createdTime: NOW - 24 * HOUR,
      answers: answersFor('issue-1', 3, NOW - 24 * HOUR),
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
      title: '<script>alert(1)</script> 周末哪里人少？',
      describe: '',
      media: ['sunset.svg'],
      publishStatus: 2,
      createdTime: NOW - 72 * HOUR,
      answers: answersFor('issue-3', 1, NOW - 72 * HOUR),
    },
  ]
}

const OWN_TITLES = ['楼下的健身房还开吗？', '哪里可以办居住证？', '附近有靠谱的搬家公司吗？', '周末带娃去哪玩？']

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
    media: n % 3 === 0 ? ['noodles.svg'] : [],
    publishStatus: n % 2,
    createdTime: NOW - (n % 10) * HOUR,
    answers: answersFor(id, n % 3, NOW - (n % 10) * HOUR),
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
      answers: i === 0 ? answersFor(id, 2, NOW) : [],
    })
  }
  for (let i = 0; i < 4; i++) {
    const q = issueData.issues.get(i % 2 === 0 ? 'issue-2' : 'issue-3')!
    q.answers.push({
      _id: `ans-${key}-${i + 1}`,
      issueId: q._id,
      authorId: viewer,
      contents: `${ANSWER_TEXTS[0]!}我自己也去过，第${i + 1}次了，服务很好，推荐给大家。`.repeat(i === 0 ? 3 : 1),
      media: [],
      createdTime: NOW - i * 7 * HOUR - HOUR,
    })
  }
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
