// A text bubble's content: emoji-only texts large, texts with a web address with a link preview,
// all others as selectable text with e-mail and web addresses, *bold*, _italic_, ~struck~ and `code`
// styled, very long ones folded. Everything is drawn as text.
import { memo } from 'react'
import type { PreviewData } from '../../platform/link_preview'
import { isOwnMessage, textContent, type ImMessage } from '../models/im_message'
import { useInheritedChatTheme } from '../state/inherited_chat_theme'
import { useInheritedUser } from '../state/inherited_user'
import { LinkPreview } from './link_preview'
import { FoldedText, foldedStart } from './long_text'
import { containsWebAddress, isConsistsOfEmojis } from './text_patterns'
import { TextMessageText } from './text_message_text'

export { TextMessageText }

export type PreviewFetched = (message: ImMessage, preview: PreviewData) => void

/**
 * memo compares props by identity, so a changed message must arrive as a new object, and a
 * callback created on each render would defeat the skip. Theme and user come from context and
 * still redraw it.
 */
export const TextMessage = memo(function TextMessage({ message, onPreviewFetched }: { message: ImMessage; onPreviewFetched?: PreviewFetched }) {
  const theme = useInheritedChatTheme()
  const user = useInheritedUser()
  const own = isOwnMessage(message, user)
  const text = textContent(message) ?? ''
  // A non-null start means the text is folded; it then overrides the emoji form and stands in for
  // the full text in the address check.
  const start = foldedStart(text)
  // The check covers the whole text, blanks included: "😀😀" is enlarged, "😀 😀" is not.
  const emojiOnly = start === null && isConsistsOfEmojis(message)
  const bodyStyle = own ? theme.sentMessageBodyTextStyle : theme.receivedMessageBodyTextStyle
  const padding = `${theme.messageInsetsVertical}px ${theme.messageInsetsHorizontal}px`

  const textWidget = (enlarge: boolean) =>
    start !== null ? (
      <FoldedText text={text} start={start} bodyStyle={bodyStyle} linkColor={own ? '#ffffff' : theme.primaryColor} />
    ) : enlarge ? (
      <span className="chat-text chat-text-emoji" style={{ fontSize: theme.emojiEnlargementFontSize }}>
        {text}
      </span>
    ) : (
      <TextMessageText bodyStyle={bodyStyle} text={text} />
    )

  // Only the start of a folded text is searched, so an address that occurs only in the rest brings
  // up no preview. Without a callback the text is drawn plainly even when it holds an address.
  if (onPreviewFetched && containsWebAddress(start ?? text)) {
    return (
      <LinkPreview
        text={start ?? text}
        textWidget={textWidget(false)}
        padding={padding}
        titleStyle={own ? theme.sentLinkTitleStyle : theme.receivedLinkTitleStyle}
        descriptionStyle={own ? theme.sentLinkDescriptionStyle : theme.receivedLinkDescriptionStyle}
        onPreviewDataFetched={(preview) => onPreviewFetched(message, preview)}
      />
    )
  }
  // The padding is applied here because only the preview branch hands it on to LinkPreview.
  return <div style={{ padding }}>{textWidget(emojiOnly)}</div>
})
