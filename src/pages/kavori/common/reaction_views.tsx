// The two views that post and comment reactions share: the row of counts and the eight-key picker.
import { BottomSheet } from '../../../widgets/bottom_sheet'
import { reactionChips, reactionKeys, reactionPicture, type ReactionCounts, type ReactionKey } from './reaction_keys'
import './reaction_views.css'

function ownClass(own: ReadonlySet<string>, key: string): string {
  return own.has(key) ? ' kv-reaction-own' : ''
}

/** Known keys counted 1 or more, largest first; nothing at all when there is none. Any chip opens the picker. */
export function ReactionCountRow(props: {
  counts: ReactionCounts | null | undefined
  own: ReadonlySet<string>
  /** Share of the screen width. */
  widthShare: number
  onTap: () => void
}) {
  const chips = reactionChips(props.counts)
  if (chips.length === 0) return null
  return (
    <div className="kv-reaction-row" style={{ width: `${props.widthShare * 100}vw` }}>
      <div className="kv-reaction-row-strip">
        {chips.map(({ key, value }) => (
          <button type="button" key={key} className="kv-reaction-chip" aria-label={`${key} ${value}`} onClick={props.onTap}>
            <span className={`kv-reaction-chip-square${ownClass(props.own, key)}`}>
              <img loading="lazy" src={reactionPicture(key)} alt="" />
            </span>
            <span>{value}</span>
          </button>
        ))}
      </div>
    </div>
  )
}

/** The sheet of the eight keys; the viewer's own are light red. It stays open after a tap. */
export function ReactionPicker(props: {
  visible: boolean
  own: ReadonlySet<string>
  onPick: (key: ReactionKey) => void
  onClose: () => void
}) {
  return (
    <BottomSheet clear visible={props.visible} onClose={props.onClose}>
      <div className="kv-reaction-picker" role="dialog" aria-label="表情">
        {reactionKeys.map(({ key, url }) => (
          <button
            type="button"
            key={key}
            className={`kv-reaction-tile${ownClass(props.own, key)}`}
            aria-label={key}
            aria-pressed={props.own.has(key)}
            onClick={() => props.onPick(key)}
          >
            <img src={url} alt="" />
          </button>
        ))}
      </div>
    </BottomSheet>
  )
}
