// Opening a chat with a user from any page: the one-to-one conversation from the messaging SDK, then
// the chat screen. The chat screen registers how it is built.
import type { ReactElement } from 'react'
import { imSdk, type ImConversation } from '../platform/im_sdk'
import { navigatorKey, type NavigatorState } from '../router/navigator'
import { debugPrint } from '../utils/log'

type ChatPageBuilder = (conversation: ImConversation) => ReactElement

let chatPage: ChatPageBuilder | null = null

export function setChatPageBuilder(builder: ChatPageBuilder | null): void {
  chatPage = builder
}

/**
 * The conversation with the user, then the chat screen pushed on `navigator`; a failure is only
 * logged. `stillWanted` false when the conversation arrives (its page has gone) pushes nothing.
 */
export async function openChatWithUser(
  userId: string | number,
  navigator?: NavigatorState | null,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  try {
    const conversation = await imSdk().getOneConversation(String(userId), 1)
    if (!stillWanted()) return
    if (!chatPage) {
      debugPrint('no chat page registered')
      return
    }
    void (navigator ?? navigatorKey.current)?.push(chatPage(conversation))
  } catch (e) {
    debugPrint('toChat', e)
  }
}

/** The chat screen of a listed conversation; resolves when it closes. */
export async function pushChatPage(conversation: ImConversation, navigator?: NavigatorState | null): Promise<void> {
  if (!chatPage) {
    debugPrint('no chat page registered')
    return
  }
  await (navigator ?? navigatorKey.current)?.push(chatPage(conversation))
}
