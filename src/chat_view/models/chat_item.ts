// The records of the chat view's item list and of its picture gallery. All are immutable values
// made by `calculateChatMessages`.
import type { ImMessage } from './im_message'

/** One message row: the message, whether the next newer one belongs to its group, and its status mark. */
export interface MessageEntry {
  readonly message: ImMessage
  readonly nextMessageInGroup: boolean
  readonly showStatus: boolean
}

export class DateHeader {
  constructor(readonly label: string) {}
}

/** The gap after the last message of a group. */
export class MessageSpacer {
  readonly height = 12
  constructor(readonly messageId: string) {}
}

export type ChatItem = MessageEntry | DateHeader | MessageSpacer

export function isMessageEntry(item: ChatItem): item is MessageEntry {
  return !(item instanceof DateHeader) && !(item instanceof MessageSpacer)
}

/** A gallery page: the picture message's id and where its picture is read from. */
export class PreviewImage {
  constructor(
    readonly messageId: string,
    readonly address: string,
  ) {}

  equals(other: PreviewImage): boolean {
    return this.messageId === other.messageId && this.address === other.address
  }
}
