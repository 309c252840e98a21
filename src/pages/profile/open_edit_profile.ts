// Opening the profile editor; resolves when the editor closes, so the opener can reload.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

export async function pushEditProfilePage(): Promise<void> {
  const { EditProfilePage } = await import('./edit_profile')
  await navigatorKey.current?.push(createElement(EditProfilePage))
}
