// The page shape the three market composers share: titled blocks with a red "*" for what the checks
// require, counters beside counted fields, and a grey description box.
import type { ReactNode } from 'react'
import { Button, NavBar } from 'antd-mobile'
import { useRoute } from '../../router/navigator'
import { ComposerCounter } from '../../widgets/composer/composer_rows'
import { NoRippleOverScroll } from '../../widgets/noripple_overscroll'
import './sell_form.css'

export function SellPage({ title, onPublish, children }: { title: string; onPublish: () => void; children: ReactNode }) {
  const route = useRoute()
  return (
    <div className="sell-page">
      <NavBar className="sell-bar" onBack={() => route.pop()}>
        {title}
      </NavBar>
      <NoRippleOverScroll
        style={{ flex: 1, minHeight: 0 }}
        child={
          <div className="sell-body">
            {children}
            <Button className="sell-submit" color="primary" shape="rounded" block onClick={onPublish}>
              发布
            </Button>
          </div>
        }
      />
    </div>
  )
}

/** A block: its title (a red "*" before it when required), what stands at the right, then the field. */
export function SellField({
  label,
  required = false,
  right,
  hint,
  children,
}: {
  label: string
  required?: boolean
  right?: ReactNode
  hint?: string
  children?: ReactNode
}) {
  return (
    <div className="sell-field">
      <div className="sell-field-head">
        <span className="sell-field-label">
          {required && <span className="composer-required">*</span>}
          {label}
        </span>
        {right}
      </div>
      {hint && <div className="sell-field-hint">{hint}</div>}
      {children}
    </div>
  )
}

/** A counted one-line field under its title. */
export function SellLine({
  label,
  value,
  onChange,
  placeholder,
  max,
  inputMode,
  readOnly,
  right,
}: {
  label: string
  value: string
  onChange: (v: string) => void
  placeholder: string
  max?: number
  inputMode?: 'decimal' | 'text'
  readOnly?: boolean
  right?: ReactNode
}) {
  return (
    <SellField label={label} required right={right ?? (max !== undefined && <ComposerCounter text={value} max={max} />)}>
      <input
        className="sell-input"
        value={value}
        placeholder={placeholder}
        inputMode={inputMode}
        readOnly={readOnly}
        onChange={(e) => onChange(e.target.value)}
      />
    </SellField>
  )
}

/** A counted multi-line field on a light grey box, the counter in its bottom right corner. */
export function SellTextBox({
  label,
  value,
  onChange,
  placeholder,
  max,
}: {
  label: string
  value: string
  onChange: (v: string) => void
  placeholder: string
  max: number
}) {
  return (
    <SellField label={label} required>
      <div className="sell-box">
        <textarea className="sell-textarea" rows={8} value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} />
        <ComposerCounter className="sell-box-count" text={value} max={max} />
      </div>
    </SellField>
  )
}

/** A read-only field that opens a sheet. */
export function SellPick({ label, value, onClick }: { label: string; value: string; onClick: () => void }) {
  return (
    <SellField label={label} required>
      <input className="sell-input sell-pick" readOnly value={value} placeholder="请选择" onClick={onClick} />
    </SellField>
  )
}
