// One drawing box for the benches that render screens: each call drops the previous one.
import { createRoot, type Root } from 'react-dom/client'

let current: { host: HTMLDivElement; root: Root } | null = null

export function freshBenchRoot(): { host: HTMLDivElement; root: Root } {
  current?.root.unmount()
  current?.host.remove()
  const host = document.createElement('div')
  host.style.cssText = 'position:absolute;left:0;top:0;width:360px;height:690px;display:flex;flex-direction:column'
  document.body.appendChild(host)
  current = { host, root: createRoot(host) }
  return current
}

/**
 * Hides every screen the rows before left shown, so that a row draws alone: a map of 10,000
 * markers or a long thread left shown would weigh on every frame after it.
 */
export function hideEarlierScreens(): void {
  for (const el of document.body.children) {
    if (el instanceof HTMLElement && !(el instanceof HTMLScriptElement)) el.style.display = 'none'
  }
}
