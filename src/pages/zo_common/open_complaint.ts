// The complaint forms load with their first opening.
import { createElement, type ReactElement } from 'react'
import { showToast } from '../../platform/toast'
import { navigatorKey } from '../../router/navigator'
import { debugPrint } from '../../utils/log'

async function pushForm(load: () => Promise<ReactElement>): Promise<void> {
  try {
    const page = await load()
    void navigatorKey.current?.push(page)
  } catch (e) {
    // the form's code could not be loaded
    debugPrint('complaint form', e)
    showToast('请稍后再试')
  }
}

/** Pushes the form that reports the post `zoId` of kind `zoType`. */
export function openZoComplaint(zoId: string, zoType: string, subset: string | null = null): Promise<void> {
  return pushForm(async () => createElement((await import('./zo_complaint')).ZoComplaint, { zoId, zoType, subset }))
}

/** Pushes the form that reports the chat partner with the messaging user id `userId`. */
export function openChatComplaint(userId: string): Promise<void> {
  return pushForm(async () => createElement((await import('./chat_complaint')).ChatComplaint, { userId }))
}
