// The circle row's opener: the picker of the user's circles.
import { Pages } from '../../registry'
import { idText, textField, type JsonMap } from '../../utils/record_fields'
import type { OrganizationRef } from './post_location'

declare module '../../registry' {
  interface PageTable {
    /** The picker of the user's circles: the row of the circle tapped, or null. */
    selectOrganization: () => Promise<JsonMap | null>
  }
}

/** Opens the picker of the user's circles; the circle tapped, or null when none was. */
export async function pushSelectOrganizationScreen(): Promise<OrganizationRef | null> {
  const row = await Pages.find('selectOrganization')()
  const id = row ? idText(row.organizationId) : null
  if (!row || id === null) return null
  return { ...row, organizationName: textField(row.organizationName), organizationId: id }
}
