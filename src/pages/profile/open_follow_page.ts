// Opening a follow list: the viewer's fans, or the users the viewer follows.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

export async function pushFollowPage(isFollower: boolean): Promise<void> {
  const { FollowPage } = await import('./follow_page')
  void navigatorKey.current?.push(createElement(FollowPage, { isFollower }))
}
