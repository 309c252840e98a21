/*
 * Opens the own places list and single place cards against the mock server, then compares visible
 * rows, toasts and sent request bodies. Each list test goes through the real navigator and taps
 * controls by their visible text. The mock places, the `opened` ids and the captured toasts are
 * shared by the tests, so they are renewed before each one. Faults and body recorders have to be
 * set before the tap or opening that sends the request they concern.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { setFault, type Fault } from '../../mocks/faults'
import { resetPlaceData } from '../../mocks/handlers/place_data'
import { AppNavigator } from '../../router/navigator'
import { sysInit } from '../../utils/init'
import { captureToasts, sentBodies } from '../social/testing/harness'
import { pushMyPlacePage } from './open_my_place_page'
import { PlaceWidget } from './place_widget'

/** A tap, and the work it starts up to its first wait. */
const press = (el: Element) =>
  act(async () => {
    fireEvent.click(el)
    // The zero timer fires after the promise callbacks the click has queued, so their state
    // updates are flushed inside `act` and the next line sees them.
    await new Promise((r) => setTimeout(r, 0))
  })


/**
 * `vi.mock` is moved above the imports, so the array its factory refers to is created just as
 * early through `vi.hoisted`.
 */
const opened = vi.hoisted(() => [] as string[])
// Records the id instead of loading the place page, so a card can be rendered and tapped without a
// navigator around it.
vi.mock('./open_map_marks_page', () => ({ pushMapMarksPage: (id: string) => void opened.push(id) }))

let toasts: [string, number][]

// Without a successful `sysInit` the test stops here, at the cause, and not later at some list
// that never fills.
beforeEach(async () => {
  resetPlaceData()
  // Emptied in place, because the mock above keeps pushing into this same array.
  opened.length = 0
  if (!(await sysInit())) throw new Error('key exchange failed')
  toasts = captureToasts()
})

/**
 * In the order the page shows them, so `NAMES[1]` and `marks()[1]` belong to the same row.
 */
const NAMES = ['江边观景台', '巷子里的老面馆', '流浪猫聚集点']

/**
 * The navigator must be rendered first: `pushMyPlacePage` pushes through `navigatorKey.current?.`
 * and does nothing when that is unset. The title appears before the rows do, so callers still wait
 * for `shownNames()` before they touch a row.
 */
async function open() {
  render(<AppNavigator home={<div>home</div>} />)
  await act(() => pushMyPlacePage())
  await screen.findByText('标记地点')
}

const shownNames = () => [...document.querySelectorAll('.place-widget-name')].map((n) => n.textContent)
/**
 * The `queryAll` form gives an empty array when there are no marks, which is how the tests see
 * that manage mode is off.
 */
const marks = () => screen.queryAllByRole('radio', { name: '选择' })
const tap = (name: string) => press(screen.getByText(name))
/**
 * A wait in real time, for checks that nothing happened or that a slow request is still running,
 * where there is no change to wait for.
 */
const settle = (ms = 100) => act(() => new Promise((r) => setTimeout(r, ms)))
/**
 * The ids travel as one repeated form key, so `getAll` is needed; `get` would return only the
 * first.
 */
const ids = (body: string) => new URLSearchParams(body).getAll('ids')

describe('the own places list', () => {
  it('asks for page 1 and shows the places; "正在加载" only while it loads', async () => {
    const lists = sentBodies('/placeMark/userList')
    // The delay leaves a window in which the loading footer can be seen before the rows arrive.
    setFault('/placeMark/userList', { kind: 'slow', ms: 300 }, 1)
    await open()
    expect(screen.getByText('正在加载')).toBeTruthy()
    await waitFor(() => expect(shownNames()).toEqual(NAMES))
    expect(screen.queryByText('正在加载')).toBeNull()
    expect(screen.queryByText('暂时无更多')).toBeNull()
    expect(lists).toEqual(['pageNum=1'])
    expect(marks()).toHaveLength(0)
  })

  it('keeps selections across "取消" and "管理", and "删除" sends them, leaves manage mode and reloads', async () => {
    const deletes = sentBodies('/placeMark/delete')
    const lists = sentBodies('/placeMark/userList')
    await open()
    await waitFor(() => expect(shownNames()).toEqual(NAMES))
    await tap('管理')
    // Row 3 is picked before row 1, and row 2 is switched on and off again, so the selection ends
    // as rows 1 and 3.
    fireEvent.click(marks()[2]!)
    fireEvent.click(marks()[0]!)
    fireEvent.click(marks()[1]!)
    fireEvent.click(marks()[1]!)
    await tap('取消')
    expect(marks()).toHaveLength(0)
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull()
    await tap('管理')
    expect(marks().map((m) => m.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true'])
    await tap('删除')
    await waitFor(() => expect(shownNames()).toEqual([NAMES[1]]))
    // One request carries both ids, in list order (1, 3) although they were picked as 3, 1.
    expect(deletes.map(ids)).toEqual([[expect.stringMatching(/^pm-.+-1$/), expect.stringMatching(/^pm-.+-3$/)]])
    // The first load and one reload after the delete.
    expect(lists).toHaveLength(2)
    expect(marks()).toHaveLength(0)
    expect(screen.getByText('管理')).toBeTruthy()
    expect(toasts.map(([t]) => t)).toEqual(['删除成功'])
  })

  it('with nothing selected says "请选择，不能为空" and sends nothing; deleting all leaves "暂时无更多"', async () => {
    const deletes = sentBodies('/placeMark/delete')
    await open()
    await waitFor(() => expect(shownNames()).toEqual(NAMES))
    await tap('管理')
    await tap('删除')
    // Gives a wrongly sent request time to show up before the empty record is checked.
    await settle()
    expect(deletes).toEqual([])
    expect(toasts.map(([t]) => t)).toEqual(['请选择，不能为空'])
    for (const m of marks()) fireEvent.click(m)
    await tap('删除')
    await screen.findByText('暂时无更多')
    expect(shownNames()).toEqual([])
    expect(deletes).toHaveLength(1)
  })

  it('a delete accepted while a list request runs reloads once that request has ended', async () => {
    const lists = sentBodies('/placeMark/userList')
    await open()
    // The rows must be in before the fault is set, or the first load would take the delay meant
    // for the reload.
    await waitFor(() => expect(shownNames()).toEqual(NAMES))
    // the reload after the first delete is slow
    setFault('/placeMark/userList', { kind: 'slow', ms: 400 }, 1)
    await tap('管理')
    fireEvent.click(marks()[0]!)
    await tap('删除')
    await settle(50)
    expect(screen.getByText('正在加载')).toBeTruthy()
    // meanwhile the next place goes, from the list still shown (the first one still marked)
    await tap('管理')
    // The old three rows are still on screen, so index 1 is the second place even though the first
    // is already deleted.
    fireEvent.click(marks()[1]!)
    await tap('删除')
    // Both deletes have reported success while the slow reload is still under way.
    expect(toasts.map(([t]) => t)).toEqual(['删除成功', '删除成功'])
    // First load, slow reload, then the reload owed to the second delete. The last one waits for
    // the slow one to end, hence more time than the default of `waitFor`.
    await waitFor(() => expect(lists).toHaveLength(3), { timeout: 2000 })
    await waitFor(() => expect(shownNames()).toEqual([NAMES[2]]))
    expect(screen.queryByText('正在加载')).toBeNull()
  })

  it('a second "删除" while one runs sends nothing', async () => {
    const deletes = sentBodies('/placeMark/delete')
    await open()
    await waitFor(() => expect(shownNames()).toEqual(NAMES))
    // Keeps the first delete unanswered for 200 ms, so the second tap falls inside it.
    setFault('/placeMark/delete', { kind: 'slow', ms: 200 }, 1)
    await tap('管理')
    fireEvent.click(marks()[0]!)
    await tap('删除')
    await tap('删除')
    await waitFor(() => expect(shownNames()).toHaveLength(2))
    expect(deletes).toHaveLength(1)
  })

  it.each<[string, Fault, string]>([
    ['a refused delete', { kind: 'json', body: { code: 0, message: '地点不存在或无权删除', data: null } }, '地点不存在或无权删除'],
    ['a failed delete', { kind: 'status' }, '请稍后再试'],
    ['a delete answered with no envelope', { kind: 'text' }, '请稍后再试'],
  ])('%s keeps manage mode and the selection', async (_, fault, toast) => {
    await open()
    await waitFor(() => expect(shownNames()).toEqual(NAMES))
    setFault('/placeMark/delete', fault, 1)
    await tap('管理')
    fireEvent.click(marks()[1]!)
    await tap('删除')
    // A refusal shows the server's own message; a bad status or a reply without an envelope shows
    // the general one.
    await waitFor(() => expect(toasts.map(([t]) => t)).toEqual([toast]))
    expect(shownNames()).toEqual(NAMES)
    expect(marks().map((m) => m.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false'])
  })

  it.each<[string, Fault, string]>([
    ['refused', { kind: 'json', body: { code: 0, message: '请先登录', data: null } }, '请先登录'],
    ['failed', { kind: 'network' }, '请稍后再试'],
    ['answered without a list', { kind: 'json', body: { code: 1, message: 'ok', data: { list: [] } } }, '请稍后再试'],
    ['answered with nulls', { kind: 'json', body: { code: null, message: null, data: null } }, '请稍后再试'],
  ])('a list request %s: the toast, no rows and no loading footer', async (_, fault, toast) => {
    // Set before the page opens, because opening it already sends the list request.
    setFault('/placeMark/userList', fault, 1)
    await open()
    await waitFor(() => expect(screen.queryByText('正在加载')).toBeNull())
    expect(toasts.map(([t]) => t)).toEqual([toast])
    expect(shownNames()).toEqual([])
    // A failed load must not look like an empty list, so the end footer stays away too.
    expect(screen.queryByText('暂时无更多')).toBeNull()
  })
})

describe('the place card', () => {
  const base = {
    _id: 'p-1',
    userName: '林小满',
    userAvatarUrl: 'https://h.example/fs3/avatar/woman.svg',
    name: '江边观景台',
    describe: '傍晚人少',
    mapShowLocation: { firstShow: '黄浦区', lastShow: '南京东路街道江边观景台', latitude: '31.2', longitude: '121.4' },
  }

  // The columns are the fields laid over `base`, the id expected on a tap, the picture's address
  // or null, and whether the play mark shows. With both ids present "z-9" wins over "p-1"; a
  // picture uses `original`, a video its cover, and a `javascript:` address draws no image.
  it.each<[string, Record<string, unknown>, string, string | null, boolean]>([
    ['a picture', { zoId: 'z-9', mediaList: [{ fileType: 'image', original: 'https://h.example/fs3/media/river.svg', smallUrl: 'https://h.example/s.svg' }] }, 'z-9', 'https://h.example/fs3/media/river.svg', false],
    [
      'a video first',
      { mediaList: [{ fileType: 'video', original: 'https://h.example/fs3/media/clip.webm', coverPlan: { url: 'https://h.example/fs3/media/clip_cover.jpg' } }] },
      'p-1',
      'https://h.example/fs3/media/clip_cover.jpg',
      true,
    ],
    ['no media', { mediaList: [] }, 'p-1', null, false],
    ['media that is no address', { mediaList: [{ fileType: 'image', original: 'javascript:alert(1)' }] }, 'p-1', null, false],
  ])('with %s', (_, over, id, picture, play) => {
    render(<PlaceWidget item={{ ...base, ...over }} />)
    const thumb = document.querySelector('.media-row-card-thumb')!
    expect(thumb.querySelector('img')?.getAttribute('src') ?? null).toBe(picture)
    expect(thumb.querySelector('.media-row-card-play') !== null).toBe(play)
    expect(screen.getByText('黄浦区•南京东路街道江边观景台')).toBeTruthy()
    expect(document.querySelector('.place-widget .kv-avatar img')?.getAttribute('src')).toBe(base.userAvatarUrl)
    expect(screen.getByText('林小满')).toBeTruthy()
    fireEvent.click(screen.getByText('江边观景台'))
    // The tap lands on the name inside the card and still opens the page, exactly once.
    expect(opened).toEqual([id])
  })
})
