// Opening the own profile (from the map home's avatar); the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

export async function pushMyProfile(): Promise<void> {
  const { MyProfile } = await import('./my_profile')
  void navigatorKey.current?.push(createElement(MyProfile))
}
