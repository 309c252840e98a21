import { Get } from './registry'
import { LoginInfo } from './pages/values/login_info'
import { ImInfo } from './pages/values/im_info'
import { AppController } from './im_core/app_controller'
import { IMController } from './im_core/im_controller'
import { ScreenUtil } from './platform/screen_util'
import { navigatorKey } from './router/navigator'
import { appRouter } from './router/routes'
import { getOpenBox, initSdk, privacyAgreed } from './utils/init'
import { useLoadOnOpen } from './utils/load_on_open'
import { debugPrint } from './utils/log'

export const SPLASH_DELAY_MS = 2000

/** Nothing has navigated away from the splash (it is the navigator's first and only page, "/"). */
function splashStillShown(): boolean {
  const names = navigatorKey.current?.routeNames()
  return names === undefined || (names.length === 1 && names[0] === '/')
}

/** The start-up sequence and the choice between onboarding, login and home. */
export async function run(): Promise<void> {
  ScreenUtil.init()
  const loginInfo = Get.put(new LoginInfo())
  const imInfo = Get.put(new ImInfo())
  Get.put(new AppController())
  // the total that drives the app-icon badge drives the map home's bell too
  Get.put(new IMController()).totalUnreadStream.listen((count) => imInfo.incrementConversationUnread(count))

  let loggedIn = false
  try {
    const settings = await getOpenBox('appSystemSettings')
    if (settings.get('firstOpenApp', true) !== false) {
      appRouter?.navigateTo('/onBordingScreen')
      return
    }
    // the terms were agreed to on an earlier start
    privacyAgreed()
    const root = await getOpenBox('userRootModel')
    loggedIn = root.get('isLoginStatus', false) === true
    // a stored session must not lose a race against its own load
    await loginInfo.loaded
    const map = loginInfo.userMap
    if (Object.keys(map).length === 0 || map.isLoginStatus === false) loggedIn = false
    if (loggedIn) void initSdk(String(map.userId))
  } catch (e) {
    // an unreadable store counts as no session
    debugPrint('splash', e)
    loggedIn = false
  }
  setTimeout(() => {
    // a lost session may have shown the login page meanwhile: the user stays there
    if (!splashStillShown()) return
    appRouter?.navigateTo(loggedIn ? '/homePage' : '/loginPage')
  }, SPLASH_DELAY_MS)
}

export function SplashPage() {
  // once per page, however often it is built
  useLoadOnOpen(() => run(), [])
  return (
    <div className="splash-page">
      <img src="assets/Illustration/Illustration-4.png" alt="" style={{ height: '30vh' }} />
    </div>
  )
}
