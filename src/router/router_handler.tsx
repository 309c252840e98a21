import type { ComponentType, ReactElement } from 'react'
import { Get, Pages } from '../registry'
import { LoginInfo } from '../pages/values/login_info'

declare module '../registry' {
  interface PageTable {
    /** The pages of the named routes; each takes no arguments. */
    LoginPage: ComponentType
    HomePage: ComponentType
    OnBordingScreen: ComponentType
  }
}

export type RouteHandler = (params: Record<string, string>) => ReactElement | null

export const loginPageHandler: RouteHandler = () => {
  // every arrival at the login page marks the in-memory session logged out
  if (Get.isRegistered(LoginInfo)) {
    const info = Get.find(LoginInfo)
    info.set('isLoginStatus', false)
    info.set('userId', null)
  }
  const LoginPage = Pages.find('LoginPage')
  return <LoginPage />
}

export const homePageHandler: RouteHandler = () => {
  const HomePage = Pages.find('HomePage')
  return <HomePage />
}

export const onBordingScreen: RouteHandler = () => {
  const OnBordingScreen = Pages.find('OnBordingScreen')
  return <OnBordingScreen />
}
