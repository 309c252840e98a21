import type { CSSProperties, ReactNode, Ref, UIEventHandler } from 'react'

/** A scrolling area whose ends neither glow, bounce nor pass the scroll on to the page. */
export function NoRippleOverScroll({
  child,
  style,
  onScroll,
  ref,
}: {
  child: ReactNode
  style?: CSSProperties
  onScroll?: UIEventHandler<HTMLDivElement>
  ref?: Ref<HTMLDivElement>
}) {
  return (
    <div ref={ref} style={{ overscrollBehavior: 'none', overflow: 'auto', height: '100%', ...style }} onScroll={onScroll}>
      {child}
    </div>
  )
}
