// The picture of a map marker: an optional title bubble over a round badge holding the icon.
import './marker_view.css'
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

const classes = new Map<string, string>()
let sheet: CSSStyleSheet | null = null

/**
 * A class carrying `declarations`, made once. Many markers share few icons and colours, and
 * elements that share classes share their computed style, where inline styles would not.
 */
function sharedClass(declarations: string): string {
  let name = classes.get(declarations)
  if (name === undefined) {
    name = `kv-s${classes.size}`
    if (!sheet) {
      const el = document.createElement('style')
      el.dataset.kavori = 'map-icons'
      document.head.appendChild(el)
      sheet = el.sheet
    }
    sheet?.insertRule(`.${name}{${declarations}}`, sheet.cssRules.length)
    classes.set(declarations, name)
  }
  return name
}

/** The class that fills an element with the picture, tinted with `tint` when given (its shape keeps, its colours go). */
export function iconClass(image: string, tint: number | null, fit: 'cover' | 'contain'): string {
  const url = `url("${image}")`
  if (tint === null) return sharedClass(`background:${url} center/${fit} no-repeat`)
  const mask = `${url} center/${fit} no-repeat`
  return sharedClass(`background-color:${cssColor(tint)};-webkit-mask:${mask};mask:${mask}`)
}

function fillClass(color: number): string {
  return sharedClass(`background-color:${cssColor(color)}`)
}

export function styleOf(mark: MapMarkRecord): Record<string, unknown> {
  const s = mark.markerStyle
  return typeof s === 'object' && s !== null ? (s as Record<string, unknown>) : {}
}

/** A marker's local picture; `tinted` when it already has its colour (or needs none). */
export interface MarkerIcon {
  image: string
  tinted: boolean
}

/** The view a marker shows for `mark` with its icon. */
export function markerWightCustom(mark: MapMarkRecord, icon: MarkerIcon): HTMLElement {
  const style = styleOf(mark)
  const iconColor = opaqueColor(style.iconColor)
  const background = opaqueColor(style.backgroundColor)

  const root = document.createElement('div')
  root.className = 'kv-mark'
  if (mark.infoWindowEnable === true) {
    const bubble = document.createElement('div')
    bubble.className = 'kv-mark-bubble'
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
  badge.className = background === null ? 'kv-mark-badge' : `kv-mark-badge ${fillClass(background)}`
  const image = document.createElement('div')
  const full = style.decorationImage === true
  image.className = `${full ? 'kv-mark-icon kv-mark-icon-full' : 'kv-mark-icon'} ${iconClass(icon.image, icon.tinted ? null : iconColor, 'cover')}`
  badge.appendChild(image)
  root.appendChild(badge)
  return root
}
