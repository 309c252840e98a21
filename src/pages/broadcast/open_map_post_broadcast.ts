/*
 * Opens the broadcast composer by handing pushComposer a loader, so the page's module is imported
 * only when that loader runs.
 */
import type { OrganizationRef } from '../../widgets/composer/post_location'
import { pushComposer } from '../../widgets/composer/open_composer'

/** Pushes `MapPostBroadcastMessagePage`, the broadcast composer. */
export function pushPostBroadcastMessage(organization: OrganizationRef | null = null): Promise<void> {
  return pushComposer(() => import('./map_post_broadcast_message_page').then((m) => m.MapPostBroadcastMessagePage), organization)
}
