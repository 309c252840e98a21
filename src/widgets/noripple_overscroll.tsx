import type { CSSProperties, ReactNode, UIEventHandler } from 'react'

/** A scrolling area whose ends neither glow, bounce nor pass the scroll on to the page. */
export function NoRippleOverScroll({
  child,
  style,
  onScroll,
}: {
  child: ReactNode
  style?: CSSProperties
  onScroll?: UIEventHandler<HTMLDivElement>
}) {
  return (
    <div style={{ overscrollBehavior: 'none', overflow: 'auto', height: '100%', ...style }} onScroll={onScroll}>
      {child}
    </div>
  )
}
