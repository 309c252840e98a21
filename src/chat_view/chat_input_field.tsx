// The chat's input bar: an attachment mark, the rounded field with its smiley mark and the text, and
// "发送" while the trimmed text is not empty. The bar stays above the keyboard, which lies over the page.
import { useEffect, useState } from 'react'
import { keyboard } from '../platform/keyboard'
import { SmileIcon } from '../widgets/emoji_picker/toggle_icons'

export interface ChatInputFieldProps {
  /** Gets the trimmed text. */
  onSend: (text: string) => void
  onAttach: () => void
}

export function ChatInputField({ onSend, onAttach }: ChatInputFieldProps) {
  const [keyboardInset, setKeyboardInset] = useState(0)
  const [text, setText] = useState('')
  const hasText = text.trim() !== ''

  useEffect(() => {
    const kb = keyboard()
    let live = true
    const off = kb.onVisibilityChange(() => {
      if (live) setKeyboardInset(kb.bottomInset())
    })
    return () => {
      live = false
      off()
    }
  }, [])

  const handleSendPressed = () => {
    const trimmed = text.trim()
    if (trimmed === '') return
    onSend(trimmed)
    setText('')
  }

  return (
    <div className="chat-input" style={{ paddingBottom: keyboardInset }}>
      <div className="chat-input-bar">
        <button type="button" className="chat-input-attach" aria-label="附件" onClick={onAttach}>
          <UploadFileIcon />
        </button>
        <div className="chat-input-box">
          <span className="chat-input-smiley">
            <SmileIcon />
          </span>
          <input className="chat-input-text" type="text" aria-label="消息" value={text} onChange={(e) => setText(e.target.value)} />
        </div>
        {hasText && (
          <button type="button" className="chat-input-send" onMouseDown={(e) => e.preventDefault()} onClick={handleSendPressed}>
            发送
          </button>
        )}
      </div>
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
