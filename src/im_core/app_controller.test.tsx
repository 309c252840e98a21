/*
 * Runs the controller against a recording notification platform, a fake IM SDK and a mounted
 * banner layer. What a message leads to is read in two places: the `.banner` element in the
 * document and the platform's `shown` and `calls` lists. The setup before each test installs new
 * ones of all three, since the code under test reaches them through module-wide setters; tests
 * that need another platform install it over the first.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BannerLayer } from '../platform/banner'
import { setImSdk, type ImMessage } from '../platform/im_sdk'
import { BrowserNotifications, setLocalNotifications, type LocalNotifications, type ShownNotification } from '../platform/local_notifications'
import { navigatorKey, type NavigatorState } from '../router/navigator'
import { getOpenBox } from '../utils/init'
import { FakeImSdk } from '../../test/fake_im_sdk'
import { AppController } from './app_controller'
import { BroadcastNotice } from './broadcast_notice'
import { IMCallback } from './im_callback'

interface Platform extends LocalNotifications {
  shown: ShownNotification[]
  calls: string[]
}

/**
 * Each recording method writes its entry before it returns its promise, so a test can check
 * `calls` right after a call that the controller does not await. `badge` is the answer to the
 * support question.
 */
function recordingPlatform(badge = true): Platform {
  const p: Platform = {
    shown: [],
    calls: [],
    // These three succeed without leaving an entry, so `calls` holds only cancelling and badge
    // work.
    requestPermission: () => Promise.resolve(true),
    initialize: () => Promise.resolve(),
    startForegroundService: () => Promise.resolve(),
    show: (n) => (p.shown.push(n), Promise.resolve()),
    cancelAll: () => (p.calls.push('cancelAll'), Promise.resolve()),
    isBadgeSupported: () => (p.calls.push('isBadgeSupported'), Promise.resolve(badge)),
    setBadge: (n) => (p.calls.push(`badge ${n}`), Promise.resolve()),
    removeBadge: () => (p.calls.push('removeBadge'), Promise.resolve()),
  }
  return p
}

/**
 * Reassigned by the badge support test, which needs a platform that answers false.
 */
let platform: Platform
const opened = vi.fn()

beforeEach(() => {
  platform = recordingPlatform()
  setLocalNotifications(platform)
  const sdk = new FakeImSdk()
  // The own-message cases rely on this id: a message whose sender equals it is dropped.
  sdk.uid = 'me'
  setImSdk(sdk)
  navigatorKey.current = {} as NavigatorState
  // The view puts sender and content into plain text, so `bannerText` can tell a broadcast (`广播
  // 小王: 内容`) from a chat banner (`小李hi`).
  BroadcastNotice.setBannerSlot({ view: (p) => <div className="cast">{`广播 ${p.sendUserName}: ${p.content}`}</div>, open: opened })
  render(
    <BannerLayer>
      <div />
    </BannerLayer>,
  )
})

afterEach(() => {
  // The slot belongs to the class, not to a controller, so it would outlive the test.
  BroadcastNotice.setBannerSlot(null)
  vi.useRealTimers()
})

const peer = { clientMsgID: 'm1', sendID: 'peer', recvID: 'me', senderNickname: '小李', senderFaceUrl: 'avatar/p.png' }

/**
 * The payload is encoded three times over: `content` holds `jsonDetail` as a string, which holds
 * `ex` as a string, which holds the fields. The controller picks the broadcast branch by `sendID`
 * alone. `ex` is untyped so that cases can pass fields of the wrong kind.
 */
function cast(ex: unknown): ImMessage {
  return { clientMsgID: 'b1', sendID: 'system_notify_broadcast', recvID: 'me', contentType: 1400, content: JSON.stringify({ jsonDetail: JSON.stringify({ ex: JSON.stringify(ex) }) }) }
}
const goodCast = { id: 'c-1', content: '内容', sendUserName: '小王', sendUserAvatarUrl: 'https://a/b.png' }

/**
 * Null means no banner at all; otherwise nickname and text run together without a space.
 */
const bannerText = () => document.querySelector('.banner')?.textContent ?? null

describe('showNotification: the first rule that matches', () => {
  // The rows follow the order of the checks. A broadcast gets its banner in the background too,
  // because its branch returns before the foreground flag is read. In the last row `sendID` and
  // `recvID` are both undefined, which must not count as a message to oneself: it still gets a
  // banner, with an empty nickname and the fallback label.
  it.each<{ name: string; message: ImMessage; foreground: boolean; banner: string | null; notification: [string, string] | null }>([
    { name: 'a typing notice', message: { ...peer, contentType: 113, content: 'yes' }, foreground: true, banner: null, notification: null },
    { name: 'a message to oneself', message: { ...peer, sendID: 'me', contentType: 101, content: 'hi' }, foreground: false, banner: null, notification: null },
    { name: 'an own message from another device', message: { ...peer, sendID: 'me', recvID: 'peer', contentType: 101, content: 'hi' }, foreground: true, banner: null, notification: null },
    { name: 'a broadcast in the foreground', message: cast(goodCast), foreground: true, banner: '广播 小王: 内容', notification: null },
    { name: 'a broadcast in the background', message: cast(goodCast), foreground: false, banner: '广播 小王: 内容', notification: null },
    { name: 'a broadcast with a field that is no text', message: cast({ ...goodCast, content: 5 }), foreground: true, banner: null, notification: null },
    { name: 'a broadcast whose id is no plain id', message: cast({ ...goodCast, id: '../x' }), foreground: true, banner: null, notification: null },
    { name: 'a broadcast that does not decode', message: { ...cast(goodCast), content: '{"jsonDetail":"{oops"}' }, foreground: true, banner: null, notification: null },
    { name: 'a text in the foreground', message: { ...peer, contentType: 101, content: 'hi' }, foreground: true, banner: '小李hi', notification: null },
    { name: 'a picture in the foreground', message: { ...peer, contentType: 102 }, foreground: true, banner: '小李[picture]', notification: null },
    { name: 'a text in the background', message: { ...peer, contentType: 101, content: 'hi' }, foreground: false, banner: null, notification: ['小李', 'hi'] },
    { name: 'a custom message in the background', message: { ...peer, contentType: 106, content: '{"text":"自定义"}' }, foreground: false, banner: null, notification: ['小李', '自定义'] },
    { name: 'an unknown type without JSON in the background', message: { ...peer, contentType: 1999, content: 'raw' }, foreground: false, banner: null, notification: ['小李', '[unsupportedMessage]'] },
    { name: 'a record without its fields', message: { clientMsgID: 'z' }, foreground: true, banner: '[unsupportedMessage]', notification: null },
  ])('$name', async ({ message, foreground, banner, notification }) => {
    const app = new AppController()
    // Set directly, since `runningBackground(false)` would also cancel notifications and add to
    // `calls`.
    app.isForeground = foreground
    await act(() => app.showNotification(message))
    expect(bannerText()).toBe(banner)
    // Checked for each row, so a banner case also proves that no system notification went out, and
    // the other way round.
    expect(platform.shown.map((n) => [n.title, n.body])).toEqual(notification ? [notification] : [])
    if (notification) expect(platform.shown[0]).toMatchObject({ id: 0, channel: { id: 'chat' }, payload: '' })
  })

  it('shows the sender’s avatar from the file path', async () => {
    await act(() => new AppController().showNotification({ ...peer, contentType: 101, content: 'hi' }))
    // The pattern is anchored at the end only, which leaves the host in front of `/fs3/` open.
    expect(document.querySelector('.banner img')?.getAttribute('src')).toMatch(/\/fs3\/avatar\/p\.png$/)
  })
})

describe('banners', () => {
  it('the chat banner and the broadcast banner replace each other, each with its own time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = new AppController()
    await act(() => app.showNotification({ ...peer, contentType: 101, content: 'hi' }))
    await act(() => app.showNotification(cast(goodCast)))
    expect(document.querySelectorAll('.banner')).toHaveLength(1)
    expect(bannerText()).toBe('广播 小王: 内容')
    // The chat banner shown first would have run out by now; its timer must not close the
    // broadcast that took its place.
    act(() => {
      vi.advanceTimersByTime(10_000)
    })
    expect(bannerText()).toBe('广播 小王: 内容')
    act(() => {
      // 18 s in total: the broadcast outlasts the 10 s that are enough for a chat banner, and is
      // gone here.
      vi.advanceTimersByTime(8_000)
    })
    expect(bannerText()).toBeNull()

    await act(() => app.showNotification(cast(goodCast)))
    await act(() => app.showNotification({ ...peer, contentType: 101, content: 'again' }))
    expect(bannerText()).toBe('小李again')
    act(() => {
      vi.advanceTimersByTime(10_000)
    })
    expect(bannerText()).toBeNull()
  })

  it('a tap closes the banner and runs its action: the broadcast opens', async () => {
    await act(() => new AppController().showNotification(cast(goodCast)))
    fireEvent.click(document.querySelector('.cast')!)
    expect(bannerText()).toBeNull()
    expect(opened).toHaveBeenCalledWith('c-1')
  })
})

describe('system notifications in a browser', () => {
  it('one of the same channel and id replaces the shown one; cancelling closes what is shown', async () => {
    // Holds one record per notification constructed. The instance keeps the same object, so a
    // later `close()` shows up here.
    const made: { title: string; tag?: string; closed: boolean }[] = []
    class FakeNotification {
      static permission = 'granted'
      static requestPermission = () => Promise.resolve('granted')
      onclick: (() => void) | null = null
      private readonly rec: { title: string; tag?: string; closed: boolean }
      constructor(title: string, options: { tag?: string }) {
        this.rec = { title, tag: options.tag, closed: false }
        made.push(this.rec)
      }
      close() {
        this.rec.closed = true
      }
    }
    // Installed before `BrowserNotifications` is made and used, so that it finds a constructor
    // whose permission is already granted.
    vi.stubGlobal('Notification', FakeNotification)
    setLocalNotifications(new BrowserNotifications())
    const app = new AppController()
    app.isForeground = false
    await app.showNotification({ ...peer, contentType: 101, content: 'one' })
    await app.showNotification({ ...peer, contentType: 101, content: 'two' })
    // The tag joins channel id and notification id. The controller sends each chat message with id
    // 0, so both get `chat:0` and the second closes the first.
    expect(made.map((n) => [n.tag, n.closed])).toEqual([
      ['chat:0', true],
      ['chat:0', false],
    ])
    app.runningBackground(true)
    expect(made[1]?.closed).toBe(false)
    app.runningBackground(false)
    // `runningBackground` starts the cancelling without returning its promise, so the result has
    // to be waited for.
    await vi.waitFor(() => expect(made[1]?.closed).toBe(true))
    vi.unstubAllGlobals()
  })
})

describe('foreground flag and badge', () => {
  it('going to the background cancels shown notifications, coming back does not', () => {
    const app = new AppController()
    const seen: boolean[] = []
    app.foregroundStream.listen((v) => seen.push(v))
    app.runningBackground(true)
    app.runningBackground(false)
    expect(seen).toEqual([true, false])
    expect(app.isForeground).toBe(false)
    // One entry for two changes: only the step to the background cancels.
    expect(platform.calls).toEqual(['cancelAll'])
  })

  it('the unread total goes to the badge, the latest of a frame once; none or 0 removes it', async () => {
    const app = new AppController()
    const im = new IMCallback(app)
    // Waits 150 ms of real time, long enough for the once-a-frame limit to let the next call
    // through.
    const frames = () => new Promise((r) => setTimeout(r, 150))
    // 120 goes out at once, 121 is overtaken within the frame, and 0 follows as a removal.
    for (const n of [120, 121, 0]) im.totalUnreadMsgCountChanged(n)
    expect(platform.calls).toEqual(['badge 120'])
    await frames()
    expect(platform.calls).toEqual(['badge 120', 'removeBadge'])
    im.totalUnreadMsgCountChanged(null)
    expect(platform.calls).toEqual(['badge 120', 'removeBadge', 'removeBadge'])
    await frames()
    // With the flag off `showBadge` returns before the limiter, so the count of 3 calls stays as
    // it was.
    app.badgeSupported = false
    im.totalUnreadMsgCountChanged(3)
    await frames()
    expect(platform.calls).toHaveLength(3)
  })

  // The platform would answer false in both cases. The logged-out start keeps the initial true
  // because the question is never put.
  it.each([
    { loggedIn: true, asked: 1, supported: false },
    { loggedIn: false, asked: 0, supported: true },
  ])('badge support is asked once at a start that is logged in: $loggedIn', async ({ loggedIn, asked, supported }) => {
    setLocalNotifications((platform = recordingPlatform(false)))
    await (await getOpenBox('userRootModel')).put('isLoginStatus', loggedIn)
    const app = new AppController()
    await app.onInit()
    expect(platform.calls.filter((c) => c === 'isBadgeSupported')).toHaveLength(asked)
    expect(app.badgeSupported).toBe(supported)
  })
})
