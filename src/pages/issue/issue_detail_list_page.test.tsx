/*
 * Opens the question page over a home page and checks it against mock data that the tests change
 * in place. Blocks are addressed by position: the question is block 0 and its answers follow in
 * the server's order. Several tests go through a second page, the composer, and come back, so the
 * route stack's depth is used to tell which pages are open. Faults set on the detail request show
 * how the page behaves when its load is refused, fails or never ends.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { setFault, type Fault } from '../../mocks/faults'
import { postReactionsOf } from '../../mocks/handlers/comments_data'
import { postMenuData, resetPostMenuData } from '../../mocks/handlers/post_menu'
import { issueData, resetIssueData } from '../../mocks/handlers/issue_data'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { commentSetup, sentForms } from '../kavori/common/testing/comment_harness'
import { sentBodies } from '../social/testing/harness'
import { pushIssueDetailListPage } from './open_issue_detail'

let toasts: [string, number][]

beforeEach(async () => {
  resetIssueData()
  resetPostMenuData()
  // texts with an address to mark, and markup to draw as text
  const issue = issueData.issues.get('issue-1')!
  // Written into the mock's own records after the reset, so the detail reply carries these texts
  // in each test.
  issue.title = '附近哪里可以修自行车？有消息请发 help@example.com'
  issue.answers[1]!.contents = '可以发邮件问问物业 service@example.com ，他们知道附近的店。'
  issue.answers[2]!.contents = '<b>不是粗体</b> 我上周刚去过，排队有点久'
  ;({ toasts } = await commentSetup())
})

async function open(id = 'issue-1') {
  render(<AppNavigator home={<div>home</div>} />)
  await act(() => pushIssueDetailListPage(id))
}

/**
 * Real waiting time, so that a wrongly opened or closed page has a chance to show in the stack.
 */
const settle = (ms = 100) => act(() => new Promise((r) => setTimeout(r, ms)))
const blocks = () => [...document.querySelectorAll<HTMLElement>('.issue-block')]
const pages = () => navigatorKey.current?.routeNames().length ?? 0

/** The count a reaction row shows for `key`; 0 when it has no chip for it. */
function count(block: HTMLElement, key: string): number {
  // A chip's label is the key, a blank and the number, such as "heart 12", and the split takes the
  // 12. The anchors keep a key from matching another that merely contains it.
  const chip = within(block).queryByRole('button', { name: new RegExp(`^${key} \\d+$`) })
  return chip ? Number(chip.getAttribute('aria-label')!.split(' ')[1]) : 0
}

describe('the question page', () => {
  it('shows the question, its media and answers, each with its own reaction row; a load shows no toast', async () => {
    await open()
    await screen.findByText('help@example.com')
    // One question and three answers.
    expect(blocks()).toHaveLength(4)
    expect(screen.getByText('help@example.com').className).toBe('issue-email')
    // the answers in the server's order, the pagers only where there is media
    expect([...document.querySelectorAll('.issue-contents')].map((c) => c.textContent)).toEqual([
      '东门那家修车铺就可以，老板手艺好，价格也公道。',
      '可以发邮件问问物业 service@example.com ，他们知道附近的店。',
      '<b>不是粗体</b> 我上周刚去过，排队有点久',
    ])
    expect(blocks().map((b) => b.querySelector('.kv-media-pager') !== null)).toEqual([true, true, false, false])
    expect(toasts).toEqual([])

    // the first answer's button reacts to the first answer
    const reactions = sentForms('/zo/reaction')
    // Each block has a button with this name, so the search is narrowed to the first answer's
    // block.
    fireEvent.click(within(blocks()[1]!).getByRole('button', { name: '表态' }))
    fireEvent.click(await screen.findByRole('button', { name: 'rocket' }))
    await waitFor(() => expect(reactions).toHaveLength(1))
    await waitFor(() => expect(count(blocks()[1]!, 'rocket')).toBeGreaterThan(0))
    // The kind is "issue" for answers as well, so the id is what tells an answer's reaction from
    // the question's.
    expect(reactions[0]).toMatchObject({ zoId: 'issue-1-a1', zoType: 'issue', reactionKey: 'rocket', receiveNotifyUserId: '10005' })
  })

  it('after an answer the question\'s row keeps its own counts while every answer\'s row is made anew', async () => {
    await open()
    await screen.findByText('help@example.com')
    // These are the mock's live counters: raising them changes what the next load reports, while
    // the rows already drawn keep their numbers.
    const question = postReactionsOf('issue-1').counts
    const answer = postReactionsOf('issue-1-a1').counts
    const before = { question: count(blocks()[0]!, 'heart'), answer: count(blocks()[1]!, 'heart') }
    // others react meanwhile
    question.heart = before.question + 50
    answer.heart = before.answer + 40

    fireEvent.click(screen.getByRole('button', { name: '发表回答' }))
    fireEvent.change(await screen.findByPlaceholderText('说点什么呢?'), { target: { value: '补一个：西门也有' } })
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    // A fifth block appears only once the reload's reply has been drawn, so the counts below are
    // read from the new state.
    await waitFor(() => expect(blocks()).toHaveLength(5))
    expect(pages()).toBe(2)
    expect(blocks()[4]!.querySelector('.issue-contents')!.textContent).toBe('补一个：西门也有')
    // The question's block has no key and survives the reload, so its row keeps the counts it
    // started with. An answer's key begins with the load number, so its row is mounted again and
    // takes the new count, 40 higher.
    expect(count(blocks()[0]!, 'heart')).toBe(before.question)
    expect(count(blocks()[1]!, 'heart')).toBe(before.answer + 40)
    expect(toasts.map(([t]) => t)).toEqual(['回答成功'])
  })

  // The last column is the stack depth afterwards: code 3 pops the page and leaves home, 1, while
  // the others leave 2. In the last row "issue" is a text and not a map, so issueDetailOf gives
  // null and the page shows the same message as for a failed request.
  it.each<[string, Fault, string, number]>([
    ['a reply with code 3 closes the page and still shows its message', { kind: 'json', body: { code: 3, message: '问题已删除', data: null } }, '问题已删除', 1],
    ['another refusal shows its message and keeps the page', { kind: 'json', body: { code: 0, message: '系统繁忙', data: null } }, '系统繁忙', 2],
    ['a failed request says so', { kind: 'network' }, '请稍后再试', 2],
    ['an accepted reply without a question says so', { kind: 'json', body: { code: 1, message: '', data: { issue: 'x' } } }, '请稍后再试', 2],
  ])('%s', async (_, fault, toast, left) => {
    setFault('/issue/detail', fault, 1)
    await open()
    await waitFor(() => expect(toasts.map(([t]) => t)).toEqual([toast]))
    await settle()
    expect(pages()).toBe(left)
    expect(blocks()).toHaveLength(0)
    // The bottom bar does not depend on the loaded detail, so answering stays possible after a
    // failed load.
    if (left === 2) expect(screen.getByRole('button', { name: '发表回答' })).toBeTruthy()
  })

  it('a burst of taps on "发表回答" opens one composer; after it closes the next tap opens another', async () => {
    await open()
    await screen.findByText('help@example.com')
    const answer = screen.getByRole('button', { name: '发表回答' })
    fireEvent.click(answer)
    // The first tap has already set the page's answering flag, a ref that changes at once without
    // waiting for a render, so this tap returns early.
    fireEvent.click(answer)
    await screen.findByPlaceholderText('说点什么呢?')
    await settle()
    // Home, question page and one composer; a second composer would make it 4.
    expect(pages()).toBe(3)
    // Closes the composer without sending; its closed callback clears the flag, which lets the
    // next tap through.
    act(() => navigatorKey.current?.pop())
    await waitFor(() => expect(pages()).toBe(2))
    fireEvent.click(answer)
    await waitFor(() => expect(pages()).toBe(3))
  })

  it('"发表回答" before the question has loaded answers the page\'s own id', async () => {
    // The reply stays pending, so the page has no detail and falls back to the id it was opened
    // with.
    setFault('/issue/detail', { kind: 'never' }, 1)
    const answers = sentBodies('/issue/answer')
    await open('issue-2')
    fireEvent.click(screen.getByRole('button', { name: '发表回答' }))
    fireEvent.change(await screen.findByPlaceholderText('说点什么呢?'), { target: { value: '先回答' } })
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await waitFor(() => expect(answers).toHaveLength(1))
    expect(JSON.parse(answers[0]!)).toMatchObject({ issueId: 'issue-2', mediaList: [], contents: '先回答' })
  })

  it.each([
    ['the question\'s report carries the question\'s kind', 0, 'zo_vote'],
    ['an answer\'s report carries "issue"', 1, 'issue'],
  ])('%s', async (_, block, zoType) => {
    // The answer's id, a9, differs from the question's, so the zoId check at the end shows that an
    // answer's report is filed against the question. The kind zo_vote differs from the page's
    // fallback "issue", so the first row can only pass when the question's own kind is used.
    const detail = { issue: { _id: 'issue-9', zoType: 'zo_vote', title: '问' }, replyList: [{ _id: 'a9', contents: '答' }] }
    setFault('/issue/detail', { kind: 'json', body: { code: 1, message: '', data: detail } }, 1)
    await open('issue-9')
    await screen.findByText('答')
    // The button listens for the pointer going down, so a click event alone would not open the
    // menu.
    fireEvent.pointerDown(within(blocks()[block]!).getByRole('button', { name: '更多' }), { clientX: 350, clientY: 80 })
    fireEvent.click(await screen.findByRole('menuitem', { name: '投诉/举报' }))
    fireEvent.change(await screen.findByPlaceholderText('请描述你的缘由（最多200字小作文）'), { target: { value: '广告' } })
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(postMenuData.zoComplaints).toHaveLength(1))
    expect(postMenuData.zoComplaints[0]!.body).toMatchObject({ zoId: 'issue-9', zoType })
  })
})
