// A half-screen sheet of wheels side by side with "完成" below: "完成" hands the wheels' positions to
// the page, which may refuse them (its toast shows and the sheet stays open).
import { useState } from 'react'
import { Button, PickerView } from 'antd-mobile'
import { showToast } from '../platform/toast'
import { BottomSheet, noSheetDrag } from './bottom_sheet'
import './wheel_sheet.css'

export interface WheelSheetProps {
  visible: boolean
  onClose: () => void
  title?: string
  /** One heading over each wheel. */
  headings?: string[]
  /** Each wheel's rows, top first. */
  wheels: string[][]
  /** The row each wheel opens on. */
  start: number[]
  /** The rows at "完成"; a text refuses them and shows as a toast. */
  onDone: (rows: number[]) => string | null
  /** The wheels' height, a CSS length. */
  wheelHeight?: string
}

/** Give it a new `key` at each opening, so that the wheels start where `start` says. */
export function WheelSheet({ visible, onClose, title, headings, wheels, start, onDone, wheelHeight = '38vh' }: WheelSheetProps) {
  const [rows, setRows] = useState(start)
  const done = () => {
    const refusal = onDone(rows)
    if (refusal !== null) showToast(refusal)
    else onClose()
  }
  return (
    <BottomSheet visible={visible} onClose={onClose} height="50vh">
      <div className="wheel-sheet">
        {title && <div className="wheel-sheet-title">{title}</div>}
        {headings && (
          <div className="wheel-sheet-headings">
            {headings.map((h) => (
              <span key={h}>{h}</span>
            ))}
          </div>
        )}
        <div className="wheel-sheet-wheels" {...noSheetDrag}>
          <PickerView
            columns={wheels.map((labels) => labels.map((label, value) => ({ label, value })))}
            value={rows}
            onChange={(v) => setRows(v.map((x, i) => (typeof x === 'number' ? x : (rows[i] ?? 0))))}
            style={{ '--height': wheelHeight, '--item-height': `calc(${wheelHeight} * 0.3)` }}
          />
        </div>
        <Button className="wheel-sheet-done" color="primary" shape="rounded" block onClick={done}>
          完成
        </Button>
      </div>
    </BottomSheet>
  )
}
