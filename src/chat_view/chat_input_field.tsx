// The chat's input bar: an attachment mark, the rounded field with its smiley mark and the text, and
// "发送" while the trimmed text is not empty. The bar stays above the keyboard, which lies over the page.
import { useEffect, useState } from 'react'
import { keyboard } from '../platform/keyboard'
import { SmileIcon } from '../widgets/emoji_picker/toggle_icons'
import { IconFileUpload } from '../widgets/glyphs'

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
  return <IconFileUpload size={26} stroke={1.6} aria-hidden="true" />
}
