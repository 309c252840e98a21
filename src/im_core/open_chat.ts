// Opening the one-to-one chat with a user, as "私信" buttons do.
import { imSdk, SESSION_SINGLE_CHAT } from '../platform/im_sdk'
import { debugPrint } from '../utils/log'

/** Asks messaging for the conversation with `userId` (text). A failure is only logged. */
export async function openOneToOneChat(userId: string): Promise<void> {
  try {
    const conversation = await imSdk().getOneConversation(userId, SESSION_SINGLE_CHAT)
    // the chat page arrives with the messaging screens; until then the conversation is logged
    debugPrint('会话', conversation.conversationID)
  } catch (e) {
    debugPrint('获取会话失败', e)
  }
}
