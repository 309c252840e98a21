// Opening the category chooser; the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../../router/navigator'
import type { CategoryItem, CategoryKind } from './choose_categories_page'

/**
 * Pushes the chooser; `callback` runs on every tap, and the page stays open until the caller closes
 * or replaces it. Resolves when the page is closed.
 */
export async function pushChooseCategoriesPage(t: CategoryKind, callback: (category: CategoryItem) => void): Promise<void> {
  const { ChooseCategoriesPage } = await import('./choose_categories_page')
  await navigatorKey.current?.push(createElement(ChooseCategoriesPage, { t, callback }))
}

/**
 * The first category tapped, or null when the chooser is left without one. The chooser is still the
 * top page when this resolves with a category: the caller replaces it by its composer.
 */
export function chooseCategory(t: CategoryKind): Promise<CategoryItem | null> {
  return new Promise((resolve) => {
    pushChooseCategoriesPage(t, (c) => resolve(c))
      .then(() => resolve(null))
      .catch(() => resolve(null))
  })
}
