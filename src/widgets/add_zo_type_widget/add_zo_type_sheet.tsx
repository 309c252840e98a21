// The sheet of post kinds: large tiles on the first row, round pictures on the second.
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { useRoute } from '../../router/navigator'
import { BottomSheet } from '../bottom_sheet'
import { firstRow, openZoTypeTile, SECOND_ROW, type AddZoTypeOptions, type ZoTypeTile } from './add_zo_type_widget'
import './add_zo_type_sheet.css'
import { IconDeviceGamepad2, IconLibraryPlus, IconMapPinPlus, IconUsersPlus } from '../glyphs'

/**
 * Hidden from screen readers, since the label beside the icon already names the tile.
 */
const GLYPH = { size: 30, stroke: 1.8, 'aria-hidden': true } as const

/**
 * Keyed by the tile labels of `firstRow`: a label changed there but not here leaves its tile
 * without an icon. "投票" has no entry because it is drawn from a picture file.
 */
const ICONS: Record<string, ReactNode> = {
  发帖: <IconLibraryPlus {...GLYPH} />,
  '活动/事件': <IconDeviceGamepad2 {...GLYPH} />,
  建立圈子: <IconUsersPlus {...GLYPH} />,
  创建地点: <IconMapPinPlus {...GLYPH} />,
}

export function AddZoTypeSheet({ options }: { options: AddZoTypeOptions }) {
  const route = useRoute()
  const [visible, setVisible] = useState(true)
  // A ref, because `openZoTypeTile` asks after a wait whether the sheet is still on top; a
  // captured `route.isTop` would give the value of the render in which the tile was tapped.
  const onTop = useRef(route.isTop)
  // one tile at a time, until its page has covered the sheet
  const opening = useRef(false)
  useEffect(() => {
    onTop.current = route.isTop
    // Once a page covers the sheet the lock has done its work; releasing it here leaves the tiles
    // usable on return.
    if (!route.isTop) opening.current = false
  }, [route.isTop])

  const close = () => {
    setVisible(false)
    route.pop()
  }

  const tap = (tile: ZoTypeTile) => {
    // The ref changes at once, so a second tap is stopped even before another render.
    if (opening.current) return
    opening.current = true
    // `finally` also releases the lock when nothing opened and the sheet was never covered, such
    // as a chooser that failed to open.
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
