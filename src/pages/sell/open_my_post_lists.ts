// Opening the user's own lists (from the own profile's tiles); the pages load on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

/**
 * Each name must also be a component exported by `./my_post_lists`, because it is used as the key
 * into that module.
 */
export type MyPostListName = 'MyOrganiseEventPage' | 'MyIdleForSalePage' | 'MyHouseForRentPage' | 'MyRenderServicePage' | 'MyOrganizationPage'

/**
 * Resolves once the page has been pushed, not when it closes. A failed import rejects, and without
 * a mounted navigator nothing opens.
 */
export async function pushMyPostList(name: MyPostListName): Promise<void> {
  const pages = await import('./my_post_lists')
  void navigatorKey.current?.push(createElement(pages[name]))
}

export const pushMyOrganiseEventPage = () => pushMyPostList('MyOrganiseEventPage')
export const pushMyIdleForSalePage = () => pushMyPostList('MyIdleForSalePage')
export const pushMyHouseForRentPage = () => pushMyPostList('MyHouseForRentPage')
export const pushMyRenderServicePage = () => pushMyPostList('MyRenderServicePage')
export const pushMyOrganizationPage = () => pushMyPostList('MyOrganizationPage')
