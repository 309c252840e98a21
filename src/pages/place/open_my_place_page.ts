// Opening the user's own places (from the own profile); the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

export async function pushMyPlacePage(): Promise<void> {
  const { MyPlacePage } = await import('./my_place_page')
  void navigatorKey.current?.push(createElement(MyPlacePage))
}
