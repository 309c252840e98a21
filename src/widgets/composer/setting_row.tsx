// A row of a composer's settings block: an icon, a label (with its red "*" behind it when required),
// a grey line below, and at the right a chevron or what the row holds (a switch, a stepper).
import type { ReactNode } from 'react'
import './setting_row.css'

export function SettingRow({
  icon,
  label,
  required = false,
  sub,
  right,
  onClick,
}: {
  icon: ReactNode
  label: string
  required?: boolean
  sub: ReactNode
  /** In place of the chevron; null for neither. */
  right?: ReactNode
  onClick?: () => void
}) {
  const body = (
    <>
      <span className="composer-setting-row-icon">{icon}</span>
      <span className="composer-setting-row-texts">
        <span className="composer-setting-row-label">
          {label}
          {required && <span className="composer-required composer-required-after">*</span>}
        </span>
        <span className="composer-setting-row-sub">{sub}</span>
      </span>
      {right === undefined ? <span className="composer-setting-row-chevron">›</span> : right}
    </>
  )
  return onClick ? (
    <button type="button" className="composer-setting-row" onClick={onClick}>
      {body}
    </button>
  ) : (
    <div className="composer-setting-row">{body}</div>
  )
}

const svg = (d: string) => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path fill="currentColor" d={d} />
  </svg>
)

export const SETTING_ICONS = {
  circle: svg('M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-7 1.7-7 4v2h11.5a6 6 0 0 1 1.2-5.2C13.1 13.3 11 13 9 13zm10 0v3h3v2h-3v3h-2v-3h-3v-2h3v-3h2z'),
  clock: svg('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 11h-5v-2h3V6h2v7z'),
  flag: svg('M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z'),
  choice: svg('M3 5h2v2H3V5zm4 0h14v2H7V5zm-4 6h2v2H3v-2zm4 0h14v2H7v-2zm-4 6h2v2H3v-2zm4 0h14v2H7v-2z'),
  people: svg('M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 1.9 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z'),
  place: svg('M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z'),
}
