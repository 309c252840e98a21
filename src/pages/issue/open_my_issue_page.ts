// Opening the user's own questions (from the own profile); the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

export async function pushMyIssuePage(): Promise<void> {
  const { MyIssuePage } = await import('./my_issue_page')
  void navigatorKey.current?.push(createElement(MyIssuePage))
}
