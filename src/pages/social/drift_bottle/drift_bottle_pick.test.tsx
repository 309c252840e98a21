/*
 * Runs the drift-bottle pick and its overlay together against the mocked server. Before each test
 * the bottle and profile data are reset, the login and key exchange are done, and a new
 * `DriftBottlePick` is rendered beside the toast layer. The tests call the pick or click the
 * overlay, then compare the DOM with `requests`, the list of paths that went out. Random picks go
 * through `randomPick`, which steps a fake clock across the three-second delay, while marker picks
 * send their request at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { server } from '../../../mocks/node'
import { setFault, type Fault } from '../../../mocks/faults'
import { BIG_USER_ID, findProfile, resetProfileData } from '../../../mocks/handlers/profile_data'
import { driftBottleData, resetDriftBottleData } from '../../../mocks/handlers/drift_bottle'
import { Get } from '../../../registry'
import { setImSdk } from '../../../platform/im_sdk'
import { toastLayer } from '../../../platform/toast'
import { ToastLayer } from '../../../platform/toast_layer'
import { sysInit } from '../../../utils/init'
import { LoginInfo } from '../../values/login_info'
import { FakeImSdk } from '../../../../test/fake_im_sdk'
import { bottlePicture, DriftBottleLayers } from './drift_bottle_explore'
import { DriftBottlePick, PICK_DELAY_MS, PICK_EMOJI_NAMES } from './drift_bottle_pick'

/** Paths of the requests that reached the stand-in, in order. */
let requests: string[]
let pick: DriftBottlePick

beforeEach(async () => {
  resetDriftBottleData()
  resetProfileData()
  const login = new LoginInfo()
  // the viewer threw the pool's second bottle
  login.set('userId', BIG_USER_ID)
  Get.put(login)
  requests = []
  // The server object outlives a test. A listener left from an earlier test would push into the
  // same `requests` variable, so a request would be recorded twice.
  server.events.removeAllListeners()
  // The greedy pattern keeps what follows the last "/hp/": "/x/hp/drift/bottle/mapDetail" becomes
  // "drift/bottle/mapDetail".
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname.replace(/^.*\/hp\//, '')))
  if (!(await sysInit())) throw new Error('key exchange failed')
  // Drops what the key exchange itself sent, because the tests compare the whole list.
  requests.length = 0
  pick = new DriftBottlePick()
  render(
    <>
      <DriftBottleLayers pick={pick} />
      <ToastLayer />
    </>,
  )
})

afterEach(() => {
  // Comes before the real timers return: a pick made under the fake clock holds a fake timer,
  // which must be cleared through the fake `clearTimeout`.
  pick.dispose()
  vi.useRealTimers()
})

const shownEmoji = () => document.querySelector('.drift-pick-emoji')?.getAttribute('data-emoji') ?? null
const animating = () => document.querySelector('.drift-pick') !== null
const overlay = () => document.querySelector('.drift-explore')
/**
 * The "聊天" button stands for the whole action bar here.
 */
const actionsShown = () => screen.queryByText('聊天') !== null
const toastText = () => document.querySelector('.kv-toast')?.textContent ?? null

/** A random pick: the request goes out only when the three seconds are over. */
async function randomPick(tap: () => void, { keepFakeTimers = false } = {}) {
  const picks = () => requests.filter((p) => p === 'drift/bottle/pickDriftBottle').length
  const before = picks()
  // The fake clock must be in place before the tap, since `pickDriftBottleBut` starts its timer
  // during that call. Only the two timeout functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  act(tap)
  expect(animating()).toBe(true)
  // At 2999 ms nothing may have been sent; the next single millisecond fires the timer.
  await act(() => vi.advanceTimersByTimeAsync(PICK_DELAY_MS - 1))
  expect(picks()).toBe(before)
  await act(() => vi.advanceTimersByTimeAsync(1))
  if (!keepFakeTimers) vi.useRealTimers()
  // Compared with the count before the tap, so the helper also works for a second pick in the same
  // test.
  await vi.waitFor(() => expect(picks()).toBe(before + 1))
}

describe('drift-bottle pick', () => {
  it('shows a shuffled emoji, never thumbs-down, and asks for a bottle only after three seconds', async () => {
    const seen = new Set<string>()
    // Each pick clears the timer of the one before, so forty quick picks leave one timer pending
    // and still no request.
    for (let i = 0; i < 40; i++) {
      act(() => pick.pickDriftBottleBut(null))
      seen.add(shownEmoji()!)
    }
    expect([...seen].every((e) => (PICK_EMOJI_NAMES as readonly string[]).includes(e))).toBe(true)
    // With seven names shuffled evenly, forty picks showing two or fewer different ones is
    // practically impossible, so this fails only if the shuffle stops working.
    expect(seen.size).toBeGreaterThan(2)
    expect(requests).toEqual([])
    act(() => pick.close())

    await randomPick(() => pick.pickDriftBottleBut(null))
    expect(requests).toEqual(['drift/bottle/pickDriftBottle'])
    await screen.findByText('今天江边的风很舒服，有人一起散步吗？')
    expect(animating()).toBe(false)
    expect(actionsShown()).toBe(true)
  })

  it('keeps the action bar of the first bottle for one picked with "再捞一个", and decides anew for a new overlay', async () => {
    await randomPick(() => pick.pickDriftBottleBut(null))
    await screen.findByText('今天江边的风很舒服，有人一起散步吗？')
    // the next bottle in the pool is the viewer's own
    await randomPick(() => fireEvent.click(screen.getByText('再捞一个')))
    await screen.findByText('捡到这个瓶子的人，祝你今天好运！')
    // The overlay stayed up between the two picks, so the choice made for the first bottle still
    // holds although this one is the viewer's own.
    expect(actionsShown()).toBe(true)

    // "扔回去" only closes: nothing goes to the server
    const sent = requests.length
    fireEvent.click(screen.getByText('扔回去'))
    expect(overlay()).toBeNull()
    expect(requests.length).toBe(sent)

    // a marker's bottle comes at once, without the animation; the viewer's own shows no actions
    act(() => pick.pickDriftBottleBut('db-2'))
    expect(animating()).toBe(false)
    await screen.findByText('捡到这个瓶子的人，祝你今天好运！')
    expect(requests.at(-1)).toBe('drift/bottle/mapDetail')
    expect(actionsShown()).toBe(false)
    expect(screen.getByRole('button', { name: '关闭漂流瓶' })).toBeTruthy()
  })

  it('a refused "再捞一个" closes the overlay too and shows the message for four seconds', async () => {
    await randomPick(() => pick.pickDriftBottleBut(null))
    await screen.findByText('今天江边的风很舒服，有人一起散步吗？')
    setFault('drift/bottle/pickDriftBottle', { kind: 'json', body: { code: 0, message: '今天捞得太多了', data: null } }, 1)
    // the toast's own clock is the fake one; the waits move it on by less than 100 ms
    await randomPick(() => fireEvent.click(screen.getByText('再捞一个')), { keepFakeTimers: true })
    await vi.waitFor(() => expect(toastText()).toBe('今天捞得太多了'), { interval: 10 })
    expect([overlay(), animating()]).toEqual([null, false])
    // If the waits moved the clock by 20 ms, the toast is now 3920 ms old and still up; the next
    // 100 ms take it to 4020, past its 4000.
    act(() => void vi.advanceTimersByTime(3900))
    expect(toastText()).toBe('今天捞得太多了')
    act(() => void vi.advanceTimersByTime(100))
    expect(toastText()).toBeNull()
  })

  // The last case takes its own path: code 1 passes `isOk`, but the data is a string, so
  // `pickDriftBottleR` calls `failed()` itself instead of landing in the catch.
  it.each<[string, Fault]>([
    ['a failed request', { kind: 'network' }],
    ['a reply that is no JSON', { kind: 'text' }],
    ['an accepted reply without a bottle', { kind: 'json', body: { code: 1, message: 'ok', data: '瓶子' } }],
  ])('%s: "请稍后再试", no animation and no overlay', async (_, fault) => {
    setFault('drift/bottle/pickDriftBottle', fault, 1)
    await randomPick(() => pick.pickDriftBottleBut(null))
    await vi.waitFor(() => expect(toastText()).toBe('请稍后再试'))
    expect([overlay(), animating()]).toEqual([null, false])
  })

  it('a marker bottle that fails closes its loading card', async () => {
    setFault('drift/bottle/mapDetail', { kind: 'status', status: 502 }, 1)
    act(() => pick.pickDriftBottleBut('db-1'))
    // The card is put up before the first await of `pickMapDriftBottle`, so it can be checked
    // right after the call.
    expect(screen.getByText('加载中')).toBeTruthy()
    await vi.waitFor(() => expect(toastText()).toBe('请稍后再试'))
    // No wait is needed, since the card is closed before `failed()` shows the toast.
    expect(screen.queryByText('加载中')).toBeNull()
    expect(overlay()).toBeNull()
  })
})

describe('drift-bottle overlay', () => {
  // Two empty results are told apart: null when there is no usable first entry, and `{ url: null
  // }` when there is a medium whose address must not be drawn.
  it.each([
    ['no "mediaList"', {}, null],
    ['an empty "mediaList"', { mediaList: [] }, null],
    ['a first entry that is no record', { mediaList: ['x.jpg'] }, null],
    ['a picture: its "original"', { mediaList: [{ fileType: 'image', original: 'https://cdn.test/a.jpg' }] }, { url: 'https://cdn.test/a.jpg' }],
    ['a video: its cover', { mediaList: [{ fileType: 'video', original: 'https://cdn.test/v.mp4', coverPlan: { url: 'https://cdn.test/c.jpg' } }] }, { url: 'https://cdn.test/c.jpg' }],
    ['an address that is no web address draws nothing', { mediaList: [{ fileType: 'image', original: 'javascript:alert(1)' }] }, { url: null }],
  ])('%s', (_, bottle, expected) => {
    expect(bottlePicture(bottle)).toEqual(expected)
  })

  it('shows a video by its cover, texts as text, and "聊天" sends the thrower as text with "userID"', async () => {
    const im = new FakeImSdk()
    setImSdk(im)
    Object.assign(driftBottleData.pool.find((b) => b._id === 'db-3')!, { content: '<b>不是粗体</b><script>alert(1)</script>' })
    Object.assign(findProfile('10003')!, { userName: '<b>阿杰</b><img src=x onerror=alert(1)>' })
    act(() => pick.pickDriftBottleBut('db-3'))
    await screen.findByText('<b>不是粗体</b><script>alert(1)</script>')
    // Had the content been parsed as markup, the overlay would now hold a real `b` or `script`
    // element.
    expect(document.querySelector('.drift-explore b, .drift-explore script')).toBeNull()
    const img = document.querySelector<HTMLImageElement>('[data-testid="drift-media"] > img')!
    // `img.src` gives the resolved absolute address, so only the end of the path is compared.
    expect(img.src).toMatch(/\/fs3\/media\/clip_cover\.jpg$/)
    fireEvent.click(screen.getByText('聊天'))
    await vi.waitFor(() => expect(driftBottleData.chats).toHaveLength(1))
    expect(driftBottleData.chats[0]).toEqual({
      nickname: '<b>阿杰</b><img src=x onerror=alert(1)>',
      userID: '10003',
      userAvatarKey: 'avatar-10003',
      targetPlatform: 'ios',
    })
    await vi.waitFor(() => expect(screen.queryByText('加载中')).toBeNull())
    // the overlay stays under the chat
    expect(overlay()).not.toBeNull()
    // The toast layer is a module-level object that outlives this render, so it is emptied by
    // hand.
    toastLayer.clear()
  })

  it.each<[string, Fault, string]>([
    ['a failed chat request', { kind: 'network' }, '聊天加载失败，请稍后再试'],
    ['a refused chat request', { kind: 'json', body: { code: 0, message: '对方已关闭私信', data: null } }, '对方已关闭私信'],
  ])('%s: its toast, the card closed, the overlay kept', async (_, fault, text) => {
    act(() => pick.pickDriftBottleBut('db-1'))
    await screen.findByText('今天江边的风很舒服，有人一起散步吗？')
    // Set after the bottle has come, and on the chat path only: the pick succeeds and just the
    // chat request fails.
    setFault('drift/bottle/toChat', fault, 1)
    fireEvent.click(screen.getByText('聊天'))
    await vi.waitFor(() => expect(toastText()).toBe(text))
    expect(screen.queryByText('加载中')).toBeNull()
    expect(overlay()).not.toBeNull()
  })
})
