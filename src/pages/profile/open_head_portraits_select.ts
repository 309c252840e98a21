// Opening the avatar picker and crop; the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

/**
 * Pushes `HeadPortraitsSelect`. `onSelected` runs when the user confirms the crop, with the square
 * PNG, or with null when the picture had not finished loading; the back arrow closes the page
 * without calling it. Resolves when the page has closed.
 */
export async function pushHeadPortraitsSelect(onSelected: (png: Blob | null) => void): Promise<void> {
  const { HeadPortraitsSelect } = await import('./head_portraits_select')
  await navigatorKey.current?.push(createElement(HeadPortraitsSelect, { onSelected }))
}
