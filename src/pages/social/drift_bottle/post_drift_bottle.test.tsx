/*
 * Tests the drift-bottle composer in three parts: the text check, the address text shown for a
 * place, and the whole throw from tap to request body. The throw tests push the page over a small
 * home route and work it through its visible controls. The picture library, the location picker
 * and the toaster are replaced by fakes that each test fills or reads, while uploads and throws go
 * to the mocked server, whose records are then compared.
 */
import '../../../../test/node_multipart'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { server } from '../../../mocks/node'
import { setFault } from '../../../mocks/faults'
import { driftBottleData, resetDriftBottleData } from '../../../mocks/handlers/drift_bottle'
import { resetUploadData, uploadData } from '../../../mocks/handlers/upload'
import type { ReGeocodeAddress } from '../../../platform/place_search'
import { setToaster } from '../../../platform/toast'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import { sysInit } from '../../../utils/init'
import { installFakeLibrary, type FakeLibrary } from '../../../widgets/file/testing/fake_picker'
import type { LocationPick } from '../map/location_pages'
import { pushPostDriftBottlePage } from './open_post_drift_bottle'
import { displayAddress } from '../../../widgets/composer/post_location'
import { checkBottleText } from './post_drift_bottle'

// the picker is its own page with its own tests; here it answers what the user would confirm
const picker = vi.hoisted(() => ({ next: null as LocationPick | null, starts: [] as unknown[] }))
// Vitest lifts this call above the imports, which is why `picker` comes from `vi.hoisted`.
// `starts` gets null when the page passes no initial point, and `next` is read at the call, so a
// test may set it after the page is open.
vi.mock('../map/location_pages', () => ({
  pushSetLocationView: (options: { initialLatLng?: unknown }) => {
    picker.starts.push(options.initialLatLng ?? null)
    return Promise.resolve(picker.next)
  },
}))

const GUANGZHOU: ReGeocodeAddress = {
  provinceName: '广东省',
  cityName: '广州市',
  districtName: '越秀区',
  townName: '北京街道',
  formatAddress: '广东省广州市越秀区北京街道',
}

let toasts: string[]
let library: FakeLibrary
let requests: string[]

beforeEach(async () => {
  resetUploadData()
  resetDriftBottleData()
  library = installFakeLibrary()
  picker.next = null
  picker.starts = []
  toasts = []
  requests = []
  // Toasts are only recorded, in order and without their durations; nothing is drawn, so the tests
  // compare texts alone.
  setToaster({ show: (t) => void toasts.push(t), showLoading: () => () => undefined, clear: () => undefined })
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname.replace(/^.*\/hp\//, '')))
  if (!(await sysInit())) throw new Error('key exchange failed')
  // Emptied after the key exchange, so that "nothing was sent" can be checked as an empty list.
  requests.length = 0
})

async function openComposer() {
  render(<AppNavigator home={<div>home</div>} />)
  await act(() => pushPostDriftBottlePage())
  const field = await screen.findByPlaceholderText<HTMLTextAreaElement>('说点什么呢？')
  return {
    type: (text: string) => fireEvent.change(field, { target: { value: text } }),
    // Only clicks. The upload and the request follow asynchronously, so callers wait for a toast
    // or a server record.
    throwIt: () => fireEvent.click(screen.getByRole('button', { name: '扔出去' })),
    field,
  }
}

async function pickPicture(name: string) {
  // The file must be queued before the tap that asks the library for it.
  library.nextImages(name)
  fireEvent.click(screen.getByRole('button', { name: '添加图片或视频' }))
  fireEvent.click(await screen.findByText('照片'))
  // Waits for the picked picture to show up in the form; a throw before that could go out without
  // it.
  await screen.findByRole('button', { name: '图片' })
}

const throws = () => requests.filter((p) => p === 'drift/bottle/throwDriftBottle').length

describe('drift-bottle composer: the text', () => {
  // The limit applies after trimming: 200 characters between blanks pass with the blanks removed,
  // while 201 are refused.
  it.each([
    ['empty', '', { refusal: '描述不能为空' }],
    ['blanks only', ' \n\t ', { refusal: '描述不能为空' }],
    ['201 characters', '瓶'.repeat(201), { refusal: '描述内容长度不符合' }],
    ['200 characters inside blanks', `  ${'瓶'.repeat(200)}\n`, { content: '瓶'.repeat(200) }],
    ['one character', ' 嗨 ', { content: '嗨' }],
  ])('%s', (_, text, expected) => {
    expect(checkBottleText(text)).toEqual(expected)
  })

  it('counts the text as typed and throws nothing that is refused', async () => {
    const form = await openComposer()
    form.type(`  ${'瓶'.repeat(201)}`)
    // Two blanks and 201 characters make 203 in the counter, which shows the raw text; the check
    // sees the trimmed 201 and still refuses it.
    expect(screen.getByText('203/200')).toBeTruthy()
    form.throwIt()
    form.type('   ')
    form.throwIt()
    expect(toasts).toEqual(['描述内容长度不符合', '描述不能为空'])
    // Leaves 50 ms of real time in which a wrongly started request would show up in the list.
    await new Promise((r) => setTimeout(r, 50))
    expect(requests).toEqual([])
  })
})

describe('drift-bottle composer: the address text', () => {
  // In the third case "广东省广州市广州市广东省路" first loses "广东省", then one "广州市", which leaves "广州市广东省路".
  it.each([
    ['province then city are dropped, the district first', GUANGZHOU, '越秀区北京街道'],
    ['a city named like its province loses the name once', { ...GUANGZHOU, provinceName: '北京市', cityName: '北京市', formatAddress: '北京市东城区东华门街道' }, '东城区东华门街道'],
    ['only the first occurrence of each', { ...GUANGZHOU, formatAddress: '广东省广州市广州市广东省路' }, '广州市广东省路'],
    ['names that do not occur leave it unchanged', { ...GUANGZHOU, provinceName: '浙江省', cityName: '杭州市' }, '广东省广州市越秀区北京街道'],
    ['empty names leave it unchanged', { ...GUANGZHOU, provinceName: '', cityName: '' }, '广东省广州市越秀区北京街道'],
  ])('%s', (_, address, expected) => {
    expect(displayAddress(address)).toBe(expected)
  })
})

describe('drift-bottle composer: the throw', () => {
  it('without a place: no "mapShowLocation" key, an empty "mediaList"; the form empties and the page stays', async () => {
    const form = await openComposer()
    form.type('  你好，陌生人  ')
    form.throwIt()
    await waitFor(() => expect(driftBottleData.thrown).toHaveLength(1))
    const sent = JSON.parse(driftBottleData.thrown[0]!.bodyText) as Record<string, unknown>
    // Compares the keys with their order, and proves that "mapShowLocation" is absent rather than
    // null.
    expect(Object.keys(sent)).toEqual(['content', 'mediaList', 'publishIpHTML'])
    expect(sent).toMatchObject({ content: '你好，陌生人', mediaList: [] })
    await waitFor(() => expect(toasts).toEqual(['发布成功']))
    expect(form.field.value).toBe('')
    expect(screen.getByText('0/200')).toBeTruthy()
    // Home and composer: the page was not popped by the successful throw.
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)
  })

  it('with a picture and a place: the place as numbers and texts; after the throw "非必选" again and the picture kept', async () => {
    const form = await openComposer()
    await pickPicture('sea.jpg')
    picker.next = { position: { latitude: 23.1291, longitude: 113.2644 }, address: GUANGZHOU }
    fireEvent.click(screen.getByText('漂流瓶在地图上的位置'))
    await screen.findByText('越秀区北京街道')
    expect(picker.starts).toEqual([null])
    // the picker opens again at the point chosen before
    fireEvent.click(screen.getByText('漂流瓶在地图上的位置'))
    await waitFor(() => expect(picker.starts).toEqual([null, { latitude: 23.1291, longitude: 113.2644 }]))

    form.type('瓶中信')
    form.throwIt()
    await waitFor(() => expect(driftBottleData.thrown).toHaveLength(1))
    const file = [...uploadData.files.values()][0]!
    expect(file).toMatchObject({ name: 'sea.jpg', bm: 'drift-bottle' })
    const sent = JSON.parse(driftBottleData.thrown[0]!.bodyText) as Record<string, unknown>
    expect(Object.keys(sent)).toEqual(['content', 'mediaList', 'publishIpHTML', 'mapShowLocation'])
    expect(sent.mediaList).toEqual([{ fileType: 'image', rFid: file.id }])
    // Compared as JSON strings because `toEqual` would ignore key order: the address fields come
    // first, then latitude and longitude as numbers.
    expect(JSON.stringify(sent.mapShowLocation)).toBe(
      JSON.stringify({ ...GUANGZHOU, latitude: 23.1291, longitude: 113.2644 }),
    )
    await screen.findByText('非必选')
    // A successful throw clears only text and place, so the upload view still holds its picture.
    expect(screen.getByRole('button', { name: '图片' })).toBeTruthy()
  })

  it('after a failed upload "扔出去" works again; a refused throw keeps the form', async () => {
    const form = await openComposer()
    await pickPicture('sea.jpg')
    // The fault lasts for one request, so the next tap gets through the upload.
    setFault('file/common/uploadTemp', { kind: 'network' }, 1)
    form.type('瓶中信')
    form.throwIt()
    await waitFor(() => expect(toasts).toEqual(['上传异常,请重新上传']))
    // A failed upload must end the throw before any bottle is sent.
    expect(throws()).toBe(0)

    setFault('drift/bottle/throwDriftBottle', { kind: 'json', body: { code: 0, message: '内容违规', data: null } }, 1)
    // This tap has an effect only because the failed upload released the busy flag.
    form.throwIt()
    await waitFor(() => expect(toasts).toEqual(['上传异常,请重新上传', '内容违规']))
    expect(form.field.value).toBe('瓶中信')

    // and a request that fails leaves the flag free as well
    setFault('drift/bottle/throwDriftBottle', { kind: 'network' }, 1)
    form.throwIt()
    await waitFor(() => expect(toasts.at(-1)).toBe('漂流瓶发布失败，请稍后再试'))
    form.throwIt()
    // The refused and the failed throw left no record, so the one entry is from this last tap,
    // made with the form never refilled.
    await waitFor(() => expect(driftBottleData.thrown).toHaveLength(1))
  })
})
