/*
 * Checks where the start-up sequence leads, what it registers and starts on the way, and how the
 * session and unread state behave. Most cases first fill the stores through getOpenBox, then call
 * run against a fake navigator that only keeps route names. The wait before the choice between
 * login and home is not sat out: the timer callback is picked from a setTimeout spy and called by
 * hand. Stored values must be in place before run is called, as it reads them on its way.
 */
import { describe, expect, it, vi } from 'vitest'
import { Get } from './registry'
import { LoginInfo } from './pages/values/login_info'
import { ImInfo } from './pages/values/im_info'
import { AppController } from './im_core/app_controller'
import { IMController } from './im_core/im_controller'
import { AppRouter, Routes, setAppRouter } from './router/routes'
import { navigatorKey, type NavigatorState } from './router/navigator'
import { run, SPLASH_DELAY_MS } from './splash_page'
import { getOpenBox, privacyAgreed } from './utils/init'
import { imSdk } from './platform/im_sdk'
import { freshProcess } from '../test/helpers'
import * as init from './utils/init'
import { UserUtil } from './utils/user_util'

/** A navigator that shows the splash ("/") and replaces its stack on every named navigation. */
function fakeNavigator() {
  const names: string[] = ['/']
  navigatorKey.current = {
    // Splicing in place keeps the array identity, so a caller holding names sees each later
    // navigation.
    replaceAll: (_p: unknown, name: string) => names.splice(0, names.length, name),
    routeNames: () => names,
  } as unknown as NavigatorState
  const router = new AppRouter()
  Routes.configureRoutes(router)
  // run navigates through appRouter?., so without a router set here its navigation would silently
  // do nothing.
  setAppRouter(router)
  return names
}

/**
 * Runs the start-up and then fires its delayed choice at once. On a first run there is no such
 * timer: delayed is false and before equals after.
 */
async function runSplash() {
  const names = fakeNavigator()
  const timeout = vi.spyOn(globalThis, 'setTimeout')
  const sdk = vi.spyOn(init, 'initSdk').mockResolvedValue()
  await run()
  // Other code may set timers too, so the splash's own is found by its delay.
  const delayed = timeout.mock.calls.find((c) => c[1] === SPLASH_DELAY_MS)
  // A copy is needed because names itself changes when the callback runs.
  const before = [...names]
  ;(delayed?.[0])?.()
  return { before, after: names, delayed: delayed !== undefined, sdk }
}

describe('splash decision', () => {
  it.each([
    { name: 'first run, whatever is stored', first: undefined, login: true, user: '7', expect: '/onBordingScreen', now: true },
    { name: 'stored session', first: false, login: true, user: '7', expect: '/homePage', now: false },
    { name: 'session flag false', first: false, login: false, user: '7', expect: '/loginPage', now: false },
    { name: 'no session stored', first: false, login: undefined, user: undefined, expect: '/loginPage', now: false },
  ])('$name → $expect', async (c) => {
    const settings = await getOpenBox('appSystemSettings')
    // With undefined nothing is stored, so run falls back to its default of true and shows
    // onboarding before it looks at the session.
    if (c.first !== undefined) await settings.put('firstOpenApp', c.first)
    const root = await getOpenBox('userRootModel')
    if (c.login !== undefined) await root.put('isLoginStatus', c.login)
    if (c.user !== undefined) {
      await root.put('userId', c.user)
      await root.put('token', 'stored.token')
    }
    const { before, after, delayed, sdk } = await runSplash()
    if (c.now) {
      expect(before).toEqual([c.expect])
      expect(delayed).toBe(false)
    } else {
      // run has resolved but the route is still the splash; only the callback moves on.
      expect(before).toEqual(['/'])
      expect(after).toEqual([c.expect])
    }
    if (c.expect === '/homePage') expect(sdk).toHaveBeenCalledWith('7')
    else expect(sdk).not.toHaveBeenCalled()
  })

  it('a lost session that shows the login page during the wait is not sent home after it', async () => {
    await (await getOpenBox('appSystemSettings')).put('firstOpenApp', false)
    const root = await getOpenBox('userRootModel')
    await root.put('isLoginStatus', true)
    await root.put('userId', '7') // but no token: messaging cannot log in and shows the login page
    // runSplash would fire the callback right after run; here it must wait until the login page
    // has shown.
    const names = fakeNavigator()
    const timeout = vi.spyOn(globalThis, 'setTimeout')
    vi.spyOn(init, 'initSdk').mockResolvedValue()
    await run()
    await vi.waitFor(() => expect(names).toEqual(['/loginPage']))
    const delayed = timeout.mock.calls.find((c) => c[1] === SPLASH_DELAY_MS)
    ;(delayed?.[0] as () => void)()
    expect(names).toEqual(['/loginPage'])
  })

  it('the messaging SDK starts at once on a later start, and on a first start only after consent', async () => {
    let initSDK = vi.spyOn(imSdk(), 'initSDK')
    await (await getOpenBox('appSystemSettings')).put('firstOpenApp', false)
    await runSplash()
    await vi.waitFor(() => expect(initSDK).toHaveBeenCalledOnce())

    // The steps below expect onboarding, so the false stored for firstOpenApp above must no longer
    // be read after this call.
    freshProcess()
    initSDK = vi.spyOn(imSdk(), 'initSDK')
    const names = fakeNavigator()
    await run()
    expect(names).toEqual(['/onBordingScreen'])
    // An absence cannot be polled for, so a real 50 ms gives a premature start time to show
    // itself.
    await new Promise((r) => setTimeout(r, 50))
    expect(initSDK).not.toHaveBeenCalled()
    privacyAgreed()
    await vi.waitFor(() => expect(initSDK).toHaveBeenCalledOnce())
  })

  it('registers the four controllers, notifications before messaging', async () => {
    await runSplash()
    expect([LoginInfo, ImInfo, AppController, IMController].map((t: abstract new () => object) => Get.isRegistered(t))).toEqual([true, true, true, true])
    // toBe compares identity: messaging must hold the registered AppController, not a second one.
    expect(Get.find(IMController).appController).toBe(Get.find(AppController))
  })

  it("the messaging SDK's unread total drives the bell's count as it drives the app-icon badge", async () => {
    await runSplash()
    const badge = vi.spyOn(Get.find(AppController), 'showBadge').mockImplementation(() => {})
    Get.find(IMController).totalUnreadMsgCountChanged(5)
    expect([Get.find(ImInfo).totalUnread, badge.mock.calls]).toEqual([5, [[5]]])
    // a change within the same frame reaches the bell with the frame
    Get.find(IMController).totalUnreadMsgCountChanged(null)
    // A null total counts as 0, so the bell goes from 5 to 0.
    await vi.waitFor(() => expect(Get.find(ImInfo).totalUnread).toBe(0))
  })

  it('the login route marks the in-memory session logged out', async () => {
    const root = await getOpenBox('userRootModel')
    await root.put('isLoginStatus', true)
    await root.put('userId', '7')
    // The login route's handler only touches a registered LoginInfo, so it is put in the registry
    // first.
    const info = Get.put(new LoginInfo())
    await info.loaded
    expect(info.userMap.userId).toBe('7')
    fakeNavigator()
    const { appRouter } = await import('./router/routes')
    appRouter?.navigateTo('/loginPage')
    expect(info.userMap).toMatchObject({ isLoginStatus: false, userId: null })
    expect(root.get('isLoginStatus')).toBe(true) // the store is left alone
  })
})

describe('session state', () => {
  it('LoginInfo stays empty when the stored flag is false', async () => {
    const root = await getOpenBox('userRootModel')
    await root.put('token', 't')
    await root.put('userId', '7')
    const info = Get.put(new LoginInfo())
    await info.loaded
    // run takes an empty map as no session.
    expect(info.userMap).toEqual({})
  })

  it('ImInfo replaces the unread total', () => {
    const im = new ImInfo()
    im.incrementConversationUnread(5)
    im.incrementConversationUnread(3)
    // The second call overwrites the first: 5 then 3 gives 3, not 8.
    expect(im.totalUnread).toBe(3)
  })

  it('clearLogin forgets only the token', async () => {
    const root = await getOpenBox('userRootModel')
    await root.put('token', 't')
    await root.put('isLoginStatus', true)
    await root.put('userId', '7')
    await root.put('seaKey', 'k')
    await UserUtil.clearLogin()
    // The login flag and user id outlive the token, which is the state the lost-session case above
    // starts from.
    expect([root.get('token'), root.get('isLoginStatus'), root.get('userId'), root.get('seaKey')]).toEqual([null, true, '7', 'k'])
  })
})
