/*
 * Drives the simple post composer through a real navigator and a mocked server, and checks its
 * text rule, the request body, the order of upload, post and pop, and the emoji panel. A test
 * opens the composer with `openComposer`, sets up pictures, a place or a server fault, and then
 * taps publish. What happened is read back from `requests`, `composeData`, `uploadData` and
 * `toasts`, which are shared by the tests and reset before each one. A fault has to be set before
 * the tap whose request it should hit.
 */
import '../../../../test/node_multipart'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { server } from '../../../mocks/node'
import { setFault } from '../../../mocks/faults'
import { composeData, resetComposeData } from '../../../mocks/handlers/compose'
import { resetUploadData, uploadData } from '../../../mocks/handlers/upload'
import { keyboard, setKeyboard } from '../../../platform/keyboard'
import type { ReGeocodeAddress } from '../../../platform/place_search'
import { setToaster } from '../../../platform/toast'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import { sysInit } from '../../../utils/init'
import { displayAddress, postLocationBlock } from '../../../widgets/composer/post_location'
import { installFakeLibrary, type FakeLibrary } from '../../../widgets/file/testing/fake_picker'
import type { LocationPick } from '../map/location_pages'
import { checkMapPost } from './map_post_page'
import { pushPostSimpleZo } from './open_map_post_page'

// the picker is its own page with its own tests; here it answers what the user would confirm
const picker = vi.hoisted(() => ({
  next: null as LocationPick | null,
  starts: [] as unknown[],
  // where a test wants the picker as a page of its own over the composer
  open: null as (() => Promise<LocationPick | null>) | null,
}))
// Vitest hoists this call above the imports, so the factory may only lean on values made by
// `vi.hoisted`, such as `picker`.
vi.mock('../map/location_pages', () => ({
  pushSetLocationView: (options: { initialLatLng?: unknown }) => {
    picker.starts.push(options.initialLatLng ?? null)
    return picker.open ? picker.open() : Promise.resolve(picker.next)
  },
}))

/**
 * The key order matters: the body test compares serialized JSON, with these five names first and
 * the coordinates after them.
 */
const GUANGZHOU: ReGeocodeAddress = {
  provinceName: '广东省',
  cityName: '广州市',
  districtName: '越秀区',
  townName: '北京街道',
  formatAddress: '广东省广州市越秀区北京街道',
}
const AT = { latitude: 23.1291, longitude: 113.2644 }
/**
 * `memberCount` is here to show that it is not sent: the body carries only the name and the id.
 */
const CIRCLE = { organizationName: '江边跑团', organizationId: 'org-7', memberCount: 12 }

let toasts: string[]
let library: FakeLibrary
let requests: string[]
// whether the composer was still in the page stack when each toast showed
let composerOpenAtToast: boolean[]

// The key exchange runs last, once the listener is in place, and its own requests are then dropped
// so that a test sees only what it caused.
beforeEach(async () => {
  resetUploadData()
  resetComposeData()
  library = installFakeLibrary()
  picker.next = null
  picker.starts = []
  picker.open = null
  toasts = []
  composerOpenAtToast = []
  requests = []
  setToaster({
    show: (t) => {
      toasts.push(t)
      // The home page alone is one route, so more than one means the composer is still open. The
      // entry has the same index as its toast in `toasts`.
      composerOpenAtToast.push((navigatorKey.current?.routeNames().length ?? 0) > 1)
    },
    showLoading: () => () => undefined,
    clear: () => undefined,
  })
  // Without this, listeners from earlier tests would stay attached and each request would be
  // recorded several times.
  server.events.removeAllListeners()
  // Keeps only the path after "/hp/", so a post is recorded as "zo/postZo". Requests are noted
  // when they start, whatever their outcome.
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname.replace(/^.*\/hp\//, '')))
  if (!(await sysInit())) throw new Error('key exchange failed')
  // Emptied in place, after `sysInit` has finished with its own requests.
  requests.length = 0
})

/**
 * Leaves two routes on the stack, home and composer. Later checks rely on this: a length of 1
 * means the composer has closed, 2 that it is still open.
 */
async function openComposer(circle: typeof CIRCLE | null = null) {
  render(<AppNavigator home={<div>home</div>} />)
  await act(() => pushPostSimpleZo(circle))
  const field = await screen.findByPlaceholderText<HTMLTextAreaElement>('分享点什么呢?')
  return {
    type: (text: string) => fireEvent.change(field, { target: { value: text } }),
    publish: () => fireEvent.click(screen.getByRole('button', { name: '发布' })),
    field,
  }
}

/**
 * The fake library must know its next answer before the menu is tapped. The final wait compares
 * the total number of thumbnails, so this suits a composer that has no pictures yet.
 */
async function pickPictures(...names: string[]) {
  library.nextImages(...names)
  fireEvent.click(screen.getByRole('button', { name: '添加图片或视频' }))
  fireEvent.click(await screen.findByText('照片'))
  await waitFor(() => expect(screen.getAllByRole('button', { name: '图片' })).toHaveLength(names.length))
}

/**
 * Counts the attempts, including those answered with a fault; `composeData.posts` is the place to
 * look for posts the mock handler recorded.
 */
const posts = () => requests.filter((p) => p === 'zo/postZo').length
const uploads = () => requests.filter((p) => p === 'file/common/uploadTemp').length
const sentBody = (i = 0) => JSON.parse(composeData.posts[i]!.bodyText) as Record<string, unknown>

describe('simple post: the check', () => {
  // A null in the last column means refused. Length is counted in UTF-16 code units after
  // trimming: one emoji takes two, so 401 of them make 802 and fail, while 400 make exactly 800
  // and pass.
  it.each([
    ['empty', '', null],
    ['blanks only', ' \n\t ', null],
    ['801 after trimming', `  ${'帖'.repeat(801)} `, null],
    ['800 inside blanks', ` ${'帖'.repeat(800)}\n`, '帖'.repeat(800)],
    ['an emoji counts its code units', '😀'.repeat(401), null],
    ['400 emoji fit', '😀'.repeat(400), '😀'.repeat(400)],
  ])('%s', (_, text, content) => {
    // A text that is too long gets the same refusal as an empty one.
    expect(checkMapPost(text)).toEqual(content === null ? { refusal: '内容不能为空' } : { fields: { content } })
  })

  it('a refused text shows one toast, uploads and sends nothing; the counter counts the blanks', async () => {
    const form = await openComposer()
    await pickPictures('a.jpg')
    form.type(`  ${'帖'.repeat(801)}`)
    // The counter shows the untrimmed length, 2 blanks plus 801 characters, while the check sees
    // 801.
    expect(screen.getByText('803/800')).toBeTruthy()
    form.publish()
    // Something that must not happen cannot be waited for, so a short pause gives a wrong request
    // the time to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(toasts).toEqual(['内容不能为空'])
    // An empty list also proves that picking a picture uploads nothing by itself; uploads start
    // only after the check has passed.
    expect(requests).toEqual([])
  })
})

describe('composer frame: the body', () => {
  // The columns are the name, whether a place is picked, the preset circle, and the keys expected
  // in the body.
  it.each([
    ['nothing chosen', false, null, ['content', 'mediaList', 'publishIpHTML']],
    ['a place', true, null, ['content', 'mediaList', 'publishIpHTML', 'mapShowLocation']],
    ['a preset circle', false, CIRCLE, ['content', 'mediaList', 'publishIpHTML', 'organization']],
    ['a place and a circle', true, CIRCLE, ['content', 'mediaList', 'publishIpHTML', 'mapShowLocation', 'organization']],
  ])('%s', async (_, withPlace, circle, keys) => {
    const form = await openComposer(circle)
    if (circle) expect(screen.getByText('江边跑团')).toBeTruthy()
    else expect(screen.getByText('关联圈子')).toBeTruthy()
    if (withPlace) {
      picker.next = { position: AT, address: GUANGZHOU }
      fireEvent.click(screen.getByText('设置地图显示'))
      // The label leaves out the province and city that the full address starts with.
      await screen.findByText('越秀区北京街道')
    }
    form.type('  江边晚风  ')
    form.publish()
    await waitFor(() => expect(composeData.posts).toHaveLength(1))
    const body = sentBody()
    // Comparing the key arrays fixes their order, and shows that a place or circle not chosen is
    // left out altogether, not sent as null.
    expect(Object.keys(body)).toEqual(keys)
    // no echo page in the tests: the key is there, as null
    expect(body).toMatchObject({ content: '江边晚风', mediaList: [], publishIpHTML: null })
    // Comparing strings rather than objects makes the key order part of the check.
    if (withPlace) expect(JSON.stringify(body.mapShowLocation)).toBe(JSON.stringify({ ...GUANGZHOU, ...AT }))
    if (circle) expect(JSON.stringify(body.organization)).toBe('{"name":"江边跑团","id":"org-7"}')
  })

  it('a geocoder that leaves names out: nulls in the block, a display address all the same', () => {
    // The cast is needed because the type demands all five names, while this case has only two.
    const partial = { formatAddress: '上海市浦东新区', provinceName: '上海市' } as unknown as ReGeocodeAddress
    // The province is cut from the front of the full address; with no full address, as in the next
    // case, the result is an empty string.
    expect(displayAddress(partial)).toBe('浦东新区')
    expect(displayAddress({ provinceName: '上海市' })).toBe('')
    // `toEqual` tells null from undefined, so this fails if a missing name were passed on as
    // undefined.
    expect(postLocationBlock({ position: AT, address: partial })).toEqual({
      provinceName: '上海市', cityName: null, districtName: null, townName: null, formatAddress: '上海市浦东新区', ...AT,
    })
  })
})

describe('composer frame: the sequence', () => {
  it('uploads first, then posts the media in the order picked, not the order the uploads finished; pops, then the toast', async () => {
    const form = await openComposer()
    await pickPictures('slow.jpg', 'fast.jpg')
    // the first upload answers late, so the second one finishes first
    setFault('file/common/uploadTemp', { kind: 'slow', ms: 150 }, 1)
    form.type('两张图')
    form.publish()
    await waitFor(() => expect(composeData.posts).toHaveLength(1))
    // The list holds start times only; that the post waits for both uploads is shown by the two
    // file ids resolved below.
    expect(requests).toEqual(['file/common/uploadTemp', 'file/common/uploadTemp', 'zo/postZo'])
    // Each `rFid` in the body is looked up among the stored uploads, which turns the sent order
    // back into file names.
    const names = (sentBody().mediaList as { rFid: string }[]).map((m) => uploadData.files.get(m.rFid)?.name)
    expect(names).toEqual(['slow.jpg', 'fast.jpg'])
    expect([...uploadData.files.values()].every((f) => f.bm === 'zo0')).toBe(true)
    await waitFor(() => expect(toasts).toEqual(['发布成功']))
    // False for the only toast: the composer had already left the stack when it showed.
    expect(composerOpenAtToast).toEqual([false])
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
  })

  it('a second tap while busy starts nothing, yet the check still runs', async () => {
    const form = await openComposer()
    await pickPictures('a.jpg')
    let release!: () => void
    // The promise executor runs synchronously, so `release` is set before anything can call it.
    // The post then stays unanswered until the test lets it go.
    setFault('zo/postZo', { kind: 'hold', until: new Promise<void>((r) => (release = r)) }, 1)
    form.type('只发一次')
    form.publish()
    await waitFor(() => expect(posts()).toBe(1))
    // This tap has a valid text and is swallowed silently; the next one, with an empty text, still
    // gets its refusal. The check therefore comes before the busy guard.
    form.publish()
    form.type('')
    form.publish()
    await new Promise((r) => setTimeout(r, 50))
    expect(uploads()).toBe(1)
    expect(toasts).toEqual(['内容不能为空'])
    // The held request is let go so that it ends within this test and does not run on into the
    // next.
    release()
    await waitFor(() => expect(composeData.posts).toHaveLength(1))
  })

  it('a refused post keeps the input and the next tap uploads again; a failed upload or request frees the button', async () => {
    const form = await openComposer()
    await pickPictures('a.jpg')
    form.type('再试一次')

    // Each fault covers one request, so the taps meet a failed upload, a refused post, a failed
    // post and a success in turn.
    setFault('file/common/uploadTemp', { kind: 'network' }, 1)
    form.publish()
    await waitFor(() => expect(toasts).toEqual(['上传异常,请重新上传']))
    expect(posts()).toBe(0)

    setFault('zo/postZo', { kind: 'json', body: { code: 0, message: '内容违规', data: null } }, 1)
    form.publish()
    // A refusal from the server shows the server's own message; the status 500 below shows the
    // composer's fixed text instead.
    await waitFor(() => expect(toasts.at(-1)).toBe('内容违规'))
    expect(form.field.value).toBe('再试一次')
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)

    setFault('zo/postZo', { kind: 'status', status: 500 }, 1)
    form.publish()
    await waitFor(() => expect(toasts.at(-1)).toBe('发布失败，请稍后再试'))

    form.publish()
    await waitFor(() => expect(composeData.posts).toHaveLength(1))
    // Four taps make four uploads, as no earlier upload is reused. Only three posts follow,
    // because the first tap stopped at its upload.
    expect(uploads()).toBe(4)
    expect(posts()).toBe(3)
  })

  it('a success that lands while the location picker covers it closes the composer once the picker is gone', async () => {
    const form = await openComposer()
    // Pushes a real page, so the stack is home, composer and picker, and a pop at the wrong moment
    // would take away the picker.
    picker.open = () => navigatorKey.current!.push<LocationPick>(<div>选择位置</div>).then((pick) => pick ?? null)
    let release!: () => void
    setFault('zo/postZo', { kind: 'hold', until: new Promise<void>((r) => (release = r)) }, 1)
    form.type('边走边发')
    form.publish()
    await waitFor(() => expect(posts()).toBe(1))
    fireEvent.click(screen.getByText('设置地图显示'))
    await screen.findByText('选择位置')
    release()
    await waitFor(() => expect(toasts).toEqual(['发布成功']))
    // Gives a mistaken pop time to happen before the stack is checked.
    await act(() => new Promise((r) => setTimeout(r, 30)))
    // the picker still stands on the composer, not on what lay below it
    expect(navigatorKey.current!.routeNames()).toHaveLength(3)
    expect(form.field.isConnected).toBe(true)
    act(() => navigatorKey.current!.pop({ position: AT, address: GUANGZHOU }))
    // One pop by the test removes two pages: the picker goes first, then the composer, whose close
    // had been waiting for it.
    await waitFor(() => expect(navigatorKey.current!.routeNames()).toHaveLength(1))
    expect(screen.getByText('home')).toBeTruthy()
    expect(composeData.posts).toHaveLength(1)
  })

  it('a success without a message pops without a toast', async () => {
    const form = await openComposer()
    // Code 1 is the success here; with no message in the reply there is nothing to toast, yet the
    // page still closes.
    setFault('zo/postZo', { kind: 'json', body: { code: 1, data: null } }, 1)
    form.type('无声')
    form.publish()
    await waitFor(() => expect(navigatorKey.current!.routeNames()).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 30))
    expect(toasts).toEqual([])
  })
})

describe('simple post: the emoji panel', () => {
  it('opens at the keyboard height, "No Recents" empty; the system back closes panel and toolbar first; backspace on empty closes them', async () => {
    // Kept for the `finally` below: the keyboard is module-wide and `beforeEach` does not reset
    // it, so the stub would leak into later tests.
    const browserKeyboard = keyboard()
    let report: (visible: boolean) => void = () => undefined
    let inset = 0
    // The stub hands the composer's listener to `report` and reads `inset` at call time, so the
    // test can play the keyboard by changing both.
    setKeyboard({ onVisibilityChange: (l) => ((report = l), () => undefined), bottomInset: () => inset, show: () => undefined })
    try {
      const form = await openComposer()
      // The height is set before the report, so that it can be read as soon as the listener runs.
      inset = 320
      act(() => report(true))
      fireEvent.click(screen.getByRole('button', { name: '表情' }))
      // The keyboard is gone and its height is 0 again, but the panel must keep the 320 it had;
      // the style check below proves that.
      inset = 0
      act(() => report(false))
      fireEvent.click(await screen.findByRole('tab', { name: '最近' }))
      expect(await screen.findByText('No Recents')).toBeTruthy()
      expect((document.querySelector('.composer-emoji-panel') as HTMLElement).style.height).toBe('320px')

      // The first back closes only the panel and the toolbar: the route count stays at 2.
      await act(() => navigatorKey.current!.maybePop())
      expect(document.querySelector('.composer-emoji-panel')).toBeNull()
      expect(screen.queryByRole('button', { name: '键盘' })).toBeNull()
      expect(navigatorKey.current!.routeNames()).toHaveLength(2)

      inset = 320
      act(() => report(true))
      fireEvent.click(screen.getByRole('button', { name: '表情' }))
      form.type('')
      // With nothing left to delete, backspace closes the panel and the toolbar.
      fireEvent.click(await screen.findByRole('button', { name: '退格' }))
      expect(document.querySelector('.composer-emoji-panel')).toBeNull()
      expect(screen.queryByRole('button', { name: '键盘' })).toBeNull()

      // With no panel open, the same back now leaves the composer.
      await act(() => navigatorKey.current!.maybePop())
      expect(navigatorKey.current!.routeNames()).toHaveLength(1)
    } finally {
      setKeyboard(browserKeyboard)
    }
  })
})
