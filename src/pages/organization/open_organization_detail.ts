// Opening a circle's page by its id: circle cards, the map's circle markers and the notification
// rows come through here. The page loads on first use.
import { createElement, type ReactElement } from 'react'
import { navigatorKey } from '../../router/navigator'
import { debugPrint } from '../../utils/log'

/** Loads a page module on first use and pushes the page; resolves when the page closes. */
function pushLoaded<M>(load: () => Promise<M>, page: (m: M) => ReactElement, name: string): Promise<void> {
  const nav = navigatorKey.current
  if (!nav) return Promise.resolve()
  return load()
    .then((m) => nav.push(page(m)))
    .then(() => undefined)
    .catch((e: unknown) => debugPrint(name, e))
}

export function pushOrganizationDetailPage(id: string): Promise<void> {
  return pushLoaded(
    () => import('./organization_detail_page'),
    (m) => createElement(m.OrganizationDetailPage, { id }),
    'OrganizationDetailPage',
  )
}

/** The apply form of a private circle. */
export function pushOrganizationApplyPage(id: string): Promise<void> {
  return pushLoaded(
    () => import('./organization_reason_forms'),
    (m) => createElement(m.OrganizationApplyPage, { id }),
    'OrganizationApplyPage',
  )
}

/** The complaint form of a circle. */
export function pushOrganizationComplaint(id: string, name: string): Promise<void> {
  return pushLoaded(
    () => import('./organization_reason_forms'),
    (m) => createElement(m.OrganizationComplaint, { id, name }),
    'OrganizationComplaint',
  )
}

/** The owner's member list. */
export function pushOrganizationMemberPage(id: string): Promise<void> {
  return pushLoaded(
    () => import('./organization_member_page'),
    (m) => createElement(m.OrganizationMemberPage, { id }),
    'OrganizationMemberPage',
  )
}
