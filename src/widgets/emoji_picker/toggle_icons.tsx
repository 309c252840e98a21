// The marks of the switch between the keyboard and the emoji panel.
export function SmileIcon() {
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

export function KeyboardIcon() {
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
