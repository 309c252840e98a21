// Opening a question's page (from its card or its map marker); the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

/** Pushes `IssueDetailListPage` for the question `id`; the page gives nothing back. */
export async function pushIssueDetailListPage(id: string): Promise<void> {
  const { IssueDetailListPage } = await import('./issue_detail_list_page')
  void navigatorKey.current?.push(createElement(IssueDetailListPage, { id }))
}
