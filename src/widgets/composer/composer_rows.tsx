// The rows every composer shares: the counter of a counted field, the location row, the circle row
// (the upload view comes with the composer's hook).
import type { ReactNode } from 'react'
import { Button, NavBar } from 'antd-mobile'
import { closeKeyboard } from '../../platform/keyboard'
import { NoRippleOverScroll } from '../noripple_overscroll'
import { displayAddress, type ChosenPlace, type OrganizationRef } from './post_location'
import './composer_rows.css'
import { IconMapPin, IconUsersPlus } from '../glyphs'

/** The whole untrimmed length, then the field's maximum: "12/800". */
export function ComposerCounter({ text, max, className }: { text: string; max: number; className?: string }) {
  return <span className={`composer-counter ${className ?? ''}`}>{`${text.length}/${max}`}</span>
}

/** A composer's page: the app bar with the back arrow and the title, and the form scrolling below. */
export function ComposerPage({ title, className, onBack, children }: { title: string; className: string; onBack: () => void; children: ReactNode }) {
  return (
    <div className={`composer-page ${className}`}>
      <NavBar onBack={onBack}>{title}</NavBar>
      <div className="composer-scroll">
        <NoRippleOverScroll child={<div className="composer-form">{children}</div>} />
      </div>
    </div>
  )
}

/** The wide publish button at the foot of a form; some close the keyboard before the checks run. */
export function ComposerSubmit({ label, onClick, closesKeyboard = false }: { label: string; onClick: () => void; closesKeyboard?: boolean }) {
  return (
    <Button
      className="composer-submit"
      color="primary"
      shape="rounded"
      onClick={() => {
        if (closesKeyboard) closeKeyboard()
        onClick()
      }}
    >
      {label}
    </Button>
  )
}

/** A one-line counted field: its label and counter above it. */
export function CountedLine({
  label,
  required,
  text,
  onChange,
  max,
  placeholder,
  className,
}: {
  label: string
  required?: Required
  text: string
  onChange: (text: string) => void
  max: number
  placeholder: string
  className?: string
}) {
  return (
    <>
      <FieldHead label={label} required={required} text={text} max={max} />
      <input
        className={`composer-line-input ${className ?? ''}`}
        placeholder={placeholder}
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
    </>
  )
}

/** A field's label (with its red "*" when required) at the left and its counter at the right. */
export function FieldHead({ label, required, text, max }: { label: string; required?: Required; text?: string; max?: number }) {
  return (
    <div className="composer-field-head">
      <span className="composer-field-label">
        {required === 'before' && <span className="composer-required">*</span>}
        {label}
        {required === 'after' && <span className="composer-required composer-required-after">*</span>}
      </span>
      {text !== undefined && max !== undefined && <ComposerCounter text={text} max={max} />}
    </div>
  )
}

/** A multi-line field on a light grey box, its counter in the box's bottom right corner. */
export function CountedBox({
  text,
  onChange,
  max,
  placeholder,
  rows,
  maxRows,
  className,
}: {
  className?: string
  text: string
  onChange: (text: string) => void
  max: number
  placeholder: string
  rows: number
  /** The field grows with its text up to this many lines. */
  maxRows?: number
}) {
  return (
    <div className={`composer-box ${className ?? ''}`}>
      <textarea
        className="composer-box-text"
        rows={rows}
        style={maxRows ? { minHeight: `${rows * 1.5}em`, maxHeight: `${maxRows * 1.5}em` } : undefined}
        placeholder={placeholder}
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
      <ComposerCounter className="composer-box-count" text={text} max={max} />
    </div>
  )
}

export const MAP_ICON = <IconMapPin size={22} aria-hidden="true" />

export const CIRCLE_ICON = <IconUsersPlus size={22} aria-hidden="true" />

/** Where a required row's red "*" stands: before its label in most composers, after it in some. */
type Required = 'before' | 'after'

/** One tappable row: its icon, its label (with a red "*" when required) and a line below, a chevron. */
export function ComposerRow({ icon, label, sub, required, onClick }: { icon: ReactNode; label: ReactNode; sub?: ReactNode; required?: Required; onClick: () => void }) {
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

interface LocationRowProps {
  label?: string
  prompt: string
  place: ChosenPlace | null
  required?: Required
  /** How much of the screen's width the address may take, in percent. */
  addressWidth?: number
  /** The address wraps instead of being cut with an ellipsis. */
  wrap?: boolean
  onClick: () => void
}

/**
 * Without a label: the prompt in bold until a place is chosen, then its display address in its place.
 * With a label: the label stays, the prompt and then the address below it.
 */
export function LocationRow({ label, prompt, place, required, addressWidth = 70, wrap = false, onClick }: LocationRowProps) {
  const address = place ? (
    <span className={wrap ? 'composer-row-address composer-row-wrap' : 'composer-row-address'} style={{ maxWidth: `${addressWidth}vw` }}>
      {displayAddress(place.address)}
    </span>
  ) : null
  if (label === undefined) {
    return <ComposerRow icon={MAP_ICON} required={required} label={address ?? <b>{prompt}</b>} onClick={onClick} />
  }
  return <ComposerRow icon={MAP_ICON} required={required} label={<b>{label}</b>} sub={address ?? prompt} onClick={onClick} />
}

/** "关联圈子" (with an optional hint) until a circle is chosen, then the circle's name. */
export function CircleRow({ circle, hint, onClick }: { circle: OrganizationRef | null; hint?: string; onClick: () => void }) {
  return (
    <ComposerRow
      icon={CIRCLE_ICON}
      label={<b>{circle ? String(circle.organizationName) : '关联圈子'}</b>}
      sub={circle ? undefined : hint}
      onClick={onClick}
    />
  )
}

/** What the location and circle rows of a composer read and drive (the composer hook's own). */
export interface ComposerChoosers {
  place: ChosenPlace | null
  circle: OrganizationRef | null
  chooseLocation: () => Promise<void>
  chooseCircle: () => Promise<void>
}

/** The location row of the composer's chosen place; a tap opens the location picker. */
export function ComposerLocationRow({ composer, ...row }: Omit<LocationRowProps, 'place' | 'onClick'> & { composer: ComposerChoosers }) {
  return <LocationRow {...row} place={composer.place} onClick={() => void composer.chooseLocation()} />
}

/** The circle row of the composer's chosen circle; a tap opens the circle picker. */
export function ComposerCircleRow({ composer, hint }: { composer: ComposerChoosers; hint?: string }) {
  return <CircleRow circle={composer.circle} hint={hint} onClick={() => void composer.chooseCircle()} />
}
