// A text bubble's content: emoji-only texts large, texts with a web address with a link preview,
// all others as selectable text with e-mail and web addresses, *bold*, _italic_, ~struck~ and `code`
// styled. Everything is drawn as text.
import { memo, type CSSProperties } from 'react'
import { launchLink, launchMailto } from '../../platform/url_launcher'
import type { PreviewData } from '../../platform/link_preview'
import { isOwnMessage, textContent, type ImMessage } from '../models/im_message'
import { useInheritedChatTheme } from '../state/inherited_chat_theme'
import { useInheritedUser } from '../state/inherited_user'
import { LinkPreview } from './link_preview'
import { containsWebAddress, isConsistsOfEmojis, markedStyle, splitStyledText, withScheme } from './text_patterns'

export type PreviewFetched = (message: ImMessage, preview: PreviewData) => void

export const TextMessage = memo(function TextMessage({ message, onPreviewFetched }: { message: ImMessage; onPreviewFetched?: PreviewFetched }) {
  const theme = useInheritedChatTheme()
  const user = useInheritedUser()
  const own = isOwnMessage(message, user)
  const text = textContent(message) ?? ''
  const emojiOnly = isConsistsOfEmojis(message)
  const bodyStyle = own ? theme.sentMessageBodyTextStyle : theme.receivedMessageBodyTextStyle
  const padding = `${theme.messageInsetsVertical}px ${theme.messageInsetsHorizontal}px`

  const textWidget = (enlarge: boolean) =>
    enlarge ? (
      <span className="chat-text chat-text-emoji" style={{ fontSize: theme.emojiEnlargementFontSize }}>
        {text}
      </span>
    ) : (
      <TextMessageText bodyStyle={bodyStyle} text={text} />
    )

  if (onPreviewFetched && containsWebAddress(text)) {
    return (
      <LinkPreview
        text={text}
        textWidget={textWidget(false)}
        padding={padding}
        titleStyle={own ? theme.sentLinkTitleStyle : theme.receivedLinkTitleStyle}
        descriptionStyle={own ? theme.sentLinkDescriptionStyle : theme.receivedLinkDescriptionStyle}
        onPreviewDataFetched={(preview) => onPreviewFetched(message, preview)}
      />
    )
  }
  return <div style={{ padding }}>{textWidget(emojiOnly)}</div>
})

/** Selectable text with its styled stretches; a tap on an address opens it outside the app. */
export function TextMessageText({ bodyStyle, text }: { bodyStyle: CSSProperties; text: string }) {
  return (
    <span className="chat-text" dir="auto" style={bodyStyle}>
      {splitStyledText(text).map((seg, i) => {
        if (seg.kind === 'plain') return seg.text
        if (seg.kind === 'email' || seg.kind === 'url') {
          const open = () => void (seg.kind === 'email' ? launchMailto(seg.raw) : launchLink(withScheme(seg.raw)))
          return (
            <span
              key={i}
              className="chat-text-link"
              onClick={(e) => {
                // the address takes the tap, the bubble does not get it
                e.stopPropagation()
                open()
              }}
            >
              {seg.text}
            </span>
          )
        }
        return (
          <span key={i} style={markedStyle(seg.kind)}>
            {seg.text}
          </span>
        )
      })}
    </span>
  )
}
