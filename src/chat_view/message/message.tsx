// One message row: the bubble, at the right for an own message and at the left for the peer's, and
// for an own message its status mark. The last bubble of a group has a square corner on its
// sender's side. Only texts and pictures have content; other messages leave the bubble empty.
import { memo, type ReactNode } from 'react'
import { contentType, CONTENT_PICTURE, CONTENT_TEXT, isOwnMessage, isReadFlag, messageStatus, textContent, type ImMessage } from '../models/im_message'
import { useInheritedChatTheme } from '../state/inherited_chat_theme'
import { useInheritedUser } from '../state/inherited_user'
import { MessageStatusUi } from './message_status'
import { TextMessage, type PreviewFetched } from './text_message'

export type PictureBuilder = (message: ImMessage, options: { messageWidth: number }) => ReactNode
export type MessageTapHandler = (target: HTMLElement, message: ImMessage) => void

export interface MessageUiProps {
  message: ImMessage
  messageWidth: number
  groupedWithNext: boolean
  showStatus: boolean
  pictureBuilder: PictureBuilder
  onMessageTap: MessageTapHandler
  onPreviewFetched: PreviewFetched
}

export const MessageUi = memo(function MessageUi({
  message,
  messageWidth,
  groupedWithNext,
  showStatus,
  pictureBuilder,
  onMessageTap,
  onPreviewFetched,
}: MessageUiProps) {
  const theme = useInheritedChatTheme()
  const user = useInheritedUser()
  const own = isOwnMessage(message, user)
  const type = contentType(message)
  const r = theme.messageBorderRadius
  const senderCorner = groupedWithNext ? r : 0
  // top-left, top-right, bottom-right, bottom-left
  const borderRadius = own ? `${r}px ${r}px ${senderCorner}px ${r}px` : `${r}px ${r}px ${r}px ${senderCorner}px`
  const fill = own && type !== CONTENT_PICTURE ? theme.primaryColor : theme.secondaryColor

  let content: ReactNode = null
  if (type === CONTENT_PICTURE) content = pictureBuilder(message, { messageWidth })
  // a text message without a text has nothing to show either
  else if (type === CONTENT_TEXT && textContent(message) !== null) content = <TextMessage message={message} onPreviewFetched={onPreviewFetched} />

  return (
    <div className={own ? 'chat-message chat-message-own' : 'chat-message'}>
      <div className="chat-message-row">
        <div
          className="chat-bubble"
          style={{ maxWidth: messageWidth, borderRadius, background: content === null ? undefined : fill }}
          onClick={(e) => onMessageTap(e.currentTarget, message)}
        >
          {content}
        </div>
        {own && showStatus && (
          <span className="chat-message-status">
            <MessageStatusUi status={messageStatus(message)} isRead={isReadFlag(message)} />
          </span>
        )}
      </div>
    </div>
  )
})
