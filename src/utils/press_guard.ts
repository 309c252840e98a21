// What opens during a press (on its pointer-down, after a hold, at the end of a drag) lies under the
// finger when it lifts: the lift's pointer-up and touch-end, and the click the browser makes after
// them, would land on the new menu's or sheet's first row and choose it. `holdOffPressEnd()` keeps
// the rest of the press in progress from reaching anything; the next press or key starts clean.

/** The events a press still sends after its pointer-down. */
const PRESS_END = ['pointerup', 'touchend', 'mousedown', 'mouseup', 'click', 'contextmenu'] as const
/** Events that a cancel keeps from doing more: no click after a touch-end, no system menu. */
const CANCELLED = new Set(['touchend', 'click', 'contextmenu'])

let armed = false

function swallow(e: Event): void {
  // a click without a pointer (a key, assistive technology) belongs to no press
  if (e.type === 'click' && (e as MouseEvent).detail === 0) return
  e.stopImmediatePropagation()
  if (CANCELLED.has(e.type) && e.cancelable) e.preventDefault()
}

function release(): void {
  if (!armed) return
  armed = false
  for (const type of PRESS_END) window.removeEventListener(type, swallow, true)
  window.removeEventListener('pointerdown', release, true)
  window.removeEventListener('keydown', release, true)
}

/**
 * The press in progress ends without touching anything: call it where a press opens something.
 * Called from the press's own pointer-down (or pointer-up), it spares that event and takes the rest.
 */
export function holdOffPressEnd(): void {
  if (armed) return
  armed = true
  // on window in the capture phase: ahead of every handler of the page, the app root's included
  for (const type of PRESS_END) window.addEventListener(type, swallow, true)
  window.addEventListener('pointerdown', release, true)
  window.addEventListener('keydown', release, true)
}
