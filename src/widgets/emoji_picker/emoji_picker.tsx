// The emoji panel: a tab of recently used emoji and one tab per category, a grid per tab and a
// backspace key. It edits no field itself: it reports the emoji picked and the backspace presses.
import { useEffect, useRef, useState } from 'react'
import { platformName } from '../../platform/device'
import { EMOJI_CATEGORIES, loadEmojiTable, type EmojiCategory, type EmojiTable } from './emoji_data'
import { readRecents, storeRecents, withRecent } from './emoji_recents'
import './emoji_picker.css'
import { IconBackspace } from '../glyphs'

export interface EmojiPickerProps {
  onEmojiSelected: (emoji: string) => void
  onBackspacePressed: () => void
  /** The panel's height in CSS pixels. */
  height: number
  columns?: number
  emojiSize?: number
  backgroundColor?: string
  initialCategory?: EmojiCategory
  recentsLimit?: number
  noRecents?: string
}

type Tab = 'recent' | EmojiCategory

export default function EmojiPicker({
  onEmojiSelected,
  onBackspacePressed,
  height,
  columns = 7,
  emojiSize = platformName() === 'ios' ? 32 * 1.3 : 32,
  backgroundColor = '#F2F2F2',
  initialCategory = 'smileys',
  recentsLimit = 28,
  noRecents = 'No Recents',
}: EmojiPickerProps) {
  // `initialCategory` counts at mount; later changes of the prop leave the open tab alone.
  const [tab, setTab] = useState<Tab>(initialCategory)
  const [table, setTable] = useState<EmojiTable | null>(null)
  const [recents, setRecents] = useState<string[]>([])
  // Mirrors `recents` so that a pick and the stored list, which arrives later, both build on the
  // newest list rather than on one captured at render.
  const recentsRef = useRef<string[]>([])
  const gridRef = useRef<HTMLDivElement>(null)

  // Loads the table and the stored recents, again when the limit changes; the table's promise is
  // shared, so a repeat after success costs no second load. `live` drops results that arrive after
  // unmount or after a newer run has begun.
  useEffect(() => {
    let live = true
    // A failed load leaves `table` null, which gives the category tabs an empty grid; the loader
    // forgets the failure, so a later mount tries again.
    loadEmojiTable()
      .then((t) => live && setTable(t))
      .catch(() => undefined)
    // `readRecents` turns its failures into an empty list, so no handler is needed here.
    void readRecents(recentsLimit).then((list) => {
      if (!live) return
      // a pick made before the stored list arrived stays in front
      const merged = recentsRef.current.reduce((acc, e) => withRecent(acc, e, recentsLimit), list)
      recentsRef.current = merged
      setRecents(merged)
    })
    return () => {
      live = false
    }
  }, [recentsLimit])

  // Moves the emoji to the front of the recents, stores the list and then reports the pick. A
  // repeat changes place instead of appearing twice; with 28 held, a new one pushes out the last.
  const pick = (emoji: string) => {
    const next = withRecent(recentsRef.current, emoji, recentsLimit)
    recentsRef.current = next
    storeRecents(next)
    setRecents(next)
    onEmojiSelected(emoji)
  }

  // One grid element serves all tabs, so without the reset a new tab could open at the old tab's
  // scroll position.
  const choose = (next: Tab) => {
    setTab(next)
    gridRef.current?.scrollTo({ top: 0 })
  }

  const tabs: { key: Tab; icon: string; label: string }[] = [{ key: 'recent', icon: '🕘', label: '最近' }, ...EMOJI_CATEGORIES]
  // Places the indicator, whose width is one tab's share: with nine tabs, `smileys` at index 1
  // shifts it by 100% of its own width.
  const index = tabs.findIndex((t) => t.key === tab)
  // Empty until the table has arrived; the empty-list message is kept for the recents tab.
  const shown = tab === 'recent' ? recents : (table?.[tab] ?? [])

  return (
    <div className="emoji-picker" style={{ height, background: backgroundColor }}>
      <div className="emoji-picker-bar">
        <div className="emoji-picker-tabs" role="tablist">
          {tabs.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={t.key === tab}
              aria-label={t.label}
              className={t.key === tab ? 'emoji-picker-tab emoji-picker-tab-on' : 'emoji-picker-tab'}
              onClick={() => choose(t.key)}
            >
              {t.icon}
            </button>
          ))}
          <span
            className="emoji-picker-indicator"
            style={{ width: `${100 / tabs.length}%`, transform: `translateX(${index * 100}%)` }}
          />
        </div>
        <button
          type="button"
          className="emoji-picker-backspace"
          aria-label="退格"
          // keeps the focus where it is: the panel stands in for the keyboard
          onMouseDown={(e) => e.preventDefault()}
          onClick={onBackspacePressed}
        >
          <IconBackspace size={22} stroke={1.8} aria-hidden="true" />
        </button>
      </div>
      <div ref={gridRef} className="emoji-picker-grid" role="tabpanel" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {tab === 'recent' && shown.length === 0 ? (
          <div className="emoji-picker-empty">{noRecents}</div>
        ) : (
          shown.map((e) => (
            <button
              key={e}
              type="button"
              className="emoji-picker-cell"
              style={{ fontSize: emojiSize }}
              onMouseDown={(ev) => ev.preventDefault()}
              onClick={() => pick(e)}
            >
              {e}
            </button>
          ))
        )}
      </div>
    </div>
  )
}
