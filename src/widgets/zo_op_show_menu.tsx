// The one-entry pop-up of a detail page's "more" icon: "投诉/举报" at the point the user pressed.
import { useCallback, useState, type ReactElement } from 'react'
import { createPortal } from 'react-dom'
import { openZoComplaint } from '../pages/zo_common/open_complaint'
import { useModalBack } from '../router/navigator'
import { usePageContainer } from './page_container'
import './zo_more_op.css'

const MENU_WIDTH = 112
const MENU_HEIGHT = 64
const EDGE = 8

/** Where the pressed point's menu goes on a screen of `width` × `height`. */
export function menuPosition(x: number, y: number, width: number, height: number): { left: number; top: number } {
  // the anchor runs from x to x + 50; the menu opens towards the side with more room
  const spaceLeft = x
  const spaceRight = width - (x + 50)
  const left = spaceLeft > spaceRight ? x + 50 - MENU_WIDTH : x
  const top = y - 20
  return {
    left: Math.max(EDGE, Math.min(left, width - EDGE - MENU_WIDTH)),
    top: Math.max(EDGE, Math.min(top, height - EDGE - MENU_HEIGHT)),
  }
}

interface Opening {
  left: number
  top: number
  id: string
  zoType: string
}

/** The press that opens the menu: a pointer or mouse event's screen point. */
export interface PressDetails {
  clientX: number
  clientY: number
}

/**
 * A page's copy of the menu: `popupMenuButton(press, id, zoType)` from the icon's pointer-down, and
 * `menu` anywhere in the page's tree.
 */
export function useZoOpShowMenu(): {
  popupMenuButton: (press: PressDetails, id: string, zoType: string) => void
  menu: ReactElement
} {
  const [opening, setOpening] = useState<Opening | null>(null)
  const [anchor, container] = usePageContainer<HTMLSpanElement>()
  const close = useCallback(() => setOpening(null), [])
  useModalBack(opening !== null, close)

  const popupMenuButton = useCallback((press: PressDetails, id: string, zoType: string) => {
    const { left, top } = menuPosition(press.clientX, press.clientY, window.innerWidth, window.innerHeight)
    setOpening({ left, top, id, zoType })
  }, [])

  const choose = () => {
    if (!opening) return
    const { id, zoType } = opening
    setOpening(null)
    setTimeout(() => void openZoComplaint(id, zoType), 1)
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
              <div className="zo-op-menu-item" role="menuitem" onClick={choose}>
                投诉/举报
              </div>
            </div>
          </div>,
          container(),
        )}
    </span>
  )
  return { popupMenuButton, menu }
}
