/*
 * Hands the shared opener a loader function, so the page's module is imported when the loader
 * runs, not with this file.
 */
import type { OrganizationRef } from '../../../widgets/composer/post_location'
import { pushComposer } from '../../../widgets/composer/open_composer'

/** Pushes `MapPostPage`, the simple post composer. */
export function pushPostSimpleZo(organization: OrganizationRef | null = null): Promise<void> {
  return pushComposer(() => import('./map_post_page').then((m) => m.MapPostPage), organization)
}
