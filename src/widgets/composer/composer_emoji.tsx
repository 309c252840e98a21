// The emoji panel of the composers that have one: the toolbar with the keyboard / emoji switch over
// the form while the keyboard is up, the panel in the keyboard's place at its last height, and the
// system back closing an open panel before the page.
import { useState, type RefObject } from 'react'
import { DEFAULT_KEYBOARD_HEIGHT, keyboard } from '../../platform/keyboard'
import { useKeyboardVisibility } from '../../platform/use_keyboard_visibility'
import { useModalBack } from '../../router/navigator'
import { EmojiPanel, useEmojiField, type EmojiFieldOptions } from '../emoji_picker/emoji_field'
import { EmojiToggle } from '../emoji_picker/toggle_icons'
import './composer_emoji.css'

const TOOLBAR_HEIGHT = 60

export function useComposerEmoji(fieldRef: RefObject<HTMLTextAreaElement | null>, options: EmojiFieldOptions = {}) {
  const field = useEmojiField(fieldRef, options)
  const { showEmoji, setShowEmoji } = field
  const [keyboardHeight, setKeyboardHeight] = useState(DEFAULT_KEYBOARD_HEIGHT)
  const [showToolbar, setShowToolbar] = useState(false)

  useKeyboardVisibility((visible) => {
    const inset = keyboard().bottomInset()
    if (inset > 0) {
      setKeyboardHeight(inset)
      setShowToolbar(true)
      setShowEmoji(false)
    } else if (!field.isEmojiShown()) {
      setShowToolbar(visible)
    }
  })

  const hidePanel = () => {
    setShowEmoji(false)
    setShowToolbar(false)
  }
  // the system back closes the panel and its toolbar first
  useModalBack(showEmoji && showToolbar, hidePanel)

  const onBackspace = () => {
    if (field.backspace()) return
    hidePanel()
  }

  const layer = (
    <>
      {showToolbar && (
        <div className="composer-emoji-toolbar" style={{ top: keyboardHeight + TOOLBAR_HEIGHT }}>
          <EmojiToggle className="composer-emoji-toggle" showEmoji={showEmoji} onToggle={field.toggleEmoji} />
        </div>
      )}
      {showEmoji && (
        <EmojiPanel
          className="composer-emoji-panel"
          height={keyboardHeight}
          noRecents="No Recents"
          onEmojiSelected={field.insertEmoji}
          onBackspacePressed={onBackspace}
        />
      )}
    </>
  )
  return { field, layer }
}
