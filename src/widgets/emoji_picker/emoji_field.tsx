// A text field that an emoji panel can stand in the keyboard for: its text and cursor, the switch
// between keyboard and panel, and edits from the panel by user-perceived characters, each leaving
// the cursor right after it.
import { lazy, Suspense, useLayoutEffect, useRef, useState, type ChangeEvent, type RefObject, type SyntheticEvent } from 'react'
import { keyboard } from '../../platform/keyboard'
import { backspaceAtCursor, insertAtCursor, type TextEdit } from '../../utils/grapheme_edit'

const EmojiPicker = lazy(() => import('./emoji_picker'))

type Field = HTMLInputElement | HTMLTextAreaElement

export interface EmojiFieldOptions {
  /**
   * The field keeps its focus while the panel stands in for the keyboard: the keyboard is put away
   * by the field's input mode, not by taking the focus.
   */
  keepFocus?: boolean
}

export function useEmojiField<E extends Field>(fieldRef: RefObject<E | null>, { keepFocus = false }: EmojiFieldOptions = {}) {
  const [text, setText] = useState('')
  // the cursor (start of the selection); null while the field has none
  const [cursor, setCursor] = useState<number | null>(null)
  const [showEmoji, setShowEmojiState] = useState(false)
  // keyboard events read the panel's state before React has drawn it
  const showEmojiRef = useRef(false)
  const pendingCursor = useRef<number | null>(null)

  useLayoutEffect(() => {
    const at = pendingCursor.current
    const el = fieldRef.current
    if (at === null || !el) return
    pendingCursor.current = null
    el.setSelectionRange(at, at)
  })

  const setShowEmoji = (on: boolean) => {
    showEmojiRef.current = on
    setShowEmojiState(on)
  }

  const apply = (edit: TextEdit) => {
    pendingCursor.current = edit.cursor
    setText(edit.text)
    setCursor(edit.cursor)
  }

  return {
    text,
    setText,
    setCursor,
    showEmoji,
    setShowEmoji,
    isEmojiShown: () => showEmojiRef.current,
    /** The field's own change and selection handlers. */
    fieldProps: {
      value: text,
      onChange: (e: ChangeEvent<E>) => {
        setText(e.target.value)
        setCursor(e.target.selectionStart)
      },
      onSelect: (e: SyntheticEvent<E>) => setCursor(e.currentTarget.selectionStart),
      // a focused field asks for no keyboard while the panel is in its place
      inputMode: keepFocus && showEmoji ? ('none' as const) : undefined,
    },
    /** The panel for the keyboard, or the keyboard back for the panel. */
    toggleEmoji: () => {
      if (!showEmojiRef.current) {
        setShowEmoji(true)
        if (!keepFocus) fieldRef.current?.blur()
      } else {
        setShowEmoji(false)
        keyboard().show(fieldRef.current)
      }
    },
    insertEmoji: (emoji: string) => apply(insertAtCursor(text, cursor, emoji)),
    /** Removes the character before the cursor; false when the text is already empty. */
    backspace: (): boolean => {
      const edit = backspaceAtCursor(text, cursor)
      if (edit === null) return false
      apply(edit)
      return true
    },
  }
}

/** The emoji panel as the input bars show it, in the keyboard's place and at its height. */
export function EmojiPanel({
  className,
  height,
  onEmojiSelected,
  onBackspacePressed,
  noRecents = '没有最近的',
}: {
  className: string
  noRecents?: string
  height: number
  onEmojiSelected: (emoji: string) => void
  onBackspacePressed: () => void
}) {
  return (
    <div className={className} style={{ height }}>
      <Suspense fallback={null}>
        <EmojiPicker
          height={height}
          columns={7}
          backgroundColor="#F2F2F2"
          initialCategory="smileys"
          recentsLimit={28}
          noRecents={noRecents}
          onEmojiSelected={onEmojiSelected}
          onBackspacePressed={onBackspacePressed}
        />
      </Suspense>
    </div>
  )
}
