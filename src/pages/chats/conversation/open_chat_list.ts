// Opening "消息" from the map home's bell; the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../../router/navigator'

export async function pushChatListPage(): Promise<void> {
  const { ChatListPage } = await import('./chat_list_page')
  void navigatorKey.current?.push(createElement(ChatListPage))
}
