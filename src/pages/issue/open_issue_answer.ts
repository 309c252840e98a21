// Opening the answer composer from the question page; it loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

/** Pushes `IssueAnswerPage` for question `id`; `callback` runs once an answer was accepted. */
export async function pushIssueAnswerPage(id: string, callback: () => void): Promise<void> {
  const { IssueAnswerPage } = await import('./issue_answer_page')
  void navigatorKey.current?.push(createElement(IssueAnswerPage, { id, callback }))
}
