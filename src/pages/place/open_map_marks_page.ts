// Opening a place's page by its id: every place card and the map's place markers come through here.
// The page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'
import { debugPrint } from '../../utils/log'

export function pushMapMarksPage(id: string): void {
  const nav = navigatorKey.current
  if (!nav) return
  import('./map_marks_page')
    .then(({ MapMarksPage }) => void nav.push(createElement(MapMarksPage, { id })))
    .catch((e: unknown) => debugPrint('MapMarksPage', e))
}
