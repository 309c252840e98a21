// The body of a one-to-one chat: the messages as a reversed list above the input bar, and the
// picture gallery over both when a picture is tapped. The chat screen owns the messages and feeds
// them in; this view turns them into items and rows and owns no message state of its own.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { platformName } from '../platform/device'
import type { PreviewData } from '../platform/link_preview'
import { debugPrint } from '../utils/log'
import { ChatInputField } from './chat_input_field'
import { ChatL10nEn } from './chat_l10n'
import { ChatList, ChatScrollController } from './chat_list'
import { DefaultChatTheme } from './chat_theme'
import { openImageGallery } from './image_gallery'
import { ImageMessage, pictureBoxSize } from './message/image_message'
import { foldedStart } from './message/long_text'
import { MessageUi, type MessageTapHandler, type PictureBuilder } from './message/message'
import { DateHeader, isMessageEntry, MessageSpacer, type ChatItem, type PreviewImage } from './models/chat_item'
import {
  contentType,
  CONTENT_PICTURE,
  CONTENT_TEXT,
  isOwnMessage,
  pictureSize,
  textContent,
  userId,
  type ImMessage,
  type ImUser,
} from './models/im_message'
import { InheritedChatTheme } from './state/inherited_chat_theme'
import { InheritedL10n } from './state/inherited_l10n'
import { InheritedUser } from './state/inherited_user'
import { calculateChatMessages } from './util'
import './chat.css'

export interface ChatUiProps {
  /** The conversation as far as loaded, newest first; plain SDK records. */
  messages: readonly ImMessage[]
  /** The signed-in user ("userID" decides which messages are own). */
  user: ImUser
  /** No older history is left: no more older pages are asked. */
  allLoaded: boolean
  /** Called with the trimmed text when the user sends. */
  onSend: (text: string) => void
  /** The input bar's attachment mark. */
  onAttach: () => void
  /** Loads the next older page; the list shows its ring until the promise settles. */
  onLoadOlder?: () => Promise<unknown>
  /** Called after every tap on a bubble, with the bubble's element. */
  onMessageTapped?: MessageTapHandler
  /** Builds a picture bubble's content; `ImageMessage` when not given. */
  pictureBuilder?: PictureBuilder
}

let mobile: boolean | null = null
/** Whether this runs on a phone (Android or iOS); read once. */
export function isMobile(): boolean {
  mobile ??= platformName() !== 'web'
  return mobile
}

const defaultPictureBuilder: PictureBuilder = (message, { messageWidth }) => <ImageMessage message={message} messageWidth={messageWidth} />
const noTap: MessageTapHandler = () => undefined
const onPreviewDataFetched = (_message: ImMessage, _preview: PreviewData) => undefined

/** The bubble's maximum width: 0.78 of the width for an own message, 0.72 for the peer's, at most 440. */
export function bubbleWidth(available: number, own: boolean): number {
  return Math.floor(Math.min(available * (own ? 0.78 : 0.72), 440))
}

type Derived = { messages: readonly ImMessage[]; uid: string; user: ImUser; items: ChatItem[]; gallery: PreviewImage[] }

export function ChatUi({
  messages: given,
  user,
  allLoaded,
  onSend,
  onAttach,
  onLoadOlder,
  onMessageTapped = noTap,
  pictureBuilder = defaultPictureBuilder,
}: ChatUiProps) {
  const messages = Array.isArray(given) ? given : []
  const uid = userId(user)
  const [scrollController] = useState(() => new ChatScrollController())
  const [derived, setDerived] = useState<Derived>(() => ({ messages, uid, user, ...build(messages, user) }))
  // a new message list gives new items, an empty one keeps the last; the user held for the items
  // changes only with its id
  if (derived.messages !== messages || derived.uid !== uid) {
    const held = derived.uid === uid ? derived.user : user
    setDerived(messages.length > 0 ? { messages, uid, user: held, ...build(messages, held) } : { ...derived, messages, uid, user: held })
  }
  const { items, gallery, user: heldUser } = derived
  const empty = messages.length === 0
  const areaRef = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  const galleryClose = useRef<AbortController | null>(null)
  const latest = useRef({ gallery, onMessageTapped })
  useLayoutEffect(() => {
    latest.current = { gallery, onMessageTapped }
  })

  useLayoutEffect(() => {
    const el = areaRef.current
    if (!el) return
    const read = () => setWidth(el.clientWidth)
    read()
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(read)
    ro.observe(el)
    return () => ro.disconnect()
  }, [empty])

  useEffect(
    () => () => {
      galleryClose.current?.abort()
      scrollController.dispose()
    },
    [scrollController],
  )

  const available = width > 0 ? width : typeof window === 'undefined' ? 360 : window.innerWidth

  const onMessageTap = useMemo<MessageTapHandler>(
    () => (target, message) => {
      if (contentType(message) === CONTENT_PICTURE) {
        galleryClose.current?.abort()
        const close = new AbortController()
        const opened = openImageGallery(latest.current.gallery, message, close.signal)
        if (opened) {
          galleryClose.current = close
          opened.catch((e: unknown) => debugPrint('gallery', e))
        }
      }
      latest.current.onMessageTapped(target, message)
    },
    [],
  )

  const itemBuilder = (item: ChatItem): ReactNode => {
    if (item instanceof DateHeader) {
      const m = DefaultChatTheme.dateDividerMargin
      return (
        <div className="chat-date-header" style={{ ...DefaultChatTheme.dateDividerTextStyle, margin: `${m.top}px 0 ${m.bottom}px` }}>
          {item.label}
        </div>
      )
    }
    if (item instanceof MessageSpacer) return <div style={{ height: item.height }} />
    const own = isOwnMessage(item.message, heldUser)
    return (
      <MessageUi
        message={item.message}
        messageWidth={bubbleWidth(available, own)}
        groupedWithNext={item.nextMessageInGroup}
        showStatus={item.showStatus}
        pictureBuilder={pictureBuilder}
        onMessageTap={onMessageTap}
        onPreviewFetched={onPreviewDataFetched}
      />
    )
  }

  const estimateHeight = useMemo(() => heightEstimator(available, heldUser), [available, heldUser])

  return (
    <InheritedUser value={heldUser}>
      <InheritedChatTheme value={DefaultChatTheme}>
        <InheritedL10n value={ChatL10nEn}>
          <div className="chat-ui" style={{ background: DefaultChatTheme.backgroundColor }}>
            <div className="chat-ui-column">
              <div ref={areaRef} className="chat-ui-area">
                {empty ? (
                  <div className="chat-empty" style={DefaultChatTheme.emptyChatPlaceholderTextStyle}>
                    {ChatL10nEn.emptyChatPlaceholder}
                  </div>
                ) : (
                  <div
                    className="chat-ui-list"
                    onClick={() => {
                      // a tap on the list puts the keyboard away
                      const active = document.activeElement
                      if (active instanceof HTMLElement) active.blur()
                    }}
                  >
                    <ChatList
                      items={items}
                      itemBuilder={itemBuilder}
                      estimateHeight={estimateHeight}
                      onLoadOlder={onLoadOlder}
                      allLoaded={allLoaded}
                      scrollController={scrollController}
                      isMobile={isMobile()}
                    />
                  </div>
                )}
              </div>
              <ChatInputField onSend={onSend} onAttach={onAttach} />
            </div>
          </div>
        </InheritedL10n>
      </InheritedChatTheme>
    </InheritedUser>
  )
}

function build(messages: readonly ImMessage[], user: ImUser): { items: ChatItem[]; gallery: PreviewImage[] } {
  const [items, gallery] = calculateChatMessages(messages, user)
  return { items, gallery }
}

/** A first guess of a row's height from its text or picture size, until the row has been drawn. */
function heightEstimator(available: number, user: ImUser): (item: ChatItem) => number {
  return (item) => {
    if (item instanceof DateHeader) return 64
    if (item instanceof MessageSpacer) return item.height
    if (!isMessageEntry(item)) return 0
    const m = item.message
    const width = bubbleWidth(available, isOwnMessage(m, user))
    const type = contentType(m)
    if (type === CONTENT_PICTURE) {
      const size = pictureSize(m)
      if (!size) return 4
      const ratio = size.width / size.height
      return 4 + (ratio >= 0.1 && ratio <= 10 ? pictureBoxSize(ratio, width).height : 96)
    }
    if (type !== CONTENT_TEXT) return 4
    const whole = textContent(m) ?? ''
    const start = foldedStart(whole)
    const text = start ?? whole
    const line = Math.max(1, width - 40)
    let lines = 1
    let run = 0
    for (const ch of text) {
      if (ch === '\n') {
        lines++
        run = 0
        continue
      }
      run += ch.charCodeAt(0) < 0x2e80 ? 8.5 : 16
      if (run > line) {
        lines++
        run = 0
      }
    }
    // a folded text has its action below
    return 4 + 32 + lines * 24 + (start === null ? 0 : 40)
  }
}
