// Opening an activity from its card or its map marker: the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'
import { idText } from '../../utils/record_fields'
import { debugPrint } from '../../utils/log'

export async function pushOrganiseEventDetailPage(id: unknown): Promise<void> {
  const text = idText(id)
  if (text === null) {
    debugPrint('no activity id', id)
    return
  }
  const { OrganiseEventDetailPage } = await import('./organise_event_detail_page')
  void navigatorKey.current?.push(createElement(OrganiseEventDetailPage, { id: text }))
}

/** The sign-up list of an activity; `isOwner` shows "私聊" on every row. */
export async function pushActivitiesMemberListPage(id: string, isOwner: boolean): Promise<void> {
  const { ActivitiesMemberListPage } = await import('./activities_member_list_page')
  void navigatorKey.current?.push(createElement(ActivitiesMemberListPage, { id, isOwner }))
}
