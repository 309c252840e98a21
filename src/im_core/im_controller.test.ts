/*
 * Drives IMController through a WsImSdk connected to the test messaging service, and judges it by
 * the toasts, the routes, the stored session and the service's own session list. Before each test
 * the toaster, navigator, router and SDK are replaced with ones that record or point at that
 * service. A test stores a session first and then calls start(), because the controller looks at
 * the stored session once, when its SDK is ready. Logins and events finish in the background, so
 * results are polled with until. A restart of the app is imitated by resetting the registry and
 * installing a new SDK.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../registry'
import { setImSdk, type ImConversation, type ImInitOptions, type ImMessage } from '../platform/im_sdk'
import { WsImSdk } from '../platform/im_sdk_ws'
import { setToaster, toaster } from '../platform/toast'
import { navigatorKey, type NavigatorState } from '../router/navigator'
import { AppRouter, Routes, setAppRouter } from '../router/routes'
import { IdbKeyValueStore, setKeyValueStore } from '../platform/kv_store'
import { getOpenBox, privacyAgreed, sysInit } from '../utils/init'
import { appToken, client, control, nodeSocket, track, until, withImService } from '../../test/im_service'
import { AppController } from './app_controller'
import { EXPIRED_TOAST, IMController, KICKED_TOAST, LOGIN_FAILED_TOAST } from './im_controller'

const svc = withImService()
const realToaster = toaster()
let toasts: [string, number][]
let routes: string[]
/**
 * loggedIn101 reads this variable at each call, so a test that restarts the app must reassign it
 * together with setImSdk, or it would go on polling the old SDK.
 */
let sdk: WsImSdk

/** The browser SDK, pointed at the test's service whatever the build settings say. */
class TestSdk extends WsImSdk {
  constructor() {
    super({ socket: nodeSocket, reconnectMs: 50 })
    track(this)
  }
  override initSDK(o: ImInitOptions) {
    // The spread comes first so that these two addresses win over the ones the controller takes
    // from config, while its listener and other options pass through.
    return super.initSDK({ ...o, apiAddr: svc.service.apiBase, wsAddr: `ws://127.0.0.1:${svc.service.wsPort}` })
  }
}

beforeEach(() => {
  toasts = []
  routes = []
  setToaster({ show: (t, ms) => toasts.push([t, ms]), showLoading: () => () => undefined, clear: () => undefined })
  // Only replaceAll exists here; the route name it receives is what the tests compare with
  // '/loginPage'.
  navigatorKey.current = { replaceAll: (_p: unknown, name: string) => routes.push(name) } as unknown as NavigatorState
  const router = new AppRouter()
  Routes.configureRoutes(router)
  setAppRouter(router)
  sdk = new TestSdk()
  setImSdk(sdk)
  // Cuts the 1000 ms wait between the two login attempts, which a test of a failing login would
  // otherwise sit through.
  IMController.loginRetryMs = 10
  // a later start: the privacy terms were agreed to before
  privacyAgreed()
})

afterEach(() => setToaster(realToaster))

/**
 * Writes the three keys loginStoredSession reads. A token made for another user gives a login the
 * service refuses.
 */
async function storeSession(uid: string, { loggedIn = true, token = appToken(uid) } = {}) {
  const box = await getOpenBox('userRootModel')
  await box.put('userId', uid)
  await box.put('token', token)
  await box.put('isLoginStatus', loggedIn)
  return box
}

function start(): IMController {
  // AppController goes first because IMController's constructor looks it up in the registry.
  Get.put(new AppController())
  return Get.put(new IMController())
}

async function sessions(): Promise<{ userID: string }[]> {
  return (await control(svc.service, '/test/sessions', undefined)) as { userID: string }[]
}

/**
 * For tests that expect nothing to happen: there is no condition to poll, so they give a wrong
 * login time to show.
 */
const settle = () => new Promise((r) => setTimeout(r, 150))

describe('messaging login', () => {
  it('logs a stored session in at start, and only while it is marked logged in', async () => {
    await storeSession('100', { loggedIn: false })
    start()
    await settle()
    expect(await sessions()).toEqual([])

    await storeSession('100')
    Get.reset()
    setImSdk((sdk = new TestSdk()))
    start()
    await until(loggedIn101)
    expect(toasts).toEqual([])
  })

  it('a start-up login the service refuses: the toast and the login page, the stored state kept', async () => {
    const box = await storeSession('101', { token: appToken('999') })
    start()
    await until(() => toasts.length > 0)
    expect(toasts).toEqual([[LOGIN_FAILED_TOAST, 4000]])
    expect(routes).toEqual(['/loginPage'])
    expect(box.get('isLoginStatus')).toBe(true)
  })

  it('a start without the service: the login page, whose key exchange leaves the stored login for the next start', async () => {
    const box = await storeSession('104')
    await box.put('seaKey', 'abcdefghijklmnop')
    // Two failures are needed because runLogin tries again after the first; with times at 1 the
    // retry would succeed and no toast would come.
    await control(svc.service, '/test/fault', { op: 'login', mode: 'fail', times: 2 })
    start()
    await until(() => toasts.length > 0)
    expect(toasts).toEqual([[LOGIN_FAILED_TOAST, 4000]])
    expect(routes).toEqual(['/loginPage'])
    // the login page opens and runs its key exchange
    await sysInit()

    // the app is closed and started again, the service back
    setKeyValueStore(new IdbKeyValueStore())
    Get.reset()
    setImSdk((sdk = new TestSdk()))
    start()
    await until(loggedIn101)
    expect(toasts).toHaveLength(1)
    const again = await getOpenBox('userRootModel')
    // isLoginStatus is still true because a failed start-up login only shows the toast and signals
    // the lost session, unlike forcedLogout, which writes false.
    expect([again.get('token'), again.get('seaKey'), again.get('userId'), again.get('isLoginStatus')]).toEqual([appToken('104'), 'abcdefghijklmnop', '104', true])
  })

  it('a failed login is tried once more', async () => {
    await control(svc.service, '/test/fault', { op: 'login', mode: 'fail', times: 1 })
    await storeSession('102')
    start()
    // Waiting for either outcome lets a failed retry show up as a toast in the next check instead
    // of a timeout.
    await until(async () => toasts.length > 0 || (await loggedIn101()))
    expect(toasts).toEqual([])
    expect(await sdk.getLoginUserID()).toBe('102')
  })

  it('logins run one after another, so the later one is the one that stays', async () => {
    await control(svc.service, '/test/fault', { op: 'login', mode: 'slow', delayMs: 200, times: 1 })
    const im = start()
    // This login takes generation 1 and the next one 2. Queued work starts only after both calls
    // have returned, so the first finds 1 !== 2 and leaves without contacting the service.
    im.login('200', appToken('200'))
    im.login('201', appToken('201'))
    await until(loggedIn101)
    // past the slow answer, had the first login gone out
    await new Promise((r) => setTimeout(r, 400))
    expect(await sdk.getLoginUserID()).toBe('201')
    expect((await sessions()).map((s) => s.userID)).toEqual(['201'])
  })

  it('a start-up login that ends with another status than 101 is an expired login', async () => {
    class OddStatus extends TestSdk {
      override getLoginStatus() {
        // The login itself succeeds; a status other than 101 then sends runLogin to
        // onUserSigExpired rather than to the failed-login toast.
        return Promise.resolve(3)
      }
    }
    setImSdk((sdk = new OddStatus()))
    const box = await storeSession('103')
    start()
    await until(() => toasts.length > 0)
    expect(toasts).toEqual([[EXPIRED_TOAST, 4000]])
    // forcedLogout writes the box in the background and does not wait for it before the toast, so
    // the flag has to be polled.
    await until(() => box.get('isLoginStatus') === false)
    expect(routes).toEqual(['/loginPage'])
  })
})

async function loggedIn101(): Promise<boolean> {
  return (await sdk.getLoginStatus()) === 101
}

describe('forced logout', () => {
  // The two endings arrive through different SDK listeners, onKickedOffline and
  // onUserTokenExpired, but meet in forcedLogout, so only the toast differs.
  it.each([
    { name: 'a login of the same account elsewhere', toast: KICKED_TOAST, end: () => client(svc.service, '110', 1) },
    { name: 'an expired session', toast: EXPIRED_TOAST, end: () => control(svc.service, '/test/expire', { userID: '110' }) },
  ])('$name: logout, the session marked logged out, the login page and the toast', async ({ toast, end }) => {
    const box = await storeSession('110')
    start()
    await until(loggedIn101)
    await end()
    await until(() => toasts.length > 0)
    expect(toasts).toEqual([[toast, 4000]])
    expect(routes).toEqual(['/loginPage'])
    await until(() => box.get('isLoginStatus') === false)
    expect(box.get('userId')).toBe('110')
    expect(await sdk.getLoginStatus()).toBe(1)

    // the next start does not bring the ended session back
    Get.reset()
    setImSdk((sdk = new TestSdk()))
    start()
    await settle()
    expect(await sdk.getLoginUserID()).toBeNull()
  })
})

describe('events', () => {
  async function loggedIn(uid: string) {
    const im = start()
    // Called without openLogin, so a failure here would show no toast and appear as until giving
    // up.
    im.login(uid, appToken(uid))
    await until(loggedIn101)
    return im
  }

  async function textFrom(from: Awaited<ReturnType<typeof client>>, to: string, text: string) {
    const m = await from.sdk.createTextMessage(text)
    return from.sdk.sendMessage({ message: m, offlinePushInfo: { title: '', desc: '', iOSPushSound: '+1', iOSBadgeCount: true }, userID: to, groupID: '' })
  }

  it('the two conversation streams hand a new listener the latest list', async () => {
    const im = await loggedIn('300')
    const peer = await client(svc.service, '301')
    await textFrom(peer, '300', 'one')
    const added: ImConversation[][] = []
    // Each poll subscribes and unsubscribes at once, so a list that came between polls can reach
    // added only by being replayed to the new listener.
    await until(() => (im.conversationAddedStream.listen((l) => added.push(l))(), added.length > 0))
    expect(added[0]?.map((c) => c.userID)).toEqual(['301'])

    await textFrom(peer, '300', 'two')
    const changed: ImConversation[][] = []
    await until(() => {
      // Emptied on each poll so that changed[0] is the list replayed just now, not one kept from
      // an earlier poll.
      changed.length = 0
      im.conversationChangedStream.listen((l) => changed.push(l))()
      return changed[0]?.[0]?.latestMsg?.content === 'two'
    })
    expect(changed[0]?.[0]?.unreadCount).toBe(2)
  })

  it('a new message goes to the notification controller first, then to every open chat', async () => {
    const im = await loggedIn('310')
    const order: string[] = []
    // Records the call and then rejects, which also checks that a failed notification does not
    // keep the message from the chats.
    vi.spyOn(im.appController, 'showNotification').mockImplementation((m: ImMessage) => (order.push(`notify ${m.content}`), Promise.reject(new Error('no'))))
    const badge = vi.spyOn(im.appController, 'showBadge')
    const removeFirst = im.onRecvNewMessage.add((m) => order.push(`chat1 ${m.content}`))
    // CallbackSet catches errors per subscriber, so chat3, added after this one, must still get
    // its message.
    im.onRecvNewMessage.add(() => {
      throw new Error('a broken screen')
    })
    im.onRecvNewMessage.add((m) => order.push(`chat3 ${m.content}`))
    const peer = await client(svc.service, '311')
    await textFrom(peer, '310', 'a')
    await until(() => order.length === 3)
    removeFirst()
    await textFrom(peer, '310', 'b')
    // The first message adds three entries; with chat1 removed the second adds two, making five.
    await until(() => order.length === 5)
    expect(order).toEqual(['notify a', 'chat1 a', 'chat3 a', 'notify b', 'chat3 b'])
    await until(() => badge.mock.calls.length === 2)
    // showBadge is called directly for each reported total, so both 1 and 2 are seen;
    // totalUnreadStream, fed once a frame, could skip the 1.
    expect(badge.mock.calls).toEqual([[1], [2]])
  })
})
