// The simple post composer loads with its first opening.
import { createElement } from 'react'
import { showToast } from '../../../platform/toast'
import { navigatorKey } from '../../../router/navigator'
import type { OrganizationRef } from '../../../widgets/composer/post_location'
import { debugPrint } from '../../../utils/log'

/** Pushes `MapPostPage`, with the circle it is written for when there is one. */
export async function pushPostSimpleZo(organization: OrganizationRef | null = null): Promise<void> {
  try {
    const { MapPostPage } = await import('./map_post_page')
    void navigatorKey.current?.push(createElement(MapPostPage, { organization }))
  } catch (e) {
    debugPrint('MapPostPage', e)
    showToast('请稍后再试')
  }
}
