/*
 * Drives the pill's whole flow through the hook, with a mocked server behind it and the location
 * picker replaced. A small host component renders the button and the sheets, and each test taps
 * it, then looks at the toasts, the sheets that are up and the requests that went out. beforeEach
 * renews the shared arrays and the mock data, and it runs the key exchange before a test renders.
 * The text and place checks are also tested on their own, without rendering.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { server } from '../../mocks/node'
import { setFault } from '../../mocks/faults'
import { composeData, resetComposeData } from '../../mocks/handlers/compose'
import { mapData, resetMapData } from '../../mocks/handlers/map_data'
import { setToaster } from '../../platform/toast'
import { AppNavigator } from '../../router/navigator'
import { sysInit } from '../../utils/init'
import { SHANGHAI, SHANGHAI_AT } from './testing/places'
import type { LocationPick } from './map/location_pages'
import { useMyShowOnMapEntry } from './my_show_on_map_entry'
import { checkMyShowOnMap } from './post/new_my_show_on_map_page'

/**
 * vi.mock is lifted above the imports, so its factory can't rely on an ordinary const of this
 * module. vi.hoisted creates this object early enough, and the tests then change its fields rather
 * than replace the object.
 */
const picker = vi.hoisted(() => ({ next: null as LocationPick | null, asked: [] as unknown[] }))
vi.mock('./map/location_pages', () => ({
  // Keeps the options of every call and answers with whatever picker.next holds at that moment, so
  // no map page opens.
  pushSetLocationView: (options: unknown) => {
    picker.asked.push(options)
    return Promise.resolve(picker.next)
  },
}))

const AT = SHANGHAI_AT

let toasts: string[]
let requests: string[]

beforeEach(async () => {
  resetComposeData()
  resetMapData()
  picker.next = { position: AT, address: SHANGHAI, picture: new Uint8Array([137, 80, 78, 71]) }
  picker.asked = []
  toasts = []
  requests = []
  // The fixed URL lets the composer test compare the screenshot's src with a known value.
  URL.createObjectURL = () => 'blob:map-picture'
  URL.revokeObjectURL = () => undefined
  setToaster({ show: (t) => void toasts.push(t), showLoading: () => () => undefined, clear: () => undefined })
  // The listener closes over the variable `requests`, not over one array. A listener left from an
  // earlier test would push into the current array too, and a single post would be counted twice.
  server.events.removeAllListeners()
  // Cuts the path down to what follows "/hp/", which gives entries such as
  // "user/home/createMyShowOnMap".
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname.replace(/^.*\/hp\//, '')))
  if (!(await sysInit())) throw new Error('key exchange failed')
  // Drops the requests of the key exchange, so a test sees only its own.
  requests.length = 0
})

/**
 * A hook needs a component to run in; this one also puts the sheets next to the button, as the
 * hook leaves their placing to its caller.
 */
function Pill() {
  const entry = useMyShowOnMapEntry()
  return (
    <>
      <button type="button" onClick={entry.openNewMyShowOnMapStart}>
        显示我
      </button>
      {entry.sheets}
    </>
  )
}

/**
 * Returns the tap instead of doing it, so a test can set a fault between rendering and tapping, or
 * tap again on the same page.
 */
function openHome() {
  render(<AppNavigator home={<Pill />} />)
  return () => fireEvent.click(screen.getByText('显示我'))
}

/** In a sheet that is up, not one that slides away or has gone. */
function shown(text: string): boolean {
  const body = screen.queryByText(text)?.closest<HTMLElement>('.adm-popup-body')
  const popup = body?.closest<HTMLElement>('.adm-popup')
  // The transform must be at exactly 0%, so a sheet still sliding in does not count yet. That is
  // why the tests wait for this to become true.
  return !!body && !!popup && popup.style.display !== 'none' && body.style.transform === 'translate(0, 0%)'
}
const composerShown = () => shown('在地图上显示我')
const manageShown = () => shown('设个新的显示')

describe('the show-me checks', () => {
  // The length limit applies to the trimmed text: the last row is 2 + 30 + 1 = 33 characters as
  // typed but 30 after trimming, so it passes, while 31 letters are refused. The third row shows
  // that good text alone is not enough.
  it.each([
    ['blanks', '   ', true, '请检查输入的内容'],
    ['31 letters', 'a'.repeat(31), true, '请检查输入的内容'],
    ['no position, though the text is fine', '你好', false, '请选择显示位置'],
    ['30 letters in blanks pass', `  ${'a'.repeat(30)} `, true, null],
  ])('%s', (_, text, withPlace, refusal) => {
    const place = withPlace ? { position: AT, address: SHANGHAI } : null
    const result = checkMyShowOnMap(text)({ place, circle: null })
    expect(result).toEqual(refusal ? { refusal } : { fields: { content: text.trim() } })
  })
})

describe('the pill', () => {
  // The hook tests for null and undefined only, so `{}` opens the manage sheet although it holds
  // no fields.
  it.each([
    ['no showing: the composer', null, 'composer'],
    ['an empty object counts as a showing', {}, 'manage'],
  ])('%s', async (_, data, sheet) => {
    setFault('user/home/getMyPublicStatusInMap', { kind: 'json', body: { code: 1, message: 'ok', data } }, 1)
    openHome()()
    await waitFor(() => expect(sheet === 'composer' ? composerShown() : manageShown()).toBe(true))
    // Checked only after the expected sheet has settled, so this proves that the other one did not
    // come up with it.
    expect(sheet === 'composer' ? manageShown() : composerShown()).toBe(false)
  })

  it('a refused status shows its message and no sheet; a failed one "请稍后再试"', async () => {
    const tap = openHome()
    setFault('user/home/getMyPublicStatusInMap', { kind: 'json', body: { code: 0, message: '请先登录', data: null } }, 1)
    tap()
    // Waiting for the first toast makes sure the first reply has been handled before the next
    // fault is set.
    await waitFor(() => expect(toasts).toEqual(['请先登录']))
    setFault('user/home/getMyPublicStatusInMap', { kind: 'network' }, 1)
    tap()
    await waitFor(() => expect(toasts).toEqual(['请先登录', '请稍后再试']))
    expect(composerShown() || manageShown()).toBe(false)
  })

  it('posts a showing without a visible time as -1 hours, once for two quick taps, and closes its sheet', async () => {
    openHome()()
    await screen.findByText('在地图上显示我')
    // The heading belongs to the sheet, but the composer below it is loaded lazily, so the field
    // may appear later and has to be awaited separately.
    fireEvent.change(await screen.findByPlaceholderText('说点什么呢?'), { target: { value: ' 跑步中 ' } })
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    // The text is fine here and no place is chosen yet, so the refusal is about the place and
    // nothing is posted.
    await waitFor(() => expect(toasts).toEqual(['请选择显示位置']))
    fireEvent.click(screen.getByText('地图上显示的位置,可设置'))
    await screen.findByText('黄浦区南京东路街道')
    // No place was set before, so the picker starts from null; the screenshot is asked for because
    // the composer shows it.
    expect(picker.asked).toEqual([{ initialLatLng: null, withScreenshot: true }])
    expect(screen.getByAltText('地图截图').getAttribute('src')).toBe('blob:map-picture')

    fireEvent.click(screen.getByText('可见时间'))
    fireEvent.click(await screen.findByRole('button', { name: '完成' }))
    // Confirming without having picked an hour only gives a hint. Cancelling afterwards leaves the
    // time unset, which is what later goes out as -1.
    await waitFor(() => expect(toasts.at(-1)).toBe('请滑动紫色小点选择小时'))
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(screen.getByText('在此期间您在地图上可见')).toBeTruthy()

    // Both clicks come before the first post can be answered, so the second one must be stopped by
    // the composer itself.
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await waitFor(() => expect(composeData.posts).toHaveLength(1))
    const body = JSON.parse(composeData.posts[0]!.bodyText) as Record<string, unknown>
    // Comparing the key list also pins the order of the fields in the body, which toMatchObject
    // would not notice.
    expect(Object.keys(body)).toEqual(['content', 'publishIpHTML', 'mapShowLocation', 'endHours'])
    expect(body).toMatchObject({ content: '跑步中', publishIpHTML: null, endHours: -1 })
    expect(requests.filter((p) => p === 'user/home/createMyShowOnMap')).toHaveLength(1)
    await waitFor(() => expect(toasts.at(-1)).toBe('发布成功'))
    await waitFor(() => expect(composerShown()).toBe(false))
    expect(mapData.created.map((m) => m.type)).toEqual(['my_show_on_map'])
  })

  it('with a showing: "结束显示" shows the server\'s message even when it refuses; "设个新的显示" leaves one sheet, the composer', async () => {
    composeData.showings.set('x', { id: 'x', content: '', endHours: 1, mapShowLocation: {}, createdTime: '' })
    const tap = openHome()
    // The 2 matches the two taps below, since the hook asks for the status anew on each tap.
    setFault('user/home/getMyPublicStatusInMap', { kind: 'json', body: { code: 1, message: 'ok', data: { id: 's1' } } }, 2)
    tap()
    fireEvent.click(await screen.findByText('结束显示'))
    // The sheet closes without waiting for the server, so the toast and the closing may come in
    // either order; each has its own wait.
    await waitFor(() => expect(toasts).toEqual(['当前没有显示']))
    await waitFor(() => expect(manageShown()).toBe(false))

    tap()
    fireEvent.click(await screen.findByText('设个新的显示'))
    // Both sheets hang on one state value, so choosing the composer hides the manage sheet in the
    // same update.
    await waitFor(() => expect(composerShown()).toBe(true))
    expect(manageShown()).toBe(false)
  })
})
