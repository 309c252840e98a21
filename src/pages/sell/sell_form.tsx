// Rows of the market composers beyond the frame's: amount fields, the read-only fields that open a
// wheel sheet, and a row with a switch at its right.
import type { ReactNode } from 'react'
import { Switch } from 'antd-mobile'
import { FieldHead } from '../../widgets/composer/composer_rows'
import './sell_form.css'

/** A required one-line field without a counter; `right` stands at the right of its label. */
export function SellLine({
  label,
  value,
  onChange,
  placeholder,
  inputMode,
  readOnly,
  right,
}: {
  label: string
  value: string
  onChange: (v: string) => void
  placeholder: string
  inputMode?: 'decimal' | 'text'
  readOnly?: boolean
  right?: ReactNode
}) {
  return (
    <>
      <div className="sell-head">
        <FieldHead label={label} required="before" />
        {right}
      </div>
      <input
        className="composer-line-input"
        value={value}
        placeholder={placeholder}
        inputMode={inputMode}
        readOnly={readOnly}
        onChange={(e) => onChange(e.target.value)}
      />
    </>
  )
}

/** A required read-only field that opens a sheet. */
export function SellPick({ label, value, onClick }: { label: string; value: string; onClick: () => void }) {
  return (
    <>
      <FieldHead label={label} required="before" />
      <input className="composer-line-input sell-pick" readOnly value={value} placeholder="请选择" onClick={onClick} />
    </>
  )
}

/** A label with a switch at its right. */
export function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="sell-head">
      <FieldHead label={label} />
      <Switch checked={checked} onChange={onChange} aria-label={label} />
    </div>
  )
}
