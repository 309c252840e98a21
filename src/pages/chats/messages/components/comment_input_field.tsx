// The comment bar a detail page lays over its body: hidden until the host opens it with a hint,
// then a field with an emoji toggle and "评论", right above the keyboard. The emoji panel takes the
// keyboard's place at the keyboard's last height. The bar sends nothing: it hands the trimmed text
// to the host, which closes it once the comment is posted.
import { useEffect, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react'
import { DEFAULT_KEYBOARD_HEIGHT, keyboard } from '../../../../platform/keyboard'
import { useKeyboardVisibility } from '../../../../platform/use_keyboard_visibility'
import { showToast } from '../../../../platform/toast'
import { useModalBack } from '../../../../router/navigator'
import { EmojiPanel, useEmojiField } from '../../../../widgets/emoji_picker/emoji_field'
import { EmojiToggle } from '../../../../widgets/emoji_picker/toggle_icons'
import './comment_input_field.css'

export interface CommentInputFieldHandle {
  openInput(hint: string): void
  closeInput(): void
}

/** Bar offset and panel height until the keyboard has reported its own. */
export { DEFAULT_KEYBOARD_HEIGHT }

export function CommentInputField(props: {
  hint: string
  onSubmit: (text: string) => void
  ref?: Ref<CommentInputFieldHandle>
}): ReactElement {
  const { onSubmit, ref } = props
  const [showInput, setShowInput] = useState(false)
  const [keyboardHeight, setKeyboardHeight] = useState(DEFAULT_KEYBOARD_HEIGHT)
  const [hintText, setHintText] = useState('')
  const [focusRequest, setFocusRequest] = useState(0)
  const fieldRef = useRef<HTMLTextAreaElement>(null)
  const field = useEmojiField(fieldRef)
  const { text, showEmoji, setShowEmoji, setCursor } = field

  // a field that leaves the screen has no selection any more
  const setShown = (on: boolean) => {
    setShowInput(on)
    if (!on) setCursor(null)
  }

  const hide = () => {
    setShown(false)
    setShowEmoji(false)
  }

  useImperativeHandle(
    ref,
    () => ({
      openInput(hint: string) {
        setHintText(hint)
        setShowInput(true)
        setFocusRequest((n) => n + 1)
      },
      closeInput() {
        field.setText('')
        hide()
      },
    }),
  )

  useKeyboardVisibility((visible) => {
    const inset = keyboard().bottomInset()
    if (inset > 0) {
      setKeyboardHeight(inset)
      setShowEmoji(false)
    } else if (!field.isEmojiShown()) {
      setShown(visible)
    }
  })

  // the field exists once drawn; focusing it brings the keyboard up
  useEffect(() => {
    if (focusRequest > 0) fieldRef.current?.focus()
  }, [focusRequest])

  useModalBack(showInput && showEmoji, hide)

  const onBackspace = () => {
    if (field.backspace()) return
    hide()
    fieldRef.current?.blur()
  }

  const send = () => {
    const trimmed = text.trim()
    if (trimmed === '') {
      showToast('评论内容不能为空')
      return
    }
    onSubmit(trimmed)
  }

  if (!showInput) return <></>

  return (
    <div className="comment-input-layer">
      <div className="comment-input-bar" style={{ bottom: keyboardHeight }}>
        <div className="comment-input-box">
          <textarea
            ref={fieldRef}
            className="comment-input-text"
            rows={1}
            {...field.fieldProps}
            placeholder={hintText}
            aria-label={hintText === '' ? '评论' : hintText}
          />
          <EmojiToggle className="comment-input-toggle" showEmoji={showEmoji} onToggle={field.toggleEmoji} />
        </div>
        <button type="button" className="comment-input-send" onMouseDown={(e) => e.preventDefault()} onClick={send}>
          评论
        </button>
      </div>
      {showEmoji && (
        <EmojiPanel className="comment-input-emoji" height={keyboardHeight} onEmojiSelected={field.insertEmoji} onBackspacePressed={onBackspace} />
      )}
    </div>
  )
}
