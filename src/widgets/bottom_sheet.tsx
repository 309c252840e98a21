// A modal bottom sheet: the back key closes it first, and where asked a downward drag does too.
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react'
import { Popup } from 'antd-mobile'
import { useModalBack } from '../router/navigator'
import { holdOffPressEnd } from '../utils/press_guard'
import { usePageContainer } from './page_container'
import './bottom_sheet.css'

/** Spread on a part of a dragging sheet that handles its own vertical gestures (a wheel, a list). */
export const noSheetDrag = { 'data-no-sheet-drag': '' }

/** Movement before a press counts as a drag, so taps on buttons stay taps. */
const SLOP_PX = 6
/** A drag past this share of the sheet's height closes it ... */
const CLOSE_SHARE = 0.5
/** ... and so does a downward fling faster than this (px per ms). */
const FLING_SPEED = 0.7

interface Drag {
  pointerId: number
  startY: number
  lastY: number
  lastTime: number
  speed: number
  dragging: boolean
}

export function BottomSheet({
  visible,
  onClose,
  height,
  clear = false,
  bodyClassName,
  dragToClose = false,
  destroyOnClose = clear,
  panelStyle,
  children,
}: {
  visible: boolean
  /** A tap on the backdrop, the back key or (with `dragToClose`) a drag down. */
  onClose: () => void
  /** The sheet's height; its content's when left out. */
  height?: string
  /** No dimmed backdrop and no panel of its own: the content draws its own card. */
  clear?: boolean
  /** The content lays itself out in the sheet's face, which takes this class (no drag). */
  bodyClassName?: string
  dragToClose?: boolean
  /** The content goes once the sheet has closed (it always does for a clear sheet). */
  destroyOnClose?: boolean
  panelStyle?: CSSProperties
  children: ReactNode
}) {
  useModalBack(visible, onClose)
  // mounted in its page's layer, so a page pushed over it covers it
  const [anchor, container, placed] = usePageContainer<HTMLSpanElement>()
  const drag = useRef<Drag | null>(null)
  const [offset, setOffset] = useState(0)

  const end = () => {
    drag.current = null
    setOffset(0)
  }

  const handlers = dragToClose
    ? {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          if (!e.isPrimary || (e.target as Element).closest('[data-no-sheet-drag]')) return
          drag.current = { pointerId: e.pointerId, startY: e.clientY, lastY: e.clientY, lastTime: e.timeStamp, speed: 0, dragging: false }
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          const d = drag.current
          if (!d || d.pointerId !== e.pointerId) return
          const dy = e.clientY - d.startY
          if (!d.dragging) {
            if (Math.abs(dy) < SLOP_PX) return
            d.dragging = true
            e.currentTarget.setPointerCapture(e.pointerId)
          }
          const dt = e.timeStamp - d.lastTime
          if (dt > 0) d.speed = (e.clientY - d.lastY) / dt
          d.lastY = e.clientY
          d.lastTime = e.timeStamp
          setOffset(Math.max(0, dy))
        },
        onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
          const d = drag.current
          if (!d || d.pointerId !== e.pointerId) return
          const dy = e.clientY - d.startY
          const sheetHeight = e.currentTarget.offsetHeight
          const closes = d.dragging && dy > 0 && (dy > sheetHeight * CLOSE_SHARE || d.speed > FLING_SPEED)
          end()
          // the click that a short drag still makes would land on the page under the closed sheet
          if (d.dragging) holdOffPressEnd()
          if (closes) onClose()
        },
        onPointerCancel: end,
      }
    : {}

  const face = bodyClassName ?? (clear ? undefined : 'kv-sheet-body')
  return (
    <span ref={anchor}>
      {placed && (
        <Popup
          visible={visible}
          getContainer={container}
          onMaskClick={onClose}
          onClose={onClose}
          bodyClassName={face}
          bodyStyle={clear ? { background: 'transparent' } : { height }}
          maskStyle={clear ? { background: 'transparent' } : undefined}
          destroyOnClose={destroyOnClose}
        >
          {bodyClassName !== undefined ? (
            children
          ) : (
            <div
              className={clear ? undefined : dragToClose ? 'kv-sheet-panel kv-sheet-draggable' : 'kv-sheet-panel'}
              style={{ ...panelStyle, transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
              {...handlers}
            >
              {dragToClose && <div className="kv-sheet-handle" aria-hidden />}
              {children}
            </div>
          )}
        </Popup>
      )}
    </span>
  )
}
