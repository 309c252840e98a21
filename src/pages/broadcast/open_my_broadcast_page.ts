// Opening the user's own broadcasts (from the own profile); the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

export async function pushMyBroadcastPage(): Promise<void> {
  const { MyBroadcastPage } = await import('./my_broadcast_page')
  void navigatorKey.current?.push(createElement(MyBroadcastPage))
}
