// The picture of a map marker: an optional title bubble over a round badge holding the icon.
import './marker_view.css'
import { ScreenUtil } from '../../platform/screen_util'
import type { MapMarkRecord } from './map_home_state'

/** "RRGGBB" as an opaque ARGB number; null when it is no such text. */
export function opaqueColor(hex: unknown): number | null {
  if (typeof hex !== 'string' || !/^[0-9a-fA-F]{6}$/.test(hex)) return null
  return (0xff000000 + parseInt(hex, 16)) >>> 0
}

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`
}

/** Fills `el` with the picture, tinted with `tint` when given (its shape keeps, its colours go). */
export function paintIcon(el: HTMLElement, image: string, tint: number | null, fit: 'cover' | 'contain'): void {
  const url = `url("${image}")`
  if (tint === null) {
    el.style.backgroundImage = url
    el.style.backgroundSize = fit
    el.style.backgroundPosition = 'center'
    el.style.backgroundRepeat = 'no-repeat'
    return
  }
  el.style.backgroundColor = cssColor(tint)
  for (const p of ['maskImage', 'webkitMaskImage'] as const) el.style[p] = url
  for (const p of ['maskSize', 'webkitMaskSize'] as const) el.style[p] = fit
  for (const p of ['maskPosition', 'webkitMaskPosition'] as const) el.style[p] = 'center'
  for (const p of ['maskRepeat', 'webkitMaskRepeat'] as const) el.style[p] = 'no-repeat'
}

function styleOf(mark: MapMarkRecord): Record<string, unknown> {
  const s = mark.markerStyle
  return typeof s === 'object' && s !== null ? (s as Record<string, unknown>) : {}
}

/** The view a marker shows for `mark`, its icon being the local picture `icon`. */
export function markerWightCustom(mark: MapMarkRecord, icon: string): HTMLElement {
  const style = styleOf(mark)
  const iconColor = opaqueColor(style.iconColor)
  const background = opaqueColor(style.backgroundColor)

  const root = document.createElement('div')
  root.className = 'kv-mark'
  if (mark.infoWindowEnable === true) {
    const bubble = document.createElement('div')
    bubble.className = 'kv-mark-bubble'
    bubble.style.maxWidth = `${0.32 * ScreenUtil.screenWidth}px`
    const title = document.createElement('span')
    title.className = 'kv-mark-title'
    title.textContent = typeof mark.infoWindowTitle === 'string' ? mark.infoWindowTitle : ''
    bubble.appendChild(title)
    root.appendChild(bubble)
  } else {
    const gap = document.createElement('div')
    gap.className = 'kv-mark-gap'
    root.appendChild(gap)
  }
  const badge = document.createElement('div')
  badge.className = 'kv-mark-badge'
  if (background !== null) badge.style.backgroundColor = cssColor(background)
  const image = document.createElement('div')
  const full = style.decorationImage === true
  image.className = full ? 'kv-mark-icon kv-mark-icon-full' : 'kv-mark-icon'
  paintIcon(image, icon, iconColor, 'cover')
  badge.appendChild(image)
  root.appendChild(badge)
  return root
}
