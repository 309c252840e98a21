// A row of a composer's settings block: an icon, a label (with its red "*" behind it when required),
// a grey line below, and at the right a chevron or what the row holds (a switch, a stepper).
import type { ReactNode } from 'react'
import './setting_row.css'
import { IconChevronRight, IconClockHour4, IconFlag, IconListDetails, IconMapPin, IconUsers, IconUsersPlus } from '../glyphs'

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
      {right === undefined ? <IconChevronRight className="composer-setting-row-chevron" size={20} aria-hidden="true" /> : right}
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

const GLYPH = { size: 22, 'aria-hidden': true } as const

export const SETTING_ICONS = {
  circle: <IconUsersPlus {...GLYPH} />,
  clock: <IconClockHour4 {...GLYPH} />,
  flag: <IconFlag {...GLYPH} />,
  choice: <IconListDetails {...GLYPH} />,
  people: <IconUsers {...GLYPH} />,
  place: <IconMapPin {...GLYPH} />,
}
