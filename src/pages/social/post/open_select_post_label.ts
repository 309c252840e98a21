// Opening the label chooser; the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../../router/navigator'
import type { LabelItem } from './select_post_label'

/** The labels picked, in order; an empty list when the chooser was left by its back arrow. */
export async function pushSelectPostLabelPage(type: string | null): Promise<LabelItem[]> {
  const { SelectPostLabelPage } = await import('./select_post_label')
  let picked: LabelItem[] = []
  await navigatorKey.current?.push(createElement(SelectPostLabelPage, { type, callback: (l: LabelItem[]) => void (picked = l) }))
  return picked
}
