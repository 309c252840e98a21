// The chat view's colours and text styles, as CSS values.
import type { CSSProperties } from 'react'

/**
 * Values go straight into React inline styles, where a bare number for a length such as fontSize
 * becomes pixels.
 */
export interface ChatTheme {
  backgroundColor: string
  primaryColor: string
  /**
   * Fills the peer's bubbles, and also an own picture's bubble, since MessageUi uses the primary
   * colour only for own messages that are not pictures.
   */
  secondaryColor: string
  errorColor: string
  /**
   * Pixels for each corner; MessageUi swaps in 0 at the sender's bottom corner when no grouped
   * message follows.
   */
  messageBorderRadius: number
  messageInsetsHorizontal: number
  messageInsetsVertical: number
  sentMessageBodyTextStyle: CSSProperties
  receivedMessageBodyTextStyle: CSSProperties
  /**
   * Replaces the body style rather than adding to it, so an enlarged emoji text gets neither its
   * colour nor its line height.
   */
  emojiEnlargementFontSize: number
  sentLinkTitleStyle: CSSProperties
  receivedLinkTitleStyle: CSSProperties
  sentLinkDescriptionStyle: CSSProperties
  receivedLinkDescriptionStyle: CSSProperties
  sentCaptionStyle: CSSProperties
  receivedCaptionStyle: CSSProperties
  dateDividerTextStyle: CSSProperties
  dateDividerMargin: { top: number; bottom: number }
  emptyChatPlaceholderTextStyle: CSSProperties
}

const NEUTRAL_0 = '#1D1C21'
const NEUTRAL_2 = '#9E9CAB'

/**
 * A unitless lineHeight multiplies the font size: 16 × 1.5 gives 24px lines here, and 16 × 1.375
 * gives 22px for link titles.
 */
const body = { fontSize: 16, fontWeight: 500, lineHeight: 1.5 }
const linkTitle = { fontSize: 16, fontWeight: 800, lineHeight: 1.375 }
const linkDescription = { fontSize: 14, fontWeight: 400, lineHeight: 1.428 }
const caption = { fontSize: 12, fontWeight: 500, lineHeight: 1.333 }

/**
 * The freeze reaches only the top level. Each sent and received style spreads its base into an
 * object of its own, so the two sides differ in colour without sharing state.
 */
export const DefaultChatTheme: Readonly<ChatTheme> = Object.freeze({
  backgroundColor: '#FFFFFF',
  primaryColor: '#6F61E8',
  secondaryColor: '#F5F5F7',
  errorColor: '#FF6767',
  messageBorderRadius: 20,
  messageInsetsHorizontal: 20,
  messageInsetsVertical: 16,
  sentMessageBodyTextStyle: { ...body, color: '#FFFFFF' },
  receivedMessageBodyTextStyle: { ...body, color: NEUTRAL_0 },
  emojiEnlargementFontSize: 40,
  sentLinkTitleStyle: { ...linkTitle, color: '#FFFFFF' },
  receivedLinkTitleStyle: { ...linkTitle, color: NEUTRAL_0 },
  sentLinkDescriptionStyle: { ...linkDescription, color: '#FFFFFF' },
  receivedLinkDescriptionStyle: { ...linkDescription, color: NEUTRAL_0 },
  sentCaptionStyle: { ...caption, color: 'rgba(255, 255, 255, 0.5)' },
  receivedCaptionStyle: { ...caption, color: NEUTRAL_2 },
  dateDividerTextStyle: { fontSize: 12, fontWeight: 800, lineHeight: 1.333, color: NEUTRAL_2 },
  dateDividerMargin: { top: 16, bottom: 32 },
  emptyChatPlaceholderTextStyle: { fontSize: 16, fontWeight: 500, lineHeight: 1.5, color: NEUTRAL_2 },
})
