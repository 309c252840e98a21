// A yes/no question in a bottom sheet: "取消" closes it, "确认" closes it and then runs the action;
// closing it any other way (the backdrop, the back key) runs nothing.
import { BottomSheet } from './bottom_sheet'
import './affirm_sheet.css'

export function AffirmSheet({
  question,
  visible,
  onClose,
  onAffirm,
}: {
  question: string
  visible: boolean
  onClose: () => void
  onAffirm: () => void
}) {
  return (
    <BottomSheet visible={visible} onClose={onClose} height="22vh" bodyClassName="kv-affirm">
      <div className="kv-affirm-question">{question}</div>
      <div className="kv-affirm-row">
        <button type="button" className="kv-affirm-choice" onClick={onClose}>
          取消
        </button>
        <button
          type="button"
          className="kv-affirm-choice kv-affirm-yes"
          onClick={() => {
            onClose()
            onAffirm()
          }}
        >
          确认
        </button>
      </div>
    </BottomSheet>
  )
}
