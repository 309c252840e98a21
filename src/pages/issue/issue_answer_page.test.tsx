/*
 * Opens the answer composer over a bare home page, works it through its field and buttons, and
 * judges the outcome by the request bodies, the mock issue store, the toasts and the depth of the
 * route stack. A depth of 2 means the composer is still up, 1 that it has closed. The toast list
 * and reload count are shared by the tests and renewed before each one. Faults and body recorders
 * are set up ahead of the publish they concern.
 */
import '../../../test/node_multipart'
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { setFault, type Fault } from '../../mocks/faults'
import { issueData, resetIssueData } from '../../mocks/handlers/issue_data'
import { keyboard, setKeyboard } from '../../platform/keyboard'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { installFakeLibrary } from '../../widgets/file/testing/fake_picker'
import { commentSetup, gate } from '../kavori/common/testing/comment_harness'
import { sentBodies } from '../social/testing/harness'
import { pushIssueAnswerPage } from './open_issue_answer'

let toasts: [string, number][]
let reloads: number

beforeEach(async () => {
  resetIssueData()
  reloads = 0
  ;({ toasts } = await commentSetup())
})

/**
 * Awaiting the push does not hang: its promise settles once the lazily imported page is on the
 * stack, not when that page closes.
 */
async function open() {
  render(<AppNavigator home={<div>home</div>} />)
  await act(() => pushIssueAnswerPage('issue-2', () => void reloads++))
  const field = await screen.findByPlaceholderText<HTMLTextAreaElement>('说点什么呢?')
  return {
    field,
    // A change event replaces the whole value, so a second `type` overwrites the first text
    // instead of adding to it.
    type: (text: string) => fireEvent.change(field, { target: { value: text } }),
    publish: () => fireEvent.click(screen.getByRole('button', { name: '发布' })),
  }
}

/**
 * Used before asserting that something did not happen, since `waitFor` would pass at once on a
 * list that is still empty.
 */
const settle = (ms = 150) => act(() => new Promise((r) => setTimeout(r, ms)))
const pages = () => navigatorKey.current?.routeNames().length ?? 0
/**
 * Read from the store at each call so `waitFor` can poll it; the exact lists compared below rely
 * on the reset leaving this question without answers.
 */
const answersOfIssue2 = () => issueData.issues.get('issue-2')!.answers.map((a) => a.contents)

describe('the answer composer', () => {
  it('sends the trimmed text with an empty media list, runs the callback, closes and shows the message', async () => {
    const answers = sentBodies('/issue/answer')
    const { type, publish } = await open()
    type('  东门有一家  \n')
    publish()
    await waitFor(() => expect(pages()).toBe(1))
    expect(answers).toHaveLength(1)
    // Comparing the key array pins the order too, which `toMatchObject` ignores; an undefined
    // value would drop its key from the JSON.
    expect(Object.keys(JSON.parse(answers[0]!) as object)).toEqual(['issueId', 'mediaList', 'contents', 'publishIpHTML'])
    expect(JSON.parse(answers[0]!)).toMatchObject({ issueId: 'issue-2', mediaList: [], contents: '东门有一家' })
    expect(reloads).toBe(1)
    expect(toasts.map(([t]) => t)).toEqual(['回答成功'])
  })

  // The emoji is a surrogate pair, so its length is 2; 1200 letters pass the 1000 mark and must
  // still reach the store whole.
  it.each<[string, string, string]>([
    ['one emoji outside the basic plane', '😀', '2/1000'],
    ['a text past the shown maximum', 'a'.repeat(1200), '1200/1000'],
  ])('counts UTF-16 units: %s', async (_, text, shown) => {
    const answers = sentBodies('/issue/answer')
    const { type, publish } = await open()
    type(text)
    expect(screen.getByText(shown)).toBeTruthy()
    // the counter is shown, not enforced
    publish()
    await waitFor(() => expect(answersOfIssue2()).toEqual([text]))
    expect(answers).toHaveLength(1)
  })

  it('refuses a blank text and sends nothing', async () => {
    const answers = sentBodies('/issue/answer')
    const { type, publish } = await open()
    type(' \n\t ')
    publish()
    await settle()
    expect(toasts.map(([t]) => t)).toEqual(['内容不能为空'])
    expect(answers).toEqual([])
  })

  it.each<[string, Fault, string]>([
    ['a failed request says so', { kind: 'network' }, '发布失败，请稍后再试'],
    ['a body that is no reply says so', { kind: 'text' }, '发布失败，请稍后再试'],
    ['a refusal shows its message', { kind: 'json', body: { code: 0, message: '回答太频繁', data: null } }, '回答太频繁'],
  ])('%s; the page stays with its text and "发布" sends again', async (_, fault, toast) => {
    // The fault is set for one request, so the second publish below gets through and proves the
    // composer can send again after a failure.
    setFault('/issue/answer', fault, 1)
    const { type, publish, field } = await open()
    type('西门也有')
    publish()
    await waitFor(() => expect(toasts.map(([t]) => t)).toEqual([toast]))
    expect(pages()).toBe(2)
    expect(field.value).toBe('西门也有')
    expect(reloads).toBe(0)
    publish()
    await waitFor(() => expect(answersOfIssue2()).toEqual(['西门也有']))
    expect(reloads).toBe(1)
  })

  it.each<[string, string, string | null]>([
    ['what was typed while the files went up is sent', '东门有一家，门口有棵树', '东门有一家，门口有棵树'],
    ['a text emptied while the files went up is refused, not sent', '  ', null],
  ])('reads the answer when the upload is done: %s', async (_, later, sent) => {
    const library = installFakeLibrary()
    const answers = sentBodies('/issue/answer')
    const { type, publish } = await open()
    library.nextImages('door.jpg')
    fireEvent.click(screen.getByRole('button', { name: '添加图片或视频' }))
    fireEvent.click(await screen.findByText('照片'))
    await screen.findByRole('button', { name: '图片' })
    // The upload hangs on this gate, which leaves time to change the text between the tap on
    // publish and the post.
    const upload = gate()
    setFault('file/common/uploadTemp', { kind: 'hold', until: upload.until }, 1)
    type('东门有一家')
    publish()
    await settle(30)
    type(later)
    upload.release()
    if (sent === null) {
      await waitFor(() => expect(toasts.map(([t]) => t)).toEqual(['内容不能为空']))
      // The refusal toast alone does not rule out a post following it, hence the extra wait.
      await settle()
      expect(answers).toEqual([])
      expect(pages()).toBe(2)
    } else {
      await waitFor(() => expect(answersOfIssue2()).toEqual([sent]))
      expect(JSON.parse(answers[0]!)).toMatchObject({ contents: sent, mediaList: [{ fileType: 'image' }] })
    }
  })

  it('the emoji toggle keeps the field focused both ways, the keyboard put away only while the panel shows', async () => {
    const browserKeyboard = keyboard()
    let report: (visible: boolean) => void = () => undefined
    // Hands the page's listener to `report`, so the keyboard can be announced only after the page
    // has subscribed.
    setKeyboard({ onVisibilityChange: (l) => ((report = l), () => undefined), bottomInset: () => 0, show: (f) => f?.focus() })
    try {
      const { field } = await open()
      act(() => field.focus())
      act(() => report(true))
      fireEvent.click(await screen.findByRole('button', { name: '表情' }))
      expect(document.activeElement).toBe(field)
      // "none" keeps the caret in the field while asking the browser for no on-screen keyboard;
      // the empty value below restores the default.
      expect(field.inputMode).toBe('none')
      fireEvent.click(await screen.findByRole('button', { name: '键盘' }))
      expect(document.activeElement).toBe(field)
      expect(field.inputMode).toBe('')
    } finally {
      // The keyboard is replaced module-wide, so it goes back even when an assertion throws.
      setKeyboard(browserKeyboard)
    }
  })

  it('sends one answer for a burst of taps', async () => {
    // The 200 ms delay keeps the first request pending while the other two taps land.
    setFault('/issue/answer', { kind: 'slow', ms: 200 }, 1)
    const answers = sentBodies('/issue/answer')
    const { type, publish } = await open()
    type('两次')
    publish()
    publish()
    publish()
    await waitFor(() => expect(pages()).toBe(1))
    await settle()
    expect(answers).toHaveLength(1)
    expect(answersOfIssue2()).toEqual(['两次'])
  })
})
