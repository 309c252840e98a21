// The rows every composer shares: the counter of a counted field, the location row, the circle row
// (the upload view comes with the composer's hook).
import type { ReactNode } from 'react'
import { displayAddress, type ChosenPlace, type OrganizationRef } from './post_location'
import './composer_rows.css'

/** The whole untrimmed length, then the field's maximum: "12/800". */
export function ComposerCounter({ text, max, className }: { text: string; max: number; className?: string }) {
  return <span className={`composer-counter ${className ?? ''}`}>{`${text.length}/${max}`}</span>
}

const MAP_ICON = (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path fill="currentColor" d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
  </svg>
)

const CIRCLE_ICON = (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path fill="currentColor" d="M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-7 1.7-7 4v2h11.5a6 6 0 0 1 1.2-5.2C13.1 13.3 11 13 9 13zm10 0v3h3v2h-3v3h-2v-3h-3v-2h3v-3h2z" />
  </svg>
)

/** Where a required row's red "*" stands: before its label in most composers, after it in some. */
type Required = 'before' | 'after'

function Row({ icon, label, sub, required, onClick }: { icon: ReactNode; label: ReactNode; sub?: ReactNode; required?: Required; onClick: () => void }) {
  return (
    <button type="button" className="composer-row" onClick={onClick}>
      <span className="composer-row-icon">{icon}</span>
      <span className="composer-row-texts">
        <span className="composer-row-label">
          {required === 'before' && <span className="composer-required">*</span>}
          {label}
          {required === 'after' && <span className="composer-required composer-required-after">*</span>}
        </span>
        {sub && <span className="composer-row-sub">{sub}</span>}
      </span>
      <span className="composer-row-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  )
}

/**
 * Without a label: the prompt in bold until a place is chosen, then its display address in its place.
 * With a label: the label stays, the prompt and then the address below it.
 */
export function LocationRow({
  label,
  prompt,
  place,
  required,
  wrap = false,
  onClick,
}: {
  label?: string
  prompt: string
  place: ChosenPlace | null
  required?: Required
  /** The address wraps instead of being cut to one line. */
  wrap?: boolean
  onClick: () => void
}) {
  const address = place ? (
    <span className={wrap ? 'composer-row-address-wrap' : 'composer-row-address'}>{displayAddress(place.address)}</span>
  ) : null
  if (label === undefined) {
    return <Row icon={MAP_ICON} required={required} label={address ?? <b>{prompt}</b>} onClick={onClick} />
  }
  return <Row icon={MAP_ICON} required={required} label={<b>{label}</b>} sub={address ?? prompt} onClick={onClick} />
}

/** "关联圈子" (with an optional hint) until a circle is chosen, then the circle's name. */
export function CircleRow({ circle, hint, onClick }: { circle: OrganizationRef | null; hint?: string; onClick: () => void }) {
  return (
    <Row
      icon={CIRCLE_ICON}
      label={<b>{circle ? String(circle.organizationName) : '关联圈子'}</b>}
      sub={circle ? undefined : hint}
      onClick={onClick}
    />
  )
}
