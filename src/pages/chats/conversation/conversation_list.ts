// The conversation list's pure rules: what a stream event does to the listed conversations, and the
// one-line text of a row.
import type { ImConversation } from '../../../platform/im_sdk'
import { decodeJsonObject } from '../../../platform/im_records'
import { messageLabel } from '../../../im_core/message_label'

/** The notification conversation's type: it feeds the tiles, never a row. */
export const NOTIFY_CONVERSATION_TYPE = 4

/**
 * The conversations of `incoming` that may join `listed`: no notification conversation and none
 * already listed. Repeats inside `incoming` are dropped too, so one id never gets two rows.
 */
export function filterRepeat(listed: readonly ImConversation[], incoming: readonly ImConversation[]): ImConversation[] {
  const seen = new Set(listed.map((c) => c.conversationID))
  const out: ImConversation[] = []
  for (const c of incoming) {
    if (c.conversationType === NOTIFY_CONVERSATION_TYPE || seen.has(c.conversationID)) continue
    seen.add(c.conversationID)
    out.push(c)
  }
  return out
}

/**
 * `listed` with each changed conversation put in place of its listed record; the order stays and
 * unlisted ones are not added. `replaced` counts the records put in.
 */
export function applyChanged(listed: readonly ImConversation[], changed: readonly ImConversation[]): { list: ImConversation[]; replaced: number } {
  let list: ImConversation[] | null = null
  let replaced = 0
  const index = new Map<string, number>()
  listed.forEach((c, i) => index.set(c.conversationID, i))
  for (const c of changed) {
    if (c.conversationType === NOTIFY_CONVERSATION_TYPE) continue
    const at = index.get(c.conversationID)
    if (at === undefined) continue
    list ??= [...listed]
    list[at] = c
    replaced++
  }
  return { list: list ?? [...listed], replaced }
}

/** The row's last-message text: a draft first, then the latest message. */
export function getMsgContent(conversation: ImConversation, selfUserID: string | null): string {
  const draft = conversation.draftText
  if (typeof draft === 'string' && draft !== '') {
    const o = decodeJsonObject(draft)
    if (o !== null && typeof o.text === 'string' && o.text !== '') return o.text
  }
  if (!conversation.latestMsg) return ''
  return messageLabel(conversation.latestMsg, selfUserID)
}
