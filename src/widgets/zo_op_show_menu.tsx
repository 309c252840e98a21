// One-entry pop-up menus at a pressed point: a detail page's "投诉/举报", a conversation's "删除聊天".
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

/** The press that opens the menu: a pointer or mouse event's screen point. */
export interface PressDetails {
  clientX: number
  clientY: number
}

/**
 * A one-entry pop-up menu 20 points above a pressed point: `open(press, payload)` shows it, choosing
 * `label` closes it and hands the payload to `onChoose`; `menu` goes anywhere in the page's tree.
 */
export function usePressMenu<T>(label: string, onChoose: (payload: T) => void): {
  open: (press: PressDetails, payload: T) => void
  menu: ReactElement
} {
  const [opening, setOpening] = useState<{ left: number; top: number; payload: T } | null>(null)
  const [anchor, container] = usePageContainer<HTMLSpanElement>()
  const close = useCallback(() => setOpening(null), [])
  useModalBack(opening !== null, close)

  const open = useCallback((press: PressDetails, payload: T) => {
    const { left, top } = menuPosition(press.clientX, press.clientY, window.innerWidth, window.innerHeight)
    setOpening({ left, top, payload })
  }, [])

  const choose = () => {
    if (!opening) return
    setOpening(null)
    onChoose(opening.payload)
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
                {label}
              </div>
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
  const { open, menu } = usePressMenu<{ id: string; zoType: string }>('投诉/举报', ({ id, zoType }) => {
    setTimeout(() => void openZoComplaint(id, zoType), 1)
  })
  const popupMenuButton = useCallback(
    (press: PressDetails, id: string, zoType: string) => open(press, { id, zoType }),
    [open],
  )
  return { popupMenuButton, menu }
}
