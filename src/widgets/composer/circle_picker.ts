// The circle row's opener: the picker of the user's circles.
import { selectOrganization } from '../../pages/organization/open_select_organization'
import { idText, textField } from '../../utils/record_fields'
import type { OrganizationRef } from './post_location'

/** Opens the picker of the user's circles; the circle tapped, or null when none was. */
export async function pushSelectOrganizationScreen(): Promise<OrganizationRef | null> {
  const row = await selectOrganization()
  const id = row ? idText(row.organizationId) : null
  if (!row || id === null) return null
  return { ...row, organizationName: textField(row.organizationName), organizationId: id }
}
