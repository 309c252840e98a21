import { lazy, type ReactElement } from 'react'
import { Get } from '../registry'
import { LoginInfo } from '../pages/values/login_info'
import { LoginPage } from '../pages/login/login_page'

// the home frame and the onboarding load when first shown, keeping start-up small
const HomePage = lazy(() => import('../home_page').then((m) => ({ default: m.HomePage })))
const OnBordingScreen = lazy(() =>
  import('../pages/onbording/onbording_screen').then((m) => ({ default: m.OnBordingScreen })),
)

export type RouteHandler = (params: Record<string, string>) => ReactElement | null

export const loginPageHandler: RouteHandler = () => {
  // every arrival at the login page marks the in-memory session logged out
  if (Get.isRegistered(LoginInfo)) {
    const info = Get.find(LoginInfo)
    info.set('isLoginStatus', false)
    info.set('userId', null)
  }
  return <LoginPage />
}

export const homePageHandler: RouteHandler = () => <HomePage />

export const onBordingScreen: RouteHandler = () => <OnBordingScreen />
