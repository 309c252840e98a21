// Pop-up menus at the point the user pressed; a detail page's "more" icon opens the one with "投诉/举报".
import { useCallback, useState, type ReactElement } from 'react'
import { createPortal } from 'react-dom'
import { Pages } from '../registry'
import { useModalBack } from '../router/navigator'
import { holdOffPressEnd } from '../utils/press_guard'
import { usePageContainer } from './page_container'
import './zo_more_op.css'

const MENU_WIDTH = 112
/** Rows of 48 with 8 above and below. */
const ROW_HEIGHT = 48
const MENU_HEIGHT = ROW_HEIGHT + 16
const EDGE = 8

/** Where the pressed point's menu goes on a screen of `width` × `height`. */
export function menuPosition(x: number, y: number, width: number, height: number, menuHeight = MENU_HEIGHT): { left: number; top: number } {
  // the anchor runs from x to x + 50; the menu opens towards the side with more room
  const spaceLeft = x
  const spaceRight = width - (x + 50)
  const left = spaceLeft > spaceRight ? x + 50 - MENU_WIDTH : x
  const top = y - 20
  return {
    left: Math.max(EDGE, Math.min(left, width - EDGE - MENU_WIDTH)),
    top: Math.max(EDGE, Math.min(top, height - EDGE - menuHeight)),
  }
}

/** The press that opens the menu: a pointer or mouse event's screen point. */
export interface PressDetails {
  clientX: number
  clientY: number
}

export interface PressMenuEntry {
  label: string
  onSelect: () => void
}

interface Opening {
  left: number
  top: number
  entries: readonly PressMenuEntry[]
}

/**
 * A pop-up menu at the pressed point, 20 above it: `open(press, entries)` from a pointer-down or a
 * hold, and `menu` anywhere in the page's tree. The press that opens it chooses nothing: its first
 * row lies under the finger, so an entry takes only a tap of its own. The back key and a tap beside
 * it close it.
 */
export function usePressMenu(): {
  open: (press: PressDetails, entries: readonly PressMenuEntry[]) => void
  menu: ReactElement
} {
  const [opening, setOpening] = useState<Opening | null>(null)
  const [anchor, container] = usePageContainer<HTMLSpanElement>()
  const close = useCallback(() => setOpening(null), [])
  useModalBack(opening !== null, close)

  const open = useCallback((press: PressDetails, entries: readonly PressMenuEntry[]) => {
    const height = entries.length * ROW_HEIGHT + 16
    const { left, top } = menuPosition(press.clientX, press.clientY, window.innerWidth, window.innerHeight, height)
    holdOffPressEnd()
    setOpening({ left, top, entries })
  }, [])

  const choose = (entry: PressMenuEntry) => {
    setOpening(null)
    // after the menu's own tap has ended
    setTimeout(entry.onSelect, 1)
  }

  const menu = (
    <span ref={anchor}>
      {opening &&
        createPortal(
          <div className="zo-op-menu-backdrop" onClick={close}>
            <div
              className="zo-op-menu"
              role="menu"
              style={{ left: opening.left, top: opening.top }}
              onClick={(e) => e.stopPropagation()}
            >
              {opening.entries.map((entry) => (
                <div key={entry.label} className="zo-op-menu-item" role="menuitem" onClick={() => choose(entry)}>
                  {entry.label}
                </div>
              ))}
            </div>
          </div>,
          container(),
        )}
    </span>
  )
  return { open, menu }
}

/**
 * A page's copy of the menu: `popupMenuButton(press, id, zoType)` from the icon's pointer-down, and
 * `menu` anywhere in the page's tree.
 */
export function useZoOpShowMenu(): {
  popupMenuButton: (press: PressDetails, id: string, zoType: string) => void
  menu: ReactElement
} {
  const { open, menu } = usePressMenu()
  const popupMenuButton = useCallback(
    (press: PressDetails, id: string, zoType: string) =>
      open(press, [{ label: '投诉/举报', onSelect: () => void Pages.find('openZoComplaint')(id, zoType) }]),
    [open],
  )
  return { popupMenuButton, menu }
}
