// The sheet of post kinds: large tiles on the first row, round pictures on the second.
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { useRoute } from '../../router/navigator'
import { BottomSheet } from '../bottom_sheet'
import { firstRow, openZoTypeTile, SECOND_ROW, type AddZoTypeOptions, type ZoTypeTile } from './add_zo_type_widget'
import './add_zo_type_sheet.css'

const svg = (d: string) => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d={d} />
  </svg>
)

const ICONS: Record<string, ReactNode> = {
  发帖: svg('M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-1 9h-4v4h-2v-4H9V9h4V5h2v4h4v2z'),
  '活动/事件': svg('M21 6H3a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h18a1 1 0 0 0 1-1V7a1 1 0 0 0-1-1zm-10 7H8v3H6v-3H3v-2h3V8h2v3h3v2zm4.5 2a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm4-3a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z'),
  建立圈子: svg('M15 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z'),
  创建地点: svg('M12 2a7 7 0 0 0-7 7c0 5.3 7 13 7 13s7-7.7 7-13a7 7 0 0 0-7-7zm4 8h-3v3h-2v-3H8V8h3V5h2v3h3v2z'),
}

export function AddZoTypeSheet({ options }: { options: AddZoTypeOptions }) {
  const route = useRoute()
  const [visible, setVisible] = useState(true)
  const onTop = useRef(route.isTop)
  // one tile at a time, until its page has covered the sheet
  const opening = useRef(false)
  useEffect(() => {
    onTop.current = route.isTop
    if (!route.isTop) opening.current = false
  }, [route.isTop])

  const close = () => {
    setVisible(false)
    route.pop()
  }

  const tap = (tile: ZoTypeTile) => {
    if (opening.current) return
    opening.current = true
    void openZoTypeTile(tile, options, () => onTop.current).finally(() => {
      opening.current = false
    })
  }

  const row1 = firstRow(options.organization ?? null)
  return (
    <BottomSheet visible={visible} onClose={close} height="32vh" dragToClose>
      <div className="zo-type-sheet">
        <div className="zo-type-row1">
          {row1.map((tile) => (
            <button type="button" key={tile.label} className="zo-type-big" onClick={() => tap(tile)}>
              <span className="zo-type-big-icon">
                {tile.label === '投票' ? <img src="assets/icons/vote.svg" alt="" /> : ICONS[tile.label]}
              </span>
              <b className="zo-type-big-label">{tile.label}</b>
            </button>
          ))}
        </div>
        <div className="zo-type-line" />
        <div className="zo-type-row2">
          {SECOND_ROW.map((tile) => (
            <button type="button" key={tile.label} className="zo-type-round" onClick={() => tap(tile)}>
              <span className="zo-type-ring">
                <img src={tile.picture} alt="" />
              </span>
              <span className="zo-type-round-label">{tile.label}</span>
            </button>
          ))}
        </div>
      </div>
    </BottomSheet>
  )
}
