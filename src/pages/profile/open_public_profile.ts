// Opening a user's public profile from an avatar: the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'
import { idText } from '../../utils/record_fields'
import { debugPrint } from '../../utils/log'

/**
 * Pushes `PublicProfilePage` for `userId` as the record holds it (text, or a whole number); nothing
 * for a value that is no id. Resolves once the page is pushed; the page gives nothing back.
 */
export async function pushPublicProfilePage(userId: unknown): Promise<void> {
  const id = idText(userId)
  if (id === null) {
    debugPrint('no user id', userId)
    return
  }
  const { PublicProfilePage } = await import('./public_profile')
  void navigatorKey.current?.push(createElement(PublicProfilePage, { userId: id }))
}
