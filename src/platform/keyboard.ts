// The on-screen keyboard. A phone shell reports when it comes up or goes down; in a browser the
// visual viewport stands in: the strip of the window it no longer covers at the bottom is the keyboard.

export interface KeyboardPlatform {
  /** Calls `listener` with the keyboard's visibility as it changes; returns the remover. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void
  /** The window's present bottom inset in CSS pixels; 0 while no keyboard covers it. */
  bottomInset(): number
  /** Asks for the keyboard for `field`. A browser has no other way than focusing it. */
  show(field: HTMLElement | null): void
}

/** What a panel standing in for the keyboard takes until the keyboard has reported its own height. */
export const DEFAULT_KEYBOARD_HEIGHT = 250

// browser bars that slide in and out change the viewport by less than this
const MIN_KEYBOARD = 100

class VisualViewportKeyboard implements KeyboardPlatform {
  bottomInset(): number {
    if (typeof window === 'undefined') return 0
    const vv = window.visualViewport
    if (!vv) return 0
    const inset = Math.round(window.innerHeight - vv.height - vv.offsetTop)
    return inset >= MIN_KEYBOARD ? inset : 0
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    const vv = typeof window === 'undefined' ? null : window.visualViewport
    if (!vv) return () => undefined
    let last = this.bottomInset()
    const onResize = () => {
      const inset = this.bottomInset()
      if (inset === last) return
      // a keyboard that is still sliding up reports again with its final height
      last = inset
      listener(inset > 0)
    }
    vv.addEventListener('resize', onResize)
    return () => vv.removeEventListener('resize', onResize)
  }

  show(field: HTMLElement | null): void {
    field?.focus()
  }
}

let current: KeyboardPlatform = new VisualViewportKeyboard()

export function keyboard(): KeyboardPlatform {
  return current
}

export function setKeyboard(impl: KeyboardPlatform): void {
  current = impl
}

/** Hides the on-screen keyboard by taking the focus from the field that has it. */
export function closeKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}
