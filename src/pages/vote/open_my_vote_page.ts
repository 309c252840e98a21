// Opening the user's own votes (from the own profile); the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

export async function pushMyVotePage(): Promise<void> {
  const { MyVotePage } = await import('./my_vote')
  void navigatorKey.current?.push(createElement(MyVotePage))
}
