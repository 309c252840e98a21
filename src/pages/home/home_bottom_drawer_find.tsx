// The find drawer: a panel pulled up from the bottom of the home frame over the map. Closed, it shows
// its header "发现" (the tour's last step); open, the header and six tabs: the recommendation feed,
// the nearby activities, the three market kinds and the nearby circles. Every tab keeps its state.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react'
import { Tabs } from 'antd-mobile'
import { HomeRecommend } from '../../home_recommend'
import type { FindDrawerProps } from '../../home_page'
import { useTourTip } from '../../widgets/feature_tour/feature_tour'
import { holdOffPressEnd } from '../../utils/press_guard'
import { HomeOrganiseEvent } from '../organise_event/home_organise_event'
import { HomeOrganization } from '../organization/home_organization'
import { HouseForRentHome, IdleForSaleHome, RenderServiceHome } from '../sell/market_homes'
import './home_bottom_drawer_find.css'

/** Shares of the screen height. */
export const CLOSED_SHARE = 0.1
export const OPEN_SHARE = 0.96

const TABS: { label: string; view: () => ReactNode }[] = [
  { label: 'Kavori', view: () => <HomeRecommend /> },
  { label: '同城活动', view: () => <HomeOrganiseEvent /> },
  { label: '闲置出售', view: () => <IdleForSaleHome sellType="idle_for_sale" /> },
  { label: '房屋出租', view: () => <HouseForRentHome sellType="house_for_rent" /> },
  { label: '生活服务', view: () => <RenderServiceHome sellType="render_service" /> },
  { label: '圈子', view: () => <HomeOrganization /> },
]

function DrawerHeader() {
  return (
    <div className="find-drawer-header">
      <div className="find-drawer-handle" />
      <div className="find-drawer-title">发现</div>
      <div className="find-drawer-divider" />
    </div>
  )
}

/** Where a drag let go: open when it ended above the middle or was flung upward. */
export function snapOpen(height: number, closed: number, open: number, velocity: number): boolean {
  if (Math.abs(velocity) > 0.5) return velocity > 0
  return height > (closed + open) / 2
}

interface Drag {
  pointerId: number
  startY: number
  startHeight: number
  lastY: number
  lastTime: number
  velocity: number
  moved: boolean
}

export function HomeBottomDrawerFind({ controller, tourKey }: FindDrawerProps) {
  useTourTip(tourKey, '发现', '上拉发现附近、同城及推荐信息')
  const [open, setOpen] = useState(controller.isOpen)
  const [tab, setTab] = useState(0)
  // tabs are built when first shown and kept afterwards; the feed is built with the drawer
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]))
  const panel = useRef<HTMLDivElement>(null)
  const drag = useRef<Drag | null>(null)

  useEffect(() => controller.subscribe(setOpen), [controller])

  const screenHeight = () => window.innerHeight
  const heights = () => ({ closed: screenHeight() * CLOSED_SHARE, open: screenHeight() * OPEN_SHARE })

  /** Draws the panel at `height` (px) while a finger holds it; null goes back to the open or closed place. */
  const place = (height: number | null) => {
    const el = panel.current
    if (!el) return
    if (height === null) {
      el.style.removeProperty('--drawer-shown')
      el.classList.remove('find-drawer-dragging')
      return
    }
    const { closed, open: full } = heights()
    const shownShare = (Math.min(full, Math.max(closed, height)) - closed) / (full - closed)
    el.classList.add('find-drawer-dragging')
    el.style.setProperty('--drawer-shown', String(shownShare))
  }

  const onPointerDown = (e: ReactPointerEvent) => {
    const { closed, open: full } = heights()
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startHeight: open ? full : closed,
      lastY: e.clientY,
      lastTime: e.timeStamp,
      velocity: 0,
      moved: false,
    }
    e.currentTarget.setPointerCapture?.(e.pointerId)
  }

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current
    if (!d || d.pointerId !== e.pointerId) return
    const dt = e.timeStamp - d.lastTime
    // upward is positive, in px per ms
    if (dt > 0) d.velocity = (d.lastY - e.clientY) / dt
    d.lastY = e.clientY
    d.lastTime = e.timeStamp
    if (Math.abs(e.clientY - d.startY) > 3) d.moved = true
    if (d.moved) place(d.startHeight + (d.startY - e.clientY))
  }

  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current
    if (!d || d.pointerId !== e.pointerId) return
    drag.current = null
    place(null)
    if (!d.moved) return
    // a drag is no tap: one short of the browser's tap limit still ends in a click on what now lies under the finger
    holdOffPressEnd()
    const { closed, open: full } = heights()
    const isOpen = snapOpen(d.startHeight + (d.startY - e.clientY), closed, full, d.velocity)
    setOpen(isOpen)
    controller.setOpen(isOpen)
  }

  const dragHandlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onPointerCancel: onPointerUp,
  }

  const select = (key: string) => {
    const i = Number(key)
    setTab(i)
    setShown((s) => (s.has(i) ? s : new Set([...s, i])))
  }

  return (
    <div
      ref={panel}
      className={open ? 'find-drawer find-drawer-open' : 'find-drawer'}
      data-testid="find-drawer"
      aria-expanded={open}
    >
      <div className="find-drawer-content" aria-hidden={!open}>
        <div className="find-drawer-grip" {...dragHandlers}>
          <DrawerHeader />
        </div>
        <div className="find-drawer-tabbar">
          <Tabs activeKey={String(tab)} onChange={select} stretch={false}>
            {TABS.map((t, i) => (
              <Tabs.Tab key={String(i)} title={t.label} />
            ))}
          </Tabs>
        </div>
        <div className="find-drawer-body">
          {TABS.map((t, i) =>
            shown.has(i) ? (
              <div key={i} className="find-drawer-tab" hidden={i !== tab} role="tabpanel">
                {t.view()}
              </div>
            ) : null,
          )}
        </div>
      </div>
      <div
        ref={tourKey as RefObject<HTMLDivElement | null>}
        className="find-drawer-closed"
        aria-hidden={open}
        {...dragHandlers}
      >
        <DrawerHeader />
      </div>
    </div>
  )
}
