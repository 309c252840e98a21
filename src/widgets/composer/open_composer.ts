// Composers load with their first opening.
import { createElement, type ComponentType } from 'react'
import { showToast } from '../../platform/toast'
import { navigatorKey } from '../../router/navigator'
import { debugPrint } from '../../utils/log'
import type { OrganizationRef } from './post_location'

type ComposerPage = ComponentType<{ organization?: OrganizationRef | null }>

/** The composer page's code, or null (with a toast) when it could not be loaded. */
async function loadComposer<P>(load: () => Promise<ComponentType<P>>): Promise<ComponentType<P> | null> {
  try {
    return await load()
  } catch (e) {
    debugPrint('composer', e)
    showToast('请稍后再试')
    return null
  }
}

/** Loads a composer page and pushes it with the circle it is written for, when there is one. */
export function pushComposer(load: () => Promise<ComposerPage>, organization: OrganizationRef | null): Promise<void> {
  return pushComposerWith(load, { organization })
}

/** Loads a composer page and pushes it with its props (a category, a circle); resolves once pushed. */
export async function pushComposerWith<P extends object>(load: () => Promise<ComponentType<P>>, props: P): Promise<void> {
  const page = await loadComposer(load)
  if (page) void navigatorKey.current?.push(createElement(page, props))
}

export interface OpenComposerOptions {
  /** Put the page in the place of the top page instead of pushing it over. */
  replace?: boolean
  /** Asked right before the page goes on screen, once its code is there; false opens nothing. */
  when?: () => boolean
}

/**
 * Loads a composer page and opens it with `props`; true once its route has ended, false when it
 * never opened.
 */
export async function openComposer<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props: P,
  { replace = false, when }: OpenComposerOptions = {},
): Promise<boolean> {
  const page = await loadComposer(load)
  const nav = navigatorKey.current
  if (!page || !nav || (when && !when())) return false
  const element = createElement(page, props)
  await (replace ? nav.replace(element) : nav.push(element))
  return true
}
