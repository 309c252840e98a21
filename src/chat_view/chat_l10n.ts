// The chat view's own texts.
export interface ChatL10n {
  emptyChatPlaceholder: string
  unreadMessagesLabel: string
}

export const ChatL10nEn: Readonly<ChatL10n> = Object.freeze({
  emptyChatPlaceholder: '这里还没有消息',
  unreadMessagesLabel: '未读消息',
})
