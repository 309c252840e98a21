/*
 * The question page sits behind a dynamic import inside the loader, so importing this file does
 * not pull it in.
 */
import type { OrganizationRef } from '../../../widgets/composer/post_location'
import { pushComposer } from '../../../widgets/composer/open_composer'

/** Pushes `NewIssuePage`, the question composer. */
export function pushNewIssuePage(organization: OrganizationRef | null = null): Promise<void> {
  return pushComposer(() => import('./new_issue_page').then((m) => m.NewIssuePage), organization)
}
