import { pushComposerWith } from '../../../widgets/composer/open_composer'
import type { CategoryItem } from '../map_home_state'

/** Pushes `PostCreateOrganizationPage`, the circle composer, for the category chosen before. */
export function pushPostCreateOrganizationPage(category: CategoryItem): Promise<void> {
  return pushComposerWith(() => import('./post_create_organization_page').then((m) => m.PostCreateOrganizationPage), { category })
}
