/*
 * Renders the home frame inside the real navigator and checks the back key, first-run tour, app
 * configuration, notices and lifecycle reports. Server answers come from msw handlers, while
 * toasts, app exit and the find drawer are replaced through their setters and slots so that tests
 * can count or drive them. The shared setup stores a state in which the tour has been seen; tests
 * that need a first start or another answer override it before calling `showFrame`. Tests that
 * need a session key run `sysInit` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http } from 'msw'
import { useEffect, useState, type RefObject } from 'react'
import { server } from './mocks/node'
import { ok, reply } from './mocks/envelope'
import { Get } from './registry'
import { AppController } from './im_core/app_controller'
import { LoginInfo } from './pages/values/login_info'
import { ImInfo } from './pages/values/im_info'
import { setAppExit } from './platform/app_exit'
import { appLifecycle, setAppLifecycle, type AppLifecycle, type AppLifecycleState } from './platform/app_lifecycle'
import { setToaster, toaster } from './platform/toast'
import { AppNavigator, navigatorKey } from './router/navigator'
import { getOpenBox, sysInit } from './utils/init'
import type { Reply } from './utils/http_request'
import { IpUtil } from './utils/ip_util'
import { getAppConfR, HomePage, homeSlots, TOUR_SEEN_DELAY_MS, type FindDrawerProps } from './home_page'
import { freshProcess } from '../test/helpers'

/**
 * The real toaster and lifecycle are taken at load time, before a test replaces them, so that
 * `afterEach` can put them back.
 */
const realToaster = toaster()
const realLifecycle = appLifecycle()
let toasts: string[]
let exits: number

beforeEach(async () => {
  // start-up registers the session singletons before any frame shows
  Get.put(new LoginInfo())
  Get.put(new ImInfo())
  toasts = []
  exits = 0
  setToaster({ show: (t) => toasts.push(t), showLoading: () => () => undefined, clear: () => undefined })
  setAppExit({ exit: () => exits++ })
  // a later start with a known position: no tour and no location request unless a test asks
  await (await getOpenBox('appSystemSettings')).put('firstOpenApp2', false)
  // `afterEach` does not undo the stored settings, so both values are written anew for each test.
  await (await getOpenBox('userRootModel')).put('lastLatLng', { latitude: 31.23, longitude: 121.47 })
  // Gives the version request an empty answer by default. A handler that a test adds later with
  // `server.use` is matched before this one, which lets the update tests supply their own reply.
  server.use(http.post('*/hp/appVersion/get', () => ok(null)))
})

afterEach(() => {
  setToaster(realToaster)
  setAppLifecycle(realLifecycle)
  homeSlots.findDrawer = null
})

/** antd-mobile overlays take touches only once their animation settled. */
async function tap(text: string) {
  const el = screen.getByText(text)
  // Walks from the element up to the root, because an ancestor with `pointer-events: none` would
  // make user-event refuse the click. `waitFor` repeats the walk until none is left.
  await waitFor(() => {
    for (let n: Element | null = el; n; n = n.parentElement) expect(getComputedStyle(n).pointerEvents).not.toBe('none')
  })
  await userEvent.click(el)
}

function showFrame() {
  return render(<AppNavigator home={<HomePage />} />)
}

async function back(at: number) {
  // Freezes the clock at the given moment, so the distance between two presses is exact and does
  // not depend on how fast the test runs.
  vi.spyOn(Date, 'now').mockReturnValue(at)
  await act(() => navigatorKey.current!.maybePop())
}

describe('back key', () => {
  // the frame's own requests may answer with toasts of their own meanwhile (marks found, a lost session)
  const tips = () => toasts.filter((t) => t === '再按一次退出')

  it('leaves only on a second press within two seconds, inclusive', async () => {
    showFrame()
    await back(1_000_000)
    expect([tips(), exits]).toEqual([['再按一次退出'], 0])
    await back(1_002_000)
    // Exactly 2,000 ms after the first press still counts as the second press.
    expect(exits).toBe(1)

    await back(2_000_000)
    await back(2_002_001)
    // 2,001 ms is too late, so that press shows the tip again, the third in all. It also becomes
    // the new first press, which is why 2,004,001, exactly 2,000 ms after it, leaves.
    expect([tips().length, exits]).toEqual([3, 1])
    await back(2_004_001)
    expect(exits).toBe(2)
  })

  it('closes an open drawer first, without counting the press', async () => {
    let drawer: FindDrawerProps['controller'] | null = null
    // The fake drawer must be in its slot before the frame renders. Its effect hands the
    // controller to the test, and the subscription's return value serves as the cleanup.
    homeSlots.findDrawer = function FakeDrawer({ controller }: FindDrawerProps) {
      const [open, setOpen] = useState(controller.isOpen)
      useEffect(() => {
        drawer = controller
        return controller.subscribe(setOpen)
      }, [controller])
      return <div>{open ? 'drawer open' : 'drawer closed'}</div>
    }
    showFrame()
    await back(3_000_000)
    act(() => drawer!.open())
    await back(3_001_900)
    expect(screen.getByText('drawer closed')).toBeTruthy()
    expect([tips().length, exits]).toEqual([1, 0])
    // still measured from the first press, so this one is 2.5 s later
    await back(3_002_500)
    // The closing press came only 600 ms before this one. A second tip instead of an exit shows
    // that it was not taken as a first press.
    expect([tips().length, exits]).toEqual([2, 0])
  })
})

describe('first-run tour', () => {
  // the header carries its key without a tip of its own, so the frame's texts serve
  function tipDrawer({ tourKey }: FindDrawerProps) {
    return <div ref={tourKey as RefObject<HTMLDivElement | null>}>header</div>
  }

  it('runs when never seen, ends on the drawer, and counts as seen five seconds later', async () => {
    homeSlots.findDrawer = tipDrawer
    freshProcess() // a first start: nothing stored
    // The session singletons are registered again after `freshProcess`, because the frame expects
    // them before it shows.
    Get.put(new LoginInfo())
    Get.put(new ImInfo())
    const settings = await getOpenBox('appSystemSettings')
    // The spy lets timers run as usual and records their delays. It has to be in place before
    // `showFrame`, or the timer that marks the tour as seen could be missed.
    const timers = vi.spyOn(globalThis, 'setTimeout')
    const view = showFrame()
    await waitFor(() => expect(screen.getByRole('dialog')).toBeTruthy())
    const seenLater = timers.mock.calls.filter((c) => c[1] === TOUR_SEEN_DELAY_MS)
    expect(seenLater).toHaveLength(1)
    expect(settings.get('firstOpenApp2')).toBeNull()
    // Calls the recorded callback by hand, which saves the test from waiting out the real delay.
    act(() => seenLater[0]![0]())
    expect(settings.get('firstOpenApp2')).toBe(false)

    // the map home's steps come first, the drawer's header last
    const seen: (string | null)[] = []
    // Each click advances the tour, and the dialog is queried again after it. The loop ends when
    // no dialog is left, so the labels are collected without fixing the number of steps.
    for (let dialog = screen.queryByRole('dialog'); dialog; dialog = screen.queryByRole('dialog')) {
      seen.push(dialog.getAttribute('aria-label'))
      await userEvent.click(dialog)
    }
    expect(seen.at(-1)).toBe('发现')

    view.unmount()
    showFrame()
    // Absence can't be awaited, so the remounted frame gets 50 ms in which a tour could still
    // appear.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('counts as seen five seconds after it started even when the frame closed in between', async () => {
    freshProcess()
    Get.put(new LoginInfo())
    Get.put(new ImInfo())
    const settings = await getOpenBox('appSystemSettings')
    // Just these two functions are faked; promises and other asynchronous work keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const view = showFrame()
      let waited = 0
      // Advances in steps of 20 ms, so `waited` ends as an upper bound for how long the seen timer
      // has already been running. The limit of 2,000 keeps a missing dialog from looping forever.
      for (; waited < 2000 && !screen.queryByRole('dialog'); waited += 20) await act(() => vi.advanceTimersByTimeAsync(20))
      expect(screen.getByRole('dialog')).toBeTruthy()
      view.unmount()
      // the timer started at most `waited` into the test
      await vi.advanceTimersByTimeAsync(TOUR_SEEN_DELAY_MS - waited - 100)
      expect(settings.get('firstOpenApp2')).toBeNull()
      // Together the two advances equal the full delay, counted from the unmount. With a delay of
      // 5,000 and `waited` at 40, the first covers 4,860 ms, which is too early even if the timer
      // began at once, and the second adds 140, by which time it must have fired.
      await vi.advanceTimersByTimeAsync(waited + 100)
      expect(settings.get('firstOpenApp2')).toBe(false)
    } finally {
      // Runs on failure too, since a later test that waits on a real `setTimeout` would otherwise
      // hang.
      vi.useRealTimers()
    }
  })
})

describe('app configuration', () => {
  it('sends the device description under the session key and stores the echo page it names', async () => {
    // `sysInit` has to succeed before the frame mounts; the next test leaves it out and expects no
    // request.
    expect(await sysInit()).toBe(true)
    showFrame()
    const settings = await getOpenBox('appSystemSettings')
    await waitFor(() => expect(settings.get('ipHTML')).toMatch(/^https:\/\/.*\/cityjson\?ie=utf-8$/))
    // the page it names is the one the stand-in serves
    expect(await IpUtil.getPublishIpHTML()).toBe('varreturnCitySN={"cip":"203.0.113.7","cid":"310000","cname":"上海市"};')
  })

  it('is not sent without a session key', async () => {
    const sent = vi.fn()
    // The comma expression records the call and then answers normally, so a request sent by
    // mistake would be noticed rather than fail on the network.
    server.use(http.post('*/hp/user/home/getAppConf', () => (sent(), ok({ ipHTML: 'x' }))))
    showFrame()
    await act(() => new Promise((r) => setTimeout(r, 200)))
    expect(sent).not.toHaveBeenCalled()
  })

  const res = (status: number, body: unknown) => ({ status, data: body }) as Reply
  // The replies go straight to `getAppConfR`. The refusal and the 201 row both carry a usable
  // "ipHTML", so the stored page survives there because of the code or status and not for lack of
  // a value.
  it.each([
    ['an empty data map', res(200, { code: 1, data: {} })],
    ['data without "ipHTML"', res(200, { code: 1, data: { other: 'x' } })],
    ['a refusal', res(200, { code: 0, data: { ipHTML: 'http://new' } })],
    ['a status other than 200', res(201, { code: 1, data: { ipHTML: 'http://new' } })],
    ['data that is no map', res(200, { code: 1, data: ['ipHTML'] })],
  ])('leaves the stored page for %s', async (_name, reply) => {
    const settings = await getOpenBox('appSystemSettings')
    await settings.put('ipHTML', 'http://old')
    await getAppConfR(reply)
    expect(settings.get('ipHTML')).toBe('http://old')
  })
})

describe('system notice', () => {
  it('shows the notice until "我已了解" is tapped', async () => {
    expect(await sysInit()).toBe(true)
    server.use(http.post('*/hp/proclamation/userGetFirst', () => ok({ content: '今晚维护\n一小时' })))
    showFrame()
    expect(await screen.findByText('系统公告')).toBeTruthy()
    // Text queries collapse whitespace by default, so the notice is found by a part of it and the
    // line break is checked on `textContent`.
    expect(screen.getByText(/今晚维护/).textContent).toBe('今晚维护\n一小时')
    await tap('我已了解')
    await waitFor(() => expect(screen.queryByText('系统公告')).toBeNull())
  })

  it('keeps the notice on a back press, which does not count towards leaving', async () => {
    expect(await sysInit()).toBe(true)
    server.use(http.post('*/hp/proclamation/userGetFirst', () => ok({ content: '今晚维护' })))
    showFrame()
    expect(await screen.findByText('系统公告')).toBeTruthy()
    const asked = () => toasts.filter((t) => t === '再按一次退出').length
    await back(5_000_000)
    await back(5_001_000)
    // The presses are one second apart and would normally leave the app. Neither a tip nor an exit
    // shows that the open notice took both.
    expect([asked(), exits]).toEqual([0, 0])
    expect(screen.getByText('系统公告')).toBeTruthy()
    await tap('我已了解')
    await waitFor(() => expect(screen.queryByText('系统公告')).toBeNull())
    await back(5_002_000)
    // This press is one second after the last one, yet it gives the first tip, so the presses on
    // the notice left no trace in the count.
    expect([asked(), exits]).toEqual([1, 0])
  })

  it.each([
    ['a null notice', () => ok(null)],
    ['a refusal', () => reply(0, '无权限', { content: 'x' })],
    ['a list', () => ok([{ content: 'x' }])],
    ['a text', () => ok('公告')],
    ['a map without content', () => ok({ title: 'x' })],
    ['a null content', () => ok({ content: null })],
    ['a blank content', () => ok({ content: ' \n' })],
  ])('shows nothing for %s', async (_name, answer) => {
    expect(await sysInit()).toBe(true)
    const answered = vi.fn()
    server.use(http.post('*/hp/proclamation/userGetFirst', () => (answered(), answer())))
    showFrame()
    // Waits for the handler to run and then another 100 ms, so that the absence is checked after
    // the frame has had time to handle the reply.
    await waitFor(() => expect(answered).toHaveBeenCalled())
    await act(() => new Promise((r) => setTimeout(r, 100)))
    expect(screen.queryByText('系统公告')).toBeNull()
  })

  /** Two replies in a fixed order: the second leaves the server a moment after the first. */
  function inOrder() {
    let first!: () => void
    // A promise executor runs synchronously, so `first` is assigned before the object below can be
    // used.
    const sent = new Promise<void>((r) => (first = r))
    return {
      first: () => first(),
      second: () => sent.then(() => new Promise((r) => setTimeout(r, 50))),
    }
  }
  // `before` holds the reply back and `after` signals just before it is returned. Giving
  // `order.first` as one handler's `after` and `order.second` as the other's `before` fixes which
  // reply arrives first.
  const updateReply = (isForcedUpdate: string, before: () => unknown = () => {}, after: () => void = () => {}) =>
    http.post('*/hp/appVersion/get', async () => {
      await before()
      after()
      return ok({ versionCode: '2.0.0', upgradePrompt: '请更新', downloadUrl: 'https://example.com/app', isForcedUpdate })
    })
  const noticeReply = (before: () => unknown = () => {}, after: () => void = () => {}) =>
    http.post('*/hp/proclamation/userGetFirst', async () => {
      await before()
      after()
      return ok({ content: '公告内容' })
    })

  it('never takes the place of a forced update prompt', async () => {
    expect(await sysInit()).toBe(true)
    const answered = vi.fn()
    const order = inOrder()
    server.use(updateReply('Y', undefined, order.first), noticeReply(order.second, answered))
    showFrame()
    expect(await screen.findByText('检测到新版本 2.0.0')).toBeTruthy()
    await waitFor(() => expect(answered).toHaveBeenCalled())
    // The notice reply has been produced by now, and 300 ms leaves time for it to show if it were
    // going to.
    await act(() => new Promise((r) => setTimeout(r, 300)))
    expect(screen.queryByText('公告内容')).toBeNull()
    expect(screen.getByText('检测到新版本 2.0.0')).toBeTruthy()
  })

  it('an update prompt that comes later waits for the notice to be read', async () => {
    expect(await sysInit()).toBe(true)
    const order = inOrder()
    server.use(updateReply('Y', order.second), noticeReply(undefined, order.first))
    showFrame()
    expect(await screen.findByText('公告内容')).toBeTruthy()
    // The update reply is held for 50 ms after the notice's, so 300 ms is enough for it to arrive
    // and be kept waiting.
    await act(() => new Promise((r) => setTimeout(r, 300)))
    expect(screen.queryByText('检测到新版本 2.0.0')).toBeNull()
    await tap('我已了解')
    expect(await screen.findByText('检测到新版本 2.0.0')).toBeTruthy()
  })

  it('a notice waits for an optional update prompt to close', async () => {
    expect(await sysInit()).toBe(true)
    const order = inOrder()
    server.use(updateReply('N', undefined, order.first), noticeReply(order.second))
    showFrame()
    expect(await screen.findByText('检测到新版本 2.0.0')).toBeTruthy()
    // Unlike the forced prompt, this one can be cancelled, and closing it lets the waiting notice
    // through.
    await tap('取消')
    expect(await screen.findByText('公告内容')).toBeTruthy()
    // The notice may appear while the prompt is still closing, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByText('检测到新版本 2.0.0')).toBeNull())
  })
})

describe('app lifecycle', () => {
  it('reports the foreground state from page visibility until the frame goes', () => {
    const controller = Get.put(new AppController())
    // The spy is set on the registered instance before the frame mounts, so that no report goes
    // unrecorded.
    const reported = vi.spyOn(controller, 'runningBackground')
    let visibility: DocumentVisibilityState = 'visible'
    // `visibilityState` is a read-only getter, so it is mocked to read a variable that the events
    // below change.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    const view = showFrame()
    // The entries are functions because each must set the visibility at the moment its event is
    // sent, not when the table is built.
    const events: [string, () => Event][] = [
      ['hidden', () => ((visibility = 'hidden'), new Event('visibilitychange'))],
      ['shown', () => ((visibility = 'visible'), new Event('visibilitychange'))],
      ['unloaded', () => new PageTransitionEvent('pagehide', { persisted: false })],
      ['cached', () => new PageTransitionEvent('pagehide', { persisted: true })],
    ]
    for (const [, make] of events) {
      const e = make()
      ;(e.type === 'pagehide' ? window : document).dispatchEvent(e)
    }
    // The argument is true for the foreground and false for the background. Both `pagehide` events
    // report false, whether or not the page is kept in the cache.
    expect(reported.mock.calls).toEqual([[false], [true], [false], [false]])
    view.unmount()
    document.dispatchEvent(new Event('visibilitychange'))
    // The count stays at four, so the frame no longer reacts to visibility changes after
    // unmounting.
    expect(reported).toHaveBeenCalledTimes(4)
  })

  it('leaves the foreground state alone when the app is only inactive', () => {
    const controller = Get.put(new AppController())
    const reported = vi.spyOn(controller, 'runningBackground')
    let emit: (s: AppLifecycleState) => void = () => undefined
    // Keeps the frame's listener in `emit`, which lets the test send states directly, and returns
    // an unsubscribe function that does nothing.
    const fake: AppLifecycle = { observe: (l) => ((emit = l), () => undefined) }
    setAppLifecycle(fake)
    showFrame()
    for (const s of ['inactive', 'resumed', 'inactive', 'detached'] as const) emit(s)
    // Four states give two reports: "resumed" reports true and "detached" false, while both
    // "inactive" states report nothing.
    expect(reported.mock.calls).toEqual([[true], [false]])
  })
})
