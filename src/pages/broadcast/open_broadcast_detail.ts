// Opening a broadcast from a card, a marker, a notice or the push banner: the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'
import { idText } from '../../utils/record_fields'
import { debugPrint } from '../../utils/log'

/** Pushes `BroadcastMessageDetailPage` for `id` on the root navigator; nothing for a value that is no id. */
export async function pushBroadcastMessageDetailPage(id: unknown): Promise<void> {
  const text = idText(id)
  if (text === null) {
    debugPrint('no broadcast id', id)
    return
  }
  const { BroadcastMessageDetailPage } = await import('./broadcast_message_detail_page')
  void navigatorKey.current?.push(createElement(BroadcastMessageDetailPage, { id: text }))
}
