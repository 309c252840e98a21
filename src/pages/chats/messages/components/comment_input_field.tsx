// The comment bar a detail page lays over its body: hidden until the host opens it with a hint,
// then a field with an emoji toggle and "评论", right above the keyboard. The emoji panel takes the
// keyboard's place at the keyboard's last height. The bar sends nothing: it hands the trimmed text
// to the host, which closes it once the comment is posted.
import {
  lazy,
  Suspense,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react'
import { keyboard } from '../../../../platform/keyboard'
import { showToast } from '../../../../platform/toast'
import { useModalBack } from '../../../../router/navigator'
import { backspaceAtCursor, insertAtCursor } from '../../../../utils/grapheme_edit'
import './comment_input_field.css'

const EmojiPicker = lazy(() => import('../../../../widgets/emoji_picker/emoji_picker'))

export interface CommentInputFieldHandle {
  openInput(hint: string): void
  closeInput(): void
}

/** Bar offset and panel height until the keyboard has reported its own. */
export const DEFAULT_KEYBOARD_HEIGHT = 250

export function CommentInputField(props: {
  hint: string
  onSubmit: (text: string) => void
  ref?: Ref<CommentInputFieldHandle>
}): ReactElement {
  const { onSubmit, ref } = props
  const [showInput, setShowInput] = useState(false)
  const [showEmoji, setShowEmojiState] = useState(false)
  const [keyboardHeight, setKeyboardHeight] = useState(DEFAULT_KEYBOARD_HEIGHT)
  const [hintText, setHintText] = useState('')
  const [text, setText] = useState('')
  // the cursor (start of the selection); null while the field has none
  const [cursor, setCursor] = useState<number | null>(null)
  const [focusRequest, setFocusRequest] = useState(0)
  const fieldRef = useRef<HTMLTextAreaElement>(null)
  // keyboard events read the panel's state before React has drawn it
  const showEmojiRef = useRef(false)

  const setShowEmoji = (on: boolean) => {
    showEmojiRef.current = on
    setShowEmojiState(on)
  }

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
        setText('')
        hide()
      },
    }),
  )

  useEffect(() => {
    const kb = keyboard()
    let mounted = true
    const off = kb.onVisibilityChange((visible) => {
      if (!mounted) return
      const inset = kb.bottomInset()
      if (inset > 0) {
        setKeyboardHeight(inset)
        setShowEmoji(false)
      } else if (!showEmojiRef.current) {
        setShown(visible)
      }
    })
    return () => {
      mounted = false
      off()
    }
  }, [])

  // the field exists once drawn; focusing it brings the keyboard up
  useEffect(() => {
    if (focusRequest > 0) fieldRef.current?.focus()
  }, [focusRequest])

  // an edit made from the panel puts the cursor right after it
  const pendingCursor = useRef<number | null>(null)
  useLayoutEffect(() => {
    const at = pendingCursor.current
    const el = fieldRef.current
    if (at === null || !el) return
    pendingCursor.current = null
    el.setSelectionRange(at, at)
  })

  useModalBack(showInput && showEmoji, hide)

  const toggleEmoji = () => {
    if (!showEmojiRef.current) {
      setShowEmoji(true)
      fieldRef.current?.blur()
    } else {
      setShowEmoji(false)
      keyboard().show(fieldRef.current)
    }
  }

  const onEmoji = (emoji: string) => {
    const edit = insertAtCursor(text, cursor, emoji)
    pendingCursor.current = edit.cursor
    setText(edit.text)
    setCursor(edit.cursor)
  }

  const onBackspace = () => {
    const edit = backspaceAtCursor(text, cursor)
    if (edit === null) {
      hide()
      fieldRef.current?.blur()
      return
    }
    pendingCursor.current = edit.cursor
    setText(edit.text)
    setCursor(edit.cursor)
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

  const readCursor = (el: HTMLTextAreaElement) => setCursor(el.selectionStart)

  return (
    <div className="comment-input-layer">
      <div className="comment-input-bar" style={{ bottom: keyboardHeight }}>
        <div className="comment-input-box">
          <textarea
            ref={fieldRef}
            className="comment-input-text"
            rows={1}
            value={text}
            placeholder={hintText}
            aria-label={hintText === '' ? '评论' : hintText}
            onChange={(e) => {
              setText(e.target.value)
              readCursor(e.target)
            }}
            onSelect={(e) => readCursor(e.currentTarget)}
          />
          <button
            type="button"
            className="comment-input-toggle"
            aria-label={showEmoji ? '键盘' : '表情'}
            // the field keeps its focus until the toggle decides
            onMouseDown={(e) => e.preventDefault()}
            onClick={toggleEmoji}
          >
            {showEmoji ? <KeyboardIcon /> : <SmileIcon />}
          </button>
        </div>
        <button type="button" className="comment-input-send" onMouseDown={(e) => e.preventDefault()} onClick={send}>
          评论
        </button>
      </div>
      {showEmoji && (
        <div className="comment-input-emoji" style={{ height: keyboardHeight }}>
          <Suspense fallback={null}>
            <EmojiPicker
              height={keyboardHeight}
              columns={7}
              backgroundColor="#F2F2F2"
              initialCategory="smileys"
              recentsLimit={28}
              noRecents="没有最近的"
              onEmojiSelected={onEmoji}
              onBackspacePressed={onBackspace}
            />
          </Suspense>
        </div>
      )}
    </div>
  )
}

function SmileIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round">
        <circle cx="12" cy="12" r="9" />
        <path d="M8 14.5c1 1.4 2.4 2 4 2s3-.6 4-2" />
      </g>
      <circle cx="9" cy="10" r="1.2" fill="currentColor" />
      <circle cx="15" cy="10" r="1.2" fill="currentColor" />
    </svg>
  )
}

function KeyboardIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <rect x="2.5" y="6" width="19" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path
        d="M6 9.5h1.5M9.5 9.5H11M13 9.5h1.5M16.5 9.5H18M6 12.5h1.5M9.5 12.5H11M13 12.5h1.5M16.5 12.5H18M8 15.5h8"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  )
}
