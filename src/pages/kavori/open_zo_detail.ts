// Opening a post's detail page from its card: the pages load on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'
import { idText, type JsonMap } from '../../utils/record_fields'

/** The id a card opens its post with: "zoId", else "_id", as text. */
export function postIdOf(item: JsonMap): string | null {
  return idText(item.zoId) ?? idText(item._id)
}

/** Pushes `BasicZoDetailPage`; the page gives nothing back. */
export async function openBasicZoDetailPage(zoId: string, zoType: string): Promise<void> {
  const { BasicZoDetailPage } = await import('./basic_zo_detail')
  void navigatorKey.current?.push(createElement(BasicZoDetailPage, { zoId, zoType }))
}

/** Pushes `ZoVoteDetailPage`; the page gives nothing back. */
export async function openZoVoteDetailPage(zoId: string, zoType: string): Promise<void> {
  const { ZoVoteDetailPage } = await import('../vote/vote_detail')
  void navigatorKey.current?.push(createElement(ZoVoteDetailPage, { zoId, zoType }))
}
