// The circle row's opener. The circle picker page is not part of the app yet; until it is, the row
// opens nothing and keeps its circle.
import type { OrganizationRef } from './post_location'

/** Opens the picker of the user's circles; the circle tapped, or null when none was. */
export function pushSelectOrganizationScreen(): Promise<OrganizationRef | null> {
  return Promise.resolve(null)
}
