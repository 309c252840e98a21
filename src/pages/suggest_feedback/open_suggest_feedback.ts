// Opening the help-and-feedback pages; each loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

export async function pushMySuggestFeedbackPage(): Promise<void> {
  const { MySuggestFeedbackPage } = await import('./my_suggest_feedback_page')
  void navigatorKey.current?.push(createElement(MySuggestFeedbackPage))
}

export async function pushSuggestFeedbackDetailPage(id: string): Promise<void> {
  const { SuggestFeedbackDetailPage } = await import('./suggest_feedback_detail')
  void navigatorKey.current?.push(createElement(SuggestFeedbackDetailPage, { id }))
}

/** A new thread without `id`; a reply to thread `id`, with `onDone` run after it was accepted. */
export async function pushSuggestFeedbackPostAndAnswerPage(id?: string, onDone?: () => void): Promise<void> {
  const { SuggestFeedbackPostAndAnswerPage } = await import('./suggest_feedback_post_and_answer_page')
  void navigatorKey.current?.push(createElement(SuggestFeedbackPostAndAnswerPage, { id, onDone }))
}
