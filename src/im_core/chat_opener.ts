// Opening a chat with a user from any page: the one-to-one conversation from the messaging SDK, then
// the chat screen.
import type { ReactElement } from 'react'
import { imSdk, type ImConversation } from '../platform/im_sdk'
import { Pages } from '../registry'
import { navigatorKey, type NavigatorState } from '../router/navigator'
import { debugPrint } from '../utils/log'

declare module '../registry' {
  interface PageTable {
    /** The chat screen of a conversation. */
    chatPage: (conversation: ImConversation) => ReactElement
  }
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
    void (navigator ?? navigatorKey.current)?.push(Pages.find('chatPage')(conversation))
  } catch (e) {
    debugPrint('toChat', e)
  }
}

/** The chat screen of a listed conversation; resolves when it closes. */
export async function pushChatPage(conversation: ImConversation, navigator?: NavigatorState | null): Promise<void> {
  await (navigator ?? navigatorKey.current)?.push(Pages.find('chatPage')(conversation))
}
