// Opening the circle picker; the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'
import type { OrganizationRow } from './select_organization_screen'

export type { OrganizationRow }

/**
 * The circle the user taps, as the server sent its row ("organizationName", "organizationId",
 * "organizationLogoUrl", ...); null when the picker is left without a choice.
 */
export async function selectOrganization(): Promise<OrganizationRow | null> {
  const { SelectOrganizationScreen } = await import('./select_organization_screen')
  let picked: OrganizationRow | null = null
  await navigatorKey.current?.push(createElement(SelectOrganizationScreen, { callback: (row: OrganizationRow) => (picked = row) }))
  return picked
}
