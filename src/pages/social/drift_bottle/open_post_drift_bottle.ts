// The drift-bottle composer loads with its first opening.
import { createElement } from 'react'
import { showToast } from '../../../platform/toast'
import { navigatorKey } from '../../../router/navigator'
import { debugPrint } from '../../../utils/log'

/** Pushes `PostDriftBottlePage` as a plain page; nothing is done when it closes. */
export async function pushPostDriftBottlePage(): Promise<void> {
  try {
    const { PostDriftBottlePage } = await import('./post_drift_bottle')
    void navigatorKey.current?.push(createElement(PostDriftBottlePage))
  } catch (e) {
    // the page's code could not be loaded
    debugPrint('PostDriftBottlePage', e)
    showToast('请稍后再试')
  }
}
