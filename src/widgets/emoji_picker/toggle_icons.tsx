// The marks of the switch between the keyboard and the emoji panel.
import { IconKeyboard, IconMoodSmile } from '../glyphs'

export function SmileIcon() {
  return <IconMoodSmile size={24} stroke={1.6} aria-hidden="true" />
}

export function KeyboardIcon() {
  return <IconKeyboard size={24} stroke={1.6} aria-hidden="true" />
}

/** The button that swaps the keyboard and the emoji panel; the field keeps its focus until it decides. */
export function EmojiToggle({ className, showEmoji, onToggle }: { className: string; showEmoji: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={className}
      aria-label={showEmoji ? '键盘' : '表情'}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onToggle}
    >
      {showEmoji ? <KeyboardIcon /> : <SmileIcon />}
    </button>
  )
}
