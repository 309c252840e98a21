// Labels for a post: the user's own (which can be deleted), the ones suggested for the kind, and new
// ones typed in; the labels tapped are handed back in the order tapped, repeats and all.
import { useState } from 'react'
import { Button, NavBar } from 'antd-mobile'
import { showToast } from '../../../platform/toast'
import { useRoute } from '../../../router/navigator'
import { useLoadOnOpen } from '../../../utils/load_on_open'
import { postOutcome, usePageRequests, type Outcome } from '../../../utils/page_request'
import { isJsonMap } from '../../../utils/record_fields'
import './select_post_label.css'

/** A label as the server keeps it, or {"text"} for one typed here. */
export type LabelItem = Record<string, unknown> & { text?: unknown }

/**
 * Compared with a string's length, which counts UTF-16 units, so an emoji outside the basic plane
 * uses up two of the 18.
 */
export const LABEL_MAX = 18

/**
 * Server records are not checked for a text, so a missing or non-string one reads as empty and its
 * chip shows just the "# " prefix.
 */
export function labelText(label: LabelItem): string {
  return typeof label.text === 'string' ? label.text : ''
}

/** The trimmed new label, or the toast that refuses it. */
export function checkNewLabel(input: string): { text: string } | { refusal: string } {
  // Trimming comes first, so blanks alone count as empty and outer spaces do not use up the limit.
  const text = input.trim()
  if (text === '') return { refusal: '请输入标签名称' }
  if (text.length > LABEL_MAX) return { refusal: `标签名称长度不能超过${LABEL_MAX}` }
  return { text }
}

/**
 * Anything but an array gives an empty list, and entries that are not maps are dropped, so the
 * chips can read fields without further checks.
 */
function labelsOf(v: unknown): LabelItem[] {
  return Array.isArray(v) ? v.filter(isJsonMap) : []
}

/** A chip "# text", with a close mark where `onClose` is given. */
export function LabelChip({ label, onTap, onClose }: { label: LabelItem; onTap?: () => void; onClose?: () => void }) {
  // The two buttons are siblings rather than nested, so a tap on the close mark does not also run
  // onTap.
  return (
    <span className="post-label-chip">
      <button type="button" className="post-label-chip-text" onClick={onTap}>{`# ${labelText(label)}`}</button>
      {onClose && (
        <button type="button" className="post-label-chip-close" aria-label="删除标签" onClick={onClose}>
          ×
        </button>
      )}
    </span>
  )
}

/**
 * Picks stay in this page's state until confirm hands them to `callback`; leaving by the back
 * arrow pops the route without calling it, which is how the opener ends up with an empty list.
 */
export function SelectPostLabelPage({ callback, type = null }: { callback: (labels: LabelItem[]) => void; type?: string | null }) {
  const route = useRoute()
  const requests = usePageRequests()
  const [picked, setPicked] = useState<LabelItem[]>([])
  const [own, setOwn] = useState<LabelItem[]>([])
  const [suggested, setSuggested] = useState<LabelItem[]>([])
  const [input, setInput] = useState('')

  // the server's message where it refused; `failed` where no reply came
  const refusalToast = (outcome: Outcome, failed: string | null) => {
    // A refusal with an empty message shows nothing, as does a failure for which the caller passed
    // null.
    if (outcome.kind === 'refused' && outcome.message !== '') showToast(outcome.message)
    else if (outcome.kind === 'failed' && failed) showToast(failed)
  }

  useLoadOnOpen(
    async (run) => {
      const outcome = await postOutcome(run.request(), '/userLabel/get', { type })
      // The page may have closed while the request was under way; its state is then left alone.
      if (!run.alive()) return
      // Null keeps a load without a reply silent: the lists stay empty, and labels can still be
      // typed in.
      if (outcome.kind !== 'ok') return refusalToast(outcome, null)
      const data = isJsonMap(outcome.data) ? outcome.data : {}
      // Appends to the current list instead of replacing it, so a label added while the load was
      // still running survives: own [a] with a reply of [b, c] becomes [a, b, c].
      setOwn((l) => [...l, ...labelsOf(data.userCreateLabel)])
      setSuggested((l) => [...l, ...labelsOf(data.defaultShowLabel)])
    },
    [type],
  )

  const addLabel = async () => {
    const checked = checkNewLabel(input)
    // A refused text ends here, before any request is sent.
    if ('refusal' in checked) return showToast(checked.refusal)
    const outcome = await postOutcome(requests.request(), '/userLabel/add', { text: checked.text, type })
    if (!requests.alive()) return
    if (outcome.kind !== 'ok') return refusalToast(outcome, '添加失败，请稍后再试')
    const label: LabelItem = { text: checked.text }
    // The lists change only after the server accepted the label. The same object goes into both,
    // so a new label counts as picked without a tap.
    setOwn((l) => [...l, label])
    setPicked((l) => [...l, label])
  }

  const deleteLabel = async (label: LabelItem) => {
    // The server is given the label's text and kind, not an id.
    const outcome = await postOutcome(requests.request(), '/userLabel/delete', { text: labelText(label), type })
    if (!requests.alive()) return
    if (outcome.kind !== 'ok') return refusalToast(outcome, '删除失败，请稍后再试')
    // Compares by object, not by text, so another own label with the same text keeps its chip. The
    // picked list is not touched.
    setOwn((l) => l.filter((x) => x !== label))
  }

  const pick = (label: LabelItem) => setPicked((l) => [...l, label])

  const confirm = () => {
    if (picked.length === 0) return showToast('请选择标签')
    // Must run before the pop: the opener returns its stored list once the page closes, and would
    // return an empty one if the picks came later.
    callback(picked)
    route.pop()
  }

  return (
    <div className="post-label-page">
      <NavBar onBack={() => route.pop()}>选择标签</NavBar>
      <div className="post-label-choose">
        <div className="post-label-add">
          <input
            className="post-label-input"
            placeholder="输入自定义标签并点击添加"
            value={input}
            onChange={(e) => setInput(e.target.value)}
          />
          <button type="button" className="post-label-add-button" onClick={() => void addLabel()}>
            添加
          </button>
        </div>
        <div className="post-label-chips" data-testid="own-labels">
          {own.map((label, i) => (
            <LabelChip key={i} label={label} onTap={() => pick(label)} onClose={() => void deleteLabel(label)} />
          ))}
        </div>
        <div className="post-label-chips" data-testid="suggested-labels">
          {suggested.map((label, i) => (
            <LabelChip key={i} label={label} onTap={() => pick(label)} />
          ))}
        </div>
      </div>
      <div className="post-label-picked">
        <div className="post-label-hint">最多选择8个标签,点击进行选择</div>
        <div className="post-label-heading">已选标签</div>
        <div className="post-label-chips" data-testid="picked-labels">
          {picked.map((label, i) => {
            // Removes by position because one label object can be picked twice: with [a, b, b],
            // dropping index 1 leaves [a, b], where a filter by object would remove both.
            const drop = () => setPicked((l) => l.filter((_, j) => j !== i))
            return <LabelChip key={i} label={label} onTap={drop} onClose={drop} />
          })}
        </div>
      </div>
      <div className="post-label-bar">
        <Button color="primary" shape="rounded" block onClick={confirm}>
          确认选择
        </Button>
      </div>
    </div>
  )
}
