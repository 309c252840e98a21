// Composers load with their first opening.
import { createElement, type ComponentType } from 'react'
import { showToast } from '../../platform/toast'
import { navigatorKey } from '../../router/navigator'
import { debugPrint } from '../../utils/log'
import type { OrganizationRef } from './post_location'

type ComposerPage = ComponentType<{ organization?: OrganizationRef | null }>

/** Loads a composer page and pushes it with the circle it is written for, when there is one. */
export function pushComposer(load: () => Promise<ComposerPage>, organization: OrganizationRef | null): Promise<void> {
  return pushComposerWith(load, { organization })
}

/** Loads a composer page and pushes it with its props (a category, a circle); resolves once pushed. */
export async function pushComposerWith<P extends object>(load: () => Promise<ComponentType<P>>, props: P): Promise<void> {
  try {
    const page = await load()
    void navigatorKey.current?.push(createElement(page, props))
  } catch (e) {
    // the page's code could not be loaded
    debugPrint('composer', e)
    showToast('请稍后再试')
  }
}
