// The chat screen's code loads with its first opening; the openers only know how to build it.
import { lazy } from 'react'
import { setChatPageBuilder } from '../../im_core/chat_opener'

const ChatDialogPage = lazy(() => import('./chat_dialog_page'))

export function registerChatPage(): void {
  setChatPageBuilder((conversation) => <ChatDialogPage conversation={conversation} />)
}
