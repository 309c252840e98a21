// Opening the answer composer from the question page; it loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

/**
 * Pushes `IssueAnswerPage` for question `id`; `callback` runs once an answer was accepted, `onClosed`
 * when the page has gone (or was never pushed).
 */
export async function pushIssueAnswerPage(id: string, callback: () => void, onClosed?: () => void): Promise<void> {
  try {
    const { IssueAnswerPage } = await import('./issue_answer_page')
    const nav = navigatorKey.current
    if (!nav) return onClosed?.()
    void nav.push(createElement(IssueAnswerPage, { id, callback })).finally(onClosed)
  } catch (e) {
    onClosed?.()
    throw e
  }
}
