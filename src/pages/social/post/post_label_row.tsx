// The labels a composer holds: one chip per label in order, each with a close mark, then the chip
// that opens the label chooser, whose picks are appended as they come (repeats too).
import { useState } from 'react'
import { useAlive } from '../../../utils/use_alive'
import { debugPrint } from '../../../utils/log'
import { pushSelectPostLabelPage } from './open_select_post_label'
import { LabelChip, type LabelItem } from './select_post_label'
import './select_post_label.css'

/** `type` is the label kind the chooser asks for (none for activities); `addText` the last chip's text. */
export function usePostLabels(type: string | null, addText: string) {
  const [labels, setLabels] = useState<LabelItem[]>([])
  const alive = useAlive()

  const choose = async () => {
    try {
      const picked = await pushSelectPostLabelPage(type)
      if (alive.current && picked.length > 0) setLabels((l) => [...l, ...picked])
    } catch (e) {
      debugPrint('SelectPostLabelPage', e)
    }
  }

  const row = (
    <div className="post-label-chips post-label-row">
      {labels.map((label, i) => (
        <LabelChip key={i} label={label} onClose={() => setLabels((l) => l.filter((_, j) => j !== i))} />
      ))}
      <button type="button" className="post-label-more" onClick={() => void choose()}>
        {addText}
      </button>
    </div>
  )
  return { labels, row }
}
