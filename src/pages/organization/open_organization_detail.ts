// Opening a circle's page by its id: circle cards, the map's circle markers and the notification
// rows come through here. The page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'
import { debugPrint } from '../../utils/log'

export function pushOrganizationDetailPage(id: string): Promise<void> {
  const nav = navigatorKey.current
  if (!nav) return Promise.resolve()
  return import('./organization_detail_page')
    .then(({ OrganizationDetailPage }) => nav.push(createElement(OrganizationDetailPage, { id })))
    .then(() => undefined)
    .catch((e: unknown) => debugPrint('OrganizationDetailPage', e))
}
