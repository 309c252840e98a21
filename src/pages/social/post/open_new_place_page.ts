import type { OrganizationRef } from '../../../widgets/composer/post_location'
import { pushComposerWith } from '../../../widgets/composer/open_composer'
import type { CategoryItem } from '../map_home_state'

/** Pushes `NewPlacePage`, the place composer, for the category chosen before. */
export function pushNewPlacePage(category: CategoryItem, organization: OrganizationRef | null = null): Promise<void> {
  return pushComposerWith(() => import('./new_place_page').then((m) => m.NewPlacePage), { category, organization })
}
