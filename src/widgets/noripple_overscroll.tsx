import type { CSSProperties, ReactNode } from 'react'

/** A scrolling area whose ends neither glow, bounce nor pass the scroll on to the page. */
export function NoRippleOverScroll({ child, style }: { child: ReactNode; style?: CSSProperties }) {
  return <div style={{ overscrollBehavior: 'none', overflow: 'auto', height: '100%', ...style }}>{child}</div>
}
