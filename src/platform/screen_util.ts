// Screen-size adaptation: sizes are designed for a 360 × 690 screen and scaled to the real one.

export const DESIGN_WIDTH = 360
export const DESIGN_HEIGHT = 690

let screen = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT }

export const ScreenUtil = {
  /** Takes the current screen size; a screen that reports none counts as the design size. */
  init(size?: { width: number; height: number }): void {
    const w = size?.width ?? (typeof window !== 'undefined' ? window.innerWidth : 0)
    const h = size?.height ?? (typeof window !== 'undefined' ? window.innerHeight : 0)
    screen = w > 0 && h > 0 ? { width: w, height: h } : { width: DESIGN_WIDTH, height: DESIGN_HEIGHT }
  },
  /** Resolves once the window reports a non-empty size. */
  async ensureScreenSize(): Promise<void> {
    if (typeof window === 'undefined') return
    while (window.innerWidth === 0 || window.innerHeight === 0) {
      await new Promise((r) => requestAnimationFrame(r))
    }
  },
  get screenWidth(): number {
    return screen.width
  },
  get screenHeight(): number {
    return screen.height
  },
}

/** A width-adapted size. */
export function sw(n: number): number {
  return (n * screen.width) / DESIGN_WIDTH
}

/** A height-adapted size. */
export function sh(n: number): number {
  return (n * screen.height) / DESIGN_HEIGHT
}

/** An adapted font size (no minimum adaptation). */
export function sp(n: number): number {
  return sw(n)
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => ScreenUtil.init())
}
