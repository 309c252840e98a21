/*
 * Drives the two complaint forms through the real navigator and request code against a mocked
 * server, and checks what the user sees and what the server receives. Each test opens a form
 * through its opener, types a reason, presses "提交", then compares the toasts, the route stack and
 * the stored reports. The toasts, request paths and picture library live in variables shared by
 * the file and set anew before each test. That setup has to finish first, because it also performs
 * the key exchange.
 */
import '../../../test/node_multipart'
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { server } from '../../mocks/node'
import { setFault, type Fault } from '../../mocks/faults'
import { postMenuData, resetPostMenuData } from '../../mocks/handlers/post_menu'
import { resetUploadData, uploadData } from '../../mocks/handlers/upload'
import { setToaster } from '../../platform/toast'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { sysInit } from '../../utils/init'
import { installFakeLibrary, type FakeLibrary } from '../../widgets/file/testing/fake_picker'
import { openChatComplaint, openZoComplaint } from './open_complaint'

/**
 * The two placeholders differ, so finding one also proves which form was opened.
 */
const ZO_HINT = '请描述你的缘由（最多200字小作文）'
const CHAT_HINT = '请描述你的缘由（最多200字）'

let toasts: string[]
let library: FakeLibrary
/** Paths of the requests that reached the stand-in. */
let requests: string[]

beforeEach(async () => {
  resetUploadData()
  resetPostMenuData()
  library = installFakeLibrary()
  toasts = []
  requests = []
  setToaster({ show: (t) => void toasts.push(t), showLoading: () => () => undefined, clear: () => undefined })
  // Listeners outlive a test; without this a later test would record each path more than once.
  server.events.removeAllListeners()
  // The prefix is cut off so that recorded paths read like the names given to setFault, such as
  // "zo/complaint".
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname.replace('/hp/', '')))
  if (!(await sysInit())) throw new Error('key exchange failed')
  // Drops the requests made by sysInit, so a test can expect an empty list when its form sends
  // nothing.
  requests.length = 0
})

/**
 * Opens a form and returns the handles a test needs. `type` replaces the whole text rather than
 * adding to it, and `isOpen` relies on a stack of exactly two routes: home and the form.
 */
async function openForm(open: () => Promise<void>, hint: string) {
  // The navigator must be mounted before `open` runs, because the opener pushes through
  // navigatorKey and does nothing when it is unset.
  render(<AppNavigator home={<div>home</div>} />)
  await act(open)
  const field = await screen.findByPlaceholderText(hint)
  const type = (text: string) => fireEvent.change(field, { target: { value: text } })
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }))
  const isOpen = () => navigatorKey.current!.routeNames().length === 2
  return { field: field as HTMLTextAreaElement, type, submit, isOpen }
}

const openZo = () => openForm(() => openZoComplaint('zo-1', 'zo_simple_post'), ZO_HINT)

/**
 * Counts attempts, not successes: a path is recorded when its request starts, so a report that
 * then fails counts too.
 */
const reportsSent = () => requests.filter((p) => p === 'zo/complaint').length

describe('complaint forms: the reason', () => {
  it.each([
    ['empty', ''],
    ['only blanks', ' \n\t '],
    ['201 characters', '好'.repeat(201)],
  ])('%s is refused with "请输入正确的缘由" and nothing is sent', async (_, text) => {
    const form = await openZo()
    form.type(text)
    form.submit()
    expect(toasts).toEqual(['请输入正确的缘由'])
    // Sending is asynchronous, so a wrongly sent request would show up only after a moment;
    // checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 50))
    expect(requests).toEqual([])
  })

  it('counts the untrimmed text and sends exactly 200 characters once trimmed', async () => {
    const form = await openZo()
    form.type(`  ${'好'.repeat(200)}  `)
    // 2 blanks + 200 characters + 2 blanks = 204 in the counter, while the limit applies to the
    // trimmed 200.
    expect(screen.getByText('204/200')).toBeTruthy()
    form.submit()
    await waitFor(() => expect(form.isOpen()).toBe(false))
    expect(postMenuData.zoComplaints[0]!.body.content).toBe('好'.repeat(200))
  })
})

describe('complaint forms: the report', () => {
  it.each([
    {
      name: 'a post, without pictures: every key in order, "subset" null, "mediaList" empty',
      open: () => openForm(() => openZoComplaint('zo-1', 'zo_vote'), ZO_HINT),
      reports: () => postMenuData.zoComplaints,
      pictures: [] as string[],
      bm: 'zo-complaint',
      body: (media: unknown[]) => ({ content: '虚假信息', zoType: 'zo_vote', zoId: 'zo-1', mediaList: media, subset: null }),
    },
    {
      name: 'a post, with a picture uploaded under "zo-complaint"',
      open: () => openForm(() => openZoComplaint('zo-1', 'zo_vote'), ZO_HINT),
      reports: () => postMenuData.zoComplaints,
      pictures: ['proof.jpg'],
      bm: 'zo-complaint',
      body: (media: unknown[]) => ({ content: '虚假信息', zoType: 'zo_vote', zoId: 'zo-1', mediaList: media, subset: null }),
    },
    {
      name: 'a chat partner, with a picture uploaded under "chat-complaint"',
      open: () => openForm(() => openChatComplaint('u-9'), CHAT_HINT),
      reports: () => postMenuData.chatComplaints,
      pictures: ['chat.jpg'],
      bm: 'chat-complaint',
      body: (media: unknown[]) => ({ content: '虚假信息', userId: 'u-9', mediaList: media }),
    },
  ])('$name', async ({ open, reports, pictures, bm, body }) => {
    const form = await open()
    if (pictures.length > 0) {
      library.nextImages(...pictures)
      fireEvent.click(screen.getByRole('button', { name: '添加图片或视频' }))
      fireEvent.click(await screen.findByText('照片'))
      await screen.findByRole('button', { name: '图片' })
    }
    // The blanks around the reason must be gone from the body, which expects the trimmed text.
    form.type(' 虚假信息 ')
    form.submit()
    await waitFor(() => expect(form.isOpen()).toBe(false))
    // This text comes from the server's reply; the form has no success message of its own.
    expect(toasts).toEqual(['举报成功，我们会尽快处理'])
    const stored = [...uploadData.files.values()]
    expect(stored.map((f) => f.name)).toEqual(pictures)
    const media = stored.map((f) => ({ fileType: 'image', rFid: f.id }))
    // the JSON text itself, so the key order counts
    expect(JSON.stringify(reports()[0]!.body)).toBe(JSON.stringify(body(media)))
    // The tag is checked per stored file; without pictures both lists are empty.
    expect(stored.map((f) => f.bm)).toEqual(pictures.map(() => bm))
  })

  it('a second "提交" while the report is on its way sends nothing', async () => {
    const form = await openZo()
    // The delay keeps the first report under way during the second press, which the form's busy
    // flag must stop.
    setFault('zo/complaint', { kind: 'slow', ms: 200 })
    form.type('广告')
    form.submit()
    form.submit()
    await waitFor(() => expect(form.isOpen()).toBe(false))
    expect(reportsSent()).toBe(1)
  })

  it('after a failed upload "提交" uploads again and sends the report', async () => {
    const form = await openZo()
    library.nextImages('proof.jpg')
    fireEvent.click(screen.getByRole('button', { name: '添加图片或视频' }))
    fireEvent.click(await screen.findByText('照片'))
    await screen.findByRole('button', { name: '图片' })
    setFault('file/common/uploadTemp', { kind: 'network' }, 1)
    form.type('广告')
    form.submit()
    await waitFor(() => expect(toasts).toEqual(['上传异常,请重新上传']))
    // The form posts only once the upload hands over its media, so a failed upload leaves no
    // report behind.
    expect(reportsSent()).toBe(0)

    // This press works only because the failed upload cleared the busy flag.
    form.submit()
    await waitFor(() => expect(form.isOpen()).toBe(false))
    expect(postMenuData.zoComplaints[0]!.body.mediaList).toEqual([{ fileType: 'image', rFid: [...uploadData.files.keys()][0] }])
  })

  // A refusal shows the server's own message when it has one; every other failure falls back to
  // the general text.
  it.each<[string, Fault, string]>([
    ['the connection fails', { kind: 'network' }, '请稍后再试'],
    ['status 500', { kind: 'status', status: 500 }, '请稍后再试'],
    ['a reply that is no JSON', { kind: 'text' }, '请稍后再试'],
    ['a refusal', { kind: 'json', body: { code: 0, message: '内容违规', data: null } }, '内容违规'],
    ['a refusal without a message', { kind: 'json', body: { code: 0, message: null } }, '请稍后再试'],
  ])('when %s the form stays with its text and can send again', async (_, fault, shown) => {
    const form = await openZo()
    setFault('zo/complaint', fault, 1)
    form.type('广告')
    form.submit()
    await waitFor(() => expect(toasts).toEqual([shown]))
    expect(form.isOpen()).toBe(true)
    expect(form.field.value).toBe('广告')

    form.submit()
    await waitFor(() => expect(form.isOpen()).toBe(false))
    // One failed attempt and one successful one.
    expect(reportsSent()).toBe(2)
  })
})
