/*
 * Drives the rendered upload view from tile taps to `uploadStart`, with a fake photo library
 * feeding the picks and a mock server taking the uploads. Callbacks, toasts and loading cards all
 * append to one `events` list, so a test can check their order across sources as well as their
 * presence. The helpers queue a pick before tapping the sheet row, then wait for a visible effect,
 * because picks and uploads finish asynchronously. `openView` has to run before any pick or run,
 * since it mounts the view that fills `host` and opens the sheet.
 */
import '../../../test/node_multipart'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { createRef, type RefObject } from 'react'
import { server } from '../../mocks/node'
import { setFault, type Fault } from '../../mocks/faults'
import { resetUploadData, uploadData } from '../../mocks/handlers/upload'
import { setToaster } from '../../platform/toast'
import { AppNavigator } from '../../router/navigator'
import { sysInit } from '../../utils/init'
import { CommonUploadFile1, type CommonUploadFile1State, type UploadedMedia } from './common_upload_file_1'
import { showImageViewerPager } from '../../image_viewer/show_image_viewer_pager'
import { installFakeLibrary, type FakeLibrary } from './testing/fake_picker'

// The module's other exports stay real because the view builds a `MultiImageProvider` from it;
// only the opening of the viewer is replaced, which leaves its arguments readable as mock calls.
vi.mock('../../image_viewer/show_image_viewer_pager', async (load) => ({
  ...(await load<object>()),
  showImageViewerPager: vi.fn(() => Promise.resolve()),
}))

const UPLOAD = 'file/common/uploadTemp'

let library: FakeLibrary
/** Toasts, loading cards and callbacks in the order they happened. */
let events: string[]
/**
 * One inner list per successful run: `[[]]` is a run that handed over nothing, `[]` means no run
 * handed anything over.
 */
let uploaded: UploadedMedia[][]
let host: RefObject<CommonUploadFile1State | null>

beforeEach(async () => {
  resetUploadData()
  library = installFakeLibrary()
  events = []
  uploaded = []
  host = createRef()
  setToaster({
    show: (t) => void events.push(`toast ${t}`),
    showLoading: () => (events.push('card'), () => void events.push('card closed')),
    clear: () => undefined,
  })
  // Stops here when initialisation fails, so the cause isn't mistaken for an upload failure in the
  // tests.
  if (!(await sysInit())) throw new Error('key exchange failed')
})

/**
 * `onUploaded` stores the list before it logs the event, so whoever sees "uploaded" last in
 * `events` can already read `uploaded`.
 */
function Host() {
  return (
    <CommonUploadFile1
      ref={host}
      bm="zo0"
      onUploaded={(m) => (uploaded.push(m), events.push('uploaded'))}
      onUploadFailed={() => void events.push('failed')}
    />
  )
}

/**
 * The fake library sets `asksPermission` to false, so the tap opens the sheet without a permission
 * step.
 */
async function openView() {
  render(<AppNavigator home={<Host />} />)
  fireEvent.click(screen.getByRole('button', { name: '添加图片或视频' }))
  await screen.findByText('照片')
}

/**
 * The anchors matter: the add tile's label "添加图片或视频" contains both words and would otherwise count
 * as a held file.
 */
const tiles = () => screen.queryAllByRole('button', { name: /^(图片|视频)$/ })
const addTileShown = () => screen.queryByRole('button', { name: '添加图片或视频' }) !== null

/**
 * Waits for a changed tile count or a new event, because a refused batch changes no tile and only
 * shows a toast.
 */
async function pickPictures(...names: string[]) {
  const before = events.length
  const count = tiles().length
  library.nextImages(...names)
  fireEvent.click(screen.getByText('照片'))
  await waitFor(() => expect(tiles().length !== count || events.length !== before).toBe(true))
}

const videoPicture = () => screen.queryByRole('button', { name: '视频' })?.querySelector('img')?.getAttribute('src')

/**
 * Replacing a video leaves the number of tiles unchanged, so the sign of completion is a new
 * thumbnail address, which the fake library numbers afresh each time. A video that does not decode
 * never changes it, so this helper would time out on one.
 */
async function pickVideo(name: string) {
  const before = videoPicture()
  library.nextVideo(name)
  fireEvent.click(screen.getByText('视频'))
  await waitFor(() => expect(videoPicture()).not.toBe(before))
  expect(screen.getAllByRole('button', { name: '视频' })).toHaveLength(1)
}

/** Names of the stored files of one handed-over list, a video as "cover+video". */
function storedNames(media: UploadedMedia[]): string[] {
  const name = (id: string) => uploadData.files.get(id)?.name ?? `unknown ${id}`
  return media.map((m) => (m.fileType === 'video' ? `${name(m.coverPlan.rFid)}+${name(m.rFid)}` : name(m.rFid)))
}

/** Holds each upload of a file named in `delays` that long before the stand-in answers it. */
function delayUploads(delays: Record<string, number>, seen: string[] = []) {
  // Runs ahead of the handler already installed. `seen` is filled before the wait, so it shows the
  // order in which requests arrived, not the order in which they were answered.
  server.use(
    http.post(`*/hp/${UPLOAD}`, async ({ request }) => {
      // Reads a clone, as a body can be read only once and the next handler still needs it.
      const part = (await request.clone().formData()).get('file')
      const name = part !== null && typeof part !== 'string' && 'name' in part ? String(part.name) : ''
      seen.push(name)
      await new Promise((r) => setTimeout(r, delays[name] ?? 0))
      // A delay of -1 marks a thumbnail whose connection is to fail; the timer treats a negative
      // delay as no wait.
      if (name.endsWith('_thumb.jpg') && delays[name] === -1) return HttpResponse.error()
      // nothing returned: the stand-in's own handler answers
    }),
  )
  return seen
}

async function runUpload() {
  act(() => host.current!.uploadStart())
  // "uploaded" or "failed" is the last event of a run, so the card and toast entries before it are
  // complete by then.
  await waitFor(() => expect(events.at(-1)).toMatch(/^(uploaded|failed)$/))
}

describe('CommonUploadFile1: holding files', () => {
  // A batch is taken whole or not at all: 8 + 3 = 11 exceeds 9, so 8 stay held and the add tile
  // remains, while 8 + 1 = 9 just fits and hides it.
  it.each([
    { name: '8 pictures and a batch of 3 are refused', picks: [['p', 8], ['p', 3]], held: 8, addTile: true, refused: true },
    { name: '8 pictures and a batch of 1 make 9, and the add tile goes', picks: [['p', 8], ['p', 1]], held: 9, addTile: false, refused: false },
    { name: 'the video counts: a video and 8 pictures make 9', picks: [['v', 1], ['p', 8]], held: 9, addTile: false, refused: false },
    { name: 'a video and 8 pictures refuse one more picture', picks: [['v', 1], ['p', 8], ['p', 1]], held: 9, addTile: false, refused: true },
    { name: 'six files still show the add tile', picks: [['p', 4], ['p', 2]], held: 6, addTile: true, refused: false },
  ] as const)('$name', async ({ picks, held, addTile, refused }) => {
    await openView()
    let n = 0
    for (const [kind, count] of picks) {
      if (kind === 'v') await pickVideo('clip.mp4')
      else await pickPictures(...Array.from({ length: count }, () => `p${++n}.jpg`))
    }
    expect(tiles()).toHaveLength(held)
    expect(addTileShown()).toBe(addTile)
    expect(events.includes('toast 最多只能添加9张图片')).toBe(refused)
    expect(host.current!.fileCount).toBe(held)
  })

  it('a video that does not decode is not held and the failure toast shows at once', async () => {
    await openView()
    await pickPictures('a.jpg')
    library.nextVideo('broken.mp4', false)
    // Taps the row directly, since no new thumbnail will appear for `pickVideo` to wait on.
    fireEvent.click(screen.getByText('视频'))
    await waitFor(() => expect(events).toEqual(['toast 上传异常,请重新上传']))
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(['图片'])
    expect(host.current!.fileCount).toBe(1)
  })

  it('a second video replaces the first and its thumbnail; the viewer lists the video as its thumbnail', async () => {
    const viewed = () => vi.mocked(showImageViewerPager).mock.calls.map(([p, , , v]) => [p.imageProviders, v ?? null])
    await openView()
    await pickVideo('first.mp4')
    await pickPictures('a.jpg')
    await pickVideo('second.mp4')
    // The second video was picked last yet heads the tiles, because a new video goes in front of
    // the pictures.
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(['视频', '图片'])

    fireEvent.click(tiles()[1]!)
    const [sources, video] = viewed()[0]! as [string[], string | null]
    expect(sources).toHaveLength(2)
    expect(sources[0]).toBe(tiles()[0]!.querySelector('img')!.getAttribute('src'))
    expect(video).toMatch(/^blob:/)
    // The thumbnail and the video have separate addresses: the first fills the video's place among
    // the pictures, the second is passed on its own.
    expect(video).not.toBe(sources[0])

    const seen = delayUploads({})
    await runUpload()
    expect(seen.sort()).toEqual(['a.jpg', 'second.mp4', 'second.mp4_thumb.jpg'])
    expect(storedNames(uploaded[0]!).sort()).toEqual(['a.jpg', 'second.mp4_thumb.jpg+second.mp4'])

    // without its video the viewer gets no video address
    fireEvent.click(within(tiles()[0]!).getByRole('button', { name: '移除' }))
    fireEvent.click(tiles()[0]!)
    expect(viewed()[1]).toEqual([[expect.stringMatching(/^blob:/)], null])
  })
})

describe('CommonUploadFile1: uploadStart', () => {
  it('with nothing held hands over an empty list at once, without a card or a request', async () => {
    const seen = delayUploads({})
    await openView()
    act(() => host.current!.uploadStart())
    // Checked without waiting, as an empty run calls `onUploaded` before `uploadStart` returns.
    expect(events).toEqual(['uploaded'])
    expect(uploaded).toEqual([[]])
    expect(seen).toEqual([])
  })

  it('uploads all at once and hands the entries over in the order they were picked, however they finish', async () => {
    // `fast.jpg` is answered first, the video after about 60 ms and `slow.jpg` after 150 ms, yet
    // the result must read video, slow, fast.
    const seen = delayUploads({ 'slow.jpg': 150, 'clip.mp4': 60 })
    await openView()
    await pickVideo('clip.mp4')
    await pickPictures('slow.jpg', 'fast.jpg')
    await runUpload()
    // picture, picture and thumbnail go together; the video follows its thumbnail
    expect(seen.slice(0, 3).sort()).toEqual(['clip.mp4_thumb.jpg', 'fast.jpg', 'slow.jpg'])
    expect(seen[3]).toBe('clip.mp4')
    // the held video heads the tiles
    expect(storedNames(uploaded[0]!)).toEqual(['clip.mp4_thumb.jpg+clip.mp4', 'slow.jpg', 'fast.jpg'])
    const anyText: unknown = expect.any(String)
    expect(uploaded[0]![0]).toEqual({ fileType: 'video', rFid: anyText, coverPlan: { rFid: anyText } })
    expect(events).toEqual(['card', 'card closed', 'uploaded'])
    const stored = [...uploadData.files.values()]
    // Three picks make four stored files, the thumbnail being the fourth.
    expect(stored.map((f) => [f.bm, f.partType])).toEqual(Array(4).fill(['zo0', 'application/octet-stream']))
    expect(new TextDecoder().decode(stored.find((f) => f.name === 'fast.jpg')!.bytes)).toBe('fast.jpg')
  })

  // Each fault makes `uploadTemp` return null, by a caught error or by a reply without status 200,
  // code 1 and a text "data"; 12345 fails for being a number.
  it.each<[string, Fault]>([
    ['the connection fails', { kind: 'network' }],
    ['status 500', { kind: 'status', status: 500 }],
    ['a reply that is no JSON', { kind: 'text' }],
    ['code 1 with a non-text "data"', { kind: 'json', body: { code: 1, message: 404, data: 12345 } }],
    ['"data" null', { kind: 'json', body: { code: 1, message: null, data: null } }],
    ['a refusal', { kind: 'json', body: { code: 0, message: '文件太大', data: null } }],
  ])('one file failing (%s) ends the run with the failure signal, and a new run uploads all anew', async (_, fault) => {
    await openView()
    await pickPictures('a.jpg', 'b.jpg')
    // Nothing lifts the fault before the second run, which expects success, so the first run has
    // to use it up.
    setFault(UPLOAD, fault, 1)
    await runUpload()
    expect(events).toEqual(['card', 'card closed', 'toast 上传异常,请重新上传', 'failed'])
    expect(uploaded).toEqual([])

    events.length = 0
    await runUpload()
    expect(events).toEqual(['card', 'card closed', 'uploaded'])
    // Both names appear because a failed run keeps its files held, and the next one sends `b.jpg`
    // and `a.jpg` again whichever had failed.
    expect(storedNames(uploaded[0]!).sort()).toEqual(['a.jpg', 'b.jpg'])
  })

  it('a failed thumbnail fails the video without sending it', async () => {
    const seen = delayUploads({ 'clip.mp4_thumb.jpg': -1 })
    await openView()
    await pickVideo('clip.mp4')
    await pickPictures('a.jpg')
    await runUpload()
    // `clip.mp4` is absent since a video waits for its thumbnail's id, while `a.jpg` still goes
    // out because the files upload independently.
    expect(seen.sort()).toEqual(['a.jpg', 'clip.mp4_thumb.jpg'])
    expect(events.slice(-2)).toEqual(['toast 上传异常,请重新上传', 'failed'])
  })
})
