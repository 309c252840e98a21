import { pushComposer } from '../../../widgets/composer/open_composer'

/** Pushes `PostDriftBottlePage` as a plain page; nothing is done when it closes. */
export function pushPostDriftBottlePage(): Promise<void> {
  return pushComposer(() => import('./post_drift_bottle').then((m) => m.PostDriftBottlePage), null)
}
