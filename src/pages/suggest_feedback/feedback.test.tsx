/*
 * Checks the feedback form's rules and request bodies as plain functions, then drives the pages
 * through a real navigator against the mock server. Each page test mounts the navigator first,
 * because the push functions go through navigatorKey and do nothing while it is unset. Results are
 * read from three places: the toasts, the number of open routes and the mock server's data. Faults
 * and request listeners have to be set before the tap they are meant to affect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { setFault } from '../../mocks/faults'
import { accountData } from '../../mocks/handlers/account_data'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { countingToaster, sentBodies } from '../social/testing/harness'
import { signedInAs } from '../profile/testing/account_session'
import { feedbackProblem, feedbackRequest } from './feedback_form'
import {
  pushMySuggestFeedbackPage,
  pushSuggestFeedbackDetailPage,
  pushSuggestFeedbackPostAndAnswerPage,
} from './open_suggest_feedback'

let toaster: ReturnType<typeof countingToaster>

// The toaster is installed after signing in, so toasts are counted from the test's own steps on,
// and each test begins with an empty list and no open cards.
beforeEach(async () => {
  await signedInAs('10001')
  toaster = countingToaster()
})

describe('the checks', () => {
  const ok = '说明'
  // The last column is the expected toast, null when the input passes. Lengths count after
  // trimming: ' 标 ' is 1, below the minimum of 2, while 51 is one past the maximum of 50. The
  // reply row passes with an empty title because that check is skipped.
  it.each([
    ['a title of blanks', false, '   ', ok, '标题不能为空'],
    ['a trimmed title of 1', false, ' 标 ', ok, '标题内容长度不符合'],
    ['a title of 51', false, 'a'.repeat(51), ok, '标题内容长度不符合'],
    ['a title of 40, past the counter', false, 'a'.repeat(40), ok, null],
    ['a description of blanks', false, '标题', '  ', '描述内容长度不符合'],
    ['a description of 200', false, '标题', 'a'.repeat(200), null],
    ['a description of 201', false, '标题', 'a'.repeat(201), '描述内容长度不符合'],
    ['a reply never checks a title', true, '', ok, null],
  ])('%s', (_case, isReply, title, describe, expected) => {
    expect(feedbackProblem(isReply, title, describe)).toBe(expected)
  })

  // Compares JSON strings because an object comparison would ignore the order of the keys, which
  // is part of what is checked here.
  it('sends trimmed texts, a thread and a reply each with its own keys in order', () => {
    const thread = feedbackRequest(undefined, ' 标题 ', ' 说明 ', [])
    expect(thread.path).toBe('/suggestFeedback/postNewIssue')
    expect(JSON.stringify(thread.body)).toBe('{"title":"标题","describe":"说明","mediaList":[]}')
    const reply = feedbackRequest('fb-1', ' 标题 ', ' 说明 ', [{ fileType: 'image', rFid: 'f1' }])
    expect(reply.path).toBe('/suggestFeedback/answer')
    expect(JSON.stringify(reply.body)).toBe('{"issueId":"fb-1","mediaList":[{"fileType":"image","rFid":"f1"}],"contents":"说明"}')
  })
})

function mount() {
  render(<AppNavigator home={<div>home</div>} />)
}

/**
 * The home page counts as one route, so 1 means that the pushed page has closed and 2 that it is
 * still open.
 */
const routes = () => navigatorKey.current!.routeNames().length

describe('the form', () => {
  it('a reply has no title, goes out at once without media, reloads the thread and closes; a second tap is ignored', async () => {
    mount()
    const onDone = vi.fn()
    // Must come before the tap: it collects only requests that start after it is called.
    const bodies = sentBodies('/suggestFeedback/answer')
    await act(() => pushSuggestFeedbackPostAndAnswerPage('fb-1', onDone))
    await screen.findByText('回复')
    expect(screen.queryByText('标题')).toBeNull()
    // With autoSize, TextArea also renders a hidden read-only textarea to measure its height; the
    // selector skips that one.
    fireEvent.change(document.querySelector('textarea:not([readonly])')!, { target: { value: ' 还是不行 ' } })
    // Holds the answer back for 150 ms, so the second click falls while the first send is still
    // under way.
    setFault('/suggestFeedback/answer', { kind: 'slow', ms: 150 })
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1))
    await waitFor(() => expect(routes()).toBe(1))
    // One body for two clicks shows that the second was ignored; its contents are also trimmed.
    expect(bodies).toEqual(['{"issueId":"fb-1","mediaList":[],"contents":"还是不行"}'])
    expect(accountData.threads.get('fb-1')!.replies.at(-1)!.contents).toBe('还是不行')
    expect(toaster.toasts).toEqual(['回复成功'])
    expect(toaster.openCards()).toBe(0)
  })

  // A new thread reports a failed request with a toast and a reply stays silent, hence the empty
  // list in the second row.
  it.each([
    ['new thread', undefined, ['发布失败，请稍后再试']],
    ['reply', 'fb-1', []],
  ] as const)('a failed %s request keeps the form and its texts', async (_case, id, shown) => {
    mount()
    await act(() => pushSuggestFeedbackPostAndAnswerPage(id))
    await screen.findByRole('button', { name: '发布' })
    // Only a new thread has the title field. '地图' has 2 characters, the shortest title that
    // passes.
    if (id === undefined) fireEvent.change(screen.getByRole('textbox', { name: '标题' }), { target: { value: '地图' } })
    const describe = document.querySelector<HTMLTextAreaElement>('textarea:not([readonly])')!
    fireEvent.change(describe, { target: { value: '打不开' } })
    setFault(id === undefined ? '/suggestFeedback/postNewIssue' : '/suggestFeedback/answer', { kind: 'network' })
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    // A fixed wait, because the reply case produces no toast or page change to wait for.
    await act(() => new Promise((r) => setTimeout(r, 200)))
    expect(toaster.toasts).toEqual(shown)
    expect(routes()).toBe(2)
    expect(describe.value).toBe('打不开')
  })
})

describe('the threads', () => {
  it('lists a thread by its padlock and title, a reply by its thread title', async () => {
    mount()
    await act(() => pushMySuggestFeedbackPage())
    await screen.findAllByText('地图上的标记有时不显示')
    const items = [...document.querySelectorAll('.feedback-item')]
    // The padlock is the svg, drawn only for threads, so the expected order is a reply first and
    // then a thread.
    expect(items.map((i) => i.querySelector('svg') !== null)).toEqual([false, true])
  })

  it('keeps the empty block after a new thread until "空的列表" is tapped', async () => {
    // Replaces the account signed in by beforeEach with one whose list starts out empty.
    await signedInAs('10002')
    mount()
    await act(() => pushMySuggestFeedbackPage())
    await screen.findByText('空的列表')
    // Written straight into the mock server's data, so nothing tells the open page about it. The
    // 100 ms pause that follows would let an unwanted reload show up.
    accountData.threads.set('fb-new', { _id: 'fb-new', authorId: '10002', title: '新问题', describe: '说明', media: [], createdTime: 1, replies: [] })
    await act(() => new Promise((r) => setTimeout(r, 100)))
    expect(screen.queryByText('新问题')).toBeNull()
    fireEvent.click(screen.getByText('空的列表'))
    await screen.findByText('新问题')
  })

  it('shows a thread with its replies, e-mail addresses red', async () => {
    mount()
    await act(() => pushSuggestFeedbackDetailPage('fb-1'))
    await screen.findByText('地图上的标记有时不显示')
    const email = await screen.findByText('help@kavori.cn')
    expect(email.style.color).toBe('red')
    // One block for the thread itself and one for its single reply.
    expect(document.querySelectorAll('.feedback-block')).toHaveLength(2)
  })

  it('closes the thread page on code 3 and shows the message', async () => {
    mount()
    // No thread has this id, so the server refuses with code 3; the page then has to close as well
    // as show the message.
    await act(() => pushSuggestFeedbackDetailPage('gone'))
    await waitFor(() => expect(toaster.toasts).toEqual(['内容不存在']))
    await waitFor(() => expect(routes()).toBe(1))
  })
})
