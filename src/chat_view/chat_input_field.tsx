// The chat's input bar: an attachment mark, the rounded field with the emoji switch and the text, and
// "发送" while the trimmed text is not empty. The emoji panel takes the keyboard's place at the
// keyboard's last height; the bar stays above the keyboard, which lies over the page.
import { useEffect, useRef, useState } from 'react'
import { DEFAULT_KEYBOARD_HEIGHT, keyboard } from '../platform/keyboard'
import { useModalBack } from '../router/navigator'
import { EmojiPanel, useEmojiField } from '../widgets/emoji_picker/emoji_field'
import { EmojiToggle } from '../widgets/emoji_picker/toggle_icons'

export interface ChatInputFieldProps {
  /** Gets the trimmed text. */
  onSend: (text: string) => void
  onAttach: () => void
}

export function ChatInputField({ onSend, onAttach }: ChatInputFieldProps) {
  const [keyboardHeight, setKeyboardHeight] = useState(DEFAULT_KEYBOARD_HEIGHT)
  const [keyboardInset, setKeyboardInset] = useState(0)
  const fieldRef = useRef<HTMLInputElement>(null)
  const field = useEmojiField(fieldRef)
  const { text, showEmoji, setShowEmoji } = field
  const hasText = text.trim() !== ''

  useEffect(() => {
    const kb = keyboard()
    let live = true
    const off = kb.onVisibilityChange(() => {
      if (!live) return
      const inset = kb.bottomInset()
      setKeyboardInset(inset)
      if (inset > 0) setKeyboardHeight(inset)
    })
    return () => {
      live = false
      off()
    }
  }, [])

  useModalBack(showEmoji, () => setShowEmoji(false))

  const handleSendPressed = () => {
    const trimmed = text.trim()
    if (trimmed === '') return
    onSend(trimmed)
    field.setText('')
    field.setCursor(0)
  }

  return (
    <div className="chat-input" style={{ paddingBottom: showEmoji ? 0 : keyboardInset }}>
      <div className="chat-input-bar">
        <button type="button" className="chat-input-attach" aria-label="附件" onClick={onAttach}>
          <UploadFileIcon />
        </button>
        <div className="chat-input-box">
          <EmojiToggle className="chat-input-emoji-toggle" showEmoji={showEmoji} onToggle={field.toggleEmoji} />
          <input
            ref={fieldRef}
            className="chat-input-text"
            type="text"
            aria-label="消息"
            {...field.fieldProps}
            // the keyboard comes up for the field and puts the panel away
            onFocus={() => setShowEmoji(false)}
          />
        </div>
        {hasText && (
          <button type="button" className="chat-input-send" onMouseDown={(e) => e.preventDefault()} onClick={handleSendPressed}>
            发送
          </button>
        )}
      </div>
      {showEmoji && (
        <EmojiPanel className="chat-input-emoji" height={keyboardHeight} onEmojiSelected={field.insertEmoji} onBackspacePressed={() => void field.backspace()} />
      )}
    </div>
  )
}

function UploadFileIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
        <path d="M14 3v5h5M12 17v-6M9.5 13.5 12 11l2.5 2.5" />
      </g>
    </svg>
  )
}
