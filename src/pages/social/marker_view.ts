// The picture of a map marker: an optional title bubble over a round badge holding the icon.
import './marker_view.css'
import { canPaint, decoded, iconPicture, iconSource, localAddress, type IconPicture } from './icon_cache'
import { secureUrl } from '../../utils/secure_url'
import { titleLines } from './marker_title'
import type { MapMarkRecord } from './map_home_state'

const BADGE = 55
const RING = 3
const RING_COLOR = '#8029ff'
const ICON = 30
const GAP = 5
const BUBBLE = 38
const BUBBLE_GAP = 6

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
/** A sheet is matched anew whole when it changes, so new classes go into small sheets of their own. */
const RULES_PER_SHEET = 200
let sheet: CSSStyleSheet | null = null

/**
 * A class carrying `declarations`, made once. Many markers share few icons and colours, and
 * elements that share classes share their computed style, where inline styles would not.
 */
function sharedClass(declarations: string): string {
  let name = classes.get(declarations)
  if (name === undefined) {
    name = `kv-s${classes.size}`
    if (!sheet?.ownerNode?.isConnected || sheet.cssRules.length >= RULES_PER_SHEET) {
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

const SVG_NS = 'http://www.w3.org/2000/svg'
let filters: SVGSVGElement | null = null
const filterIds = new Map<number, string>()

/**
 * A filter that paints an element's shape in one colour, made once per colour. It needs no access to
 * the pixels, so it also tints pictures from hosts that let no script read them.
 */
function tintFilter(color: number): string {
  if (!filters?.isConnected) {
    filters = document.createElementNS(SVG_NS, 'svg')
    filters.setAttribute('aria-hidden', 'true')
    filters.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden'
    document.body.appendChild(filters)
    filterIds.clear()
  }
  let id = filterIds.get(color)
  if (id === undefined) {
    id = `kv-tint-${(color >>> 0).toString(16)}`
    const filter = document.createElementNS(SVG_NS, 'filter')
    filter.id = id
    filter.setAttribute('color-interpolation-filters', 'sRGB')
    const flood = document.createElementNS(SVG_NS, 'feFlood')
    flood.setAttribute('flood-color', cssColor(color))
    const shape = document.createElementNS(SVG_NS, 'feComposite')
    shape.setAttribute('in2', 'SourceAlpha')
    shape.setAttribute('operator', 'in')
    filter.append(flood, shape)
    filters.appendChild(filter)
    filterIds.set(color, id)
  }
  return `url(#${id})`
}

/** The class that fills an element with the picture, its shape laid in the picture's tint when it has one. */
export function iconClass(picture: IconPicture, fit: 'cover' | 'contain'): string {
  const background = `background:url("${picture.image.replace(/["\\\n]/g, (c) => encodeURIComponent(c))}") center/${fit} no-repeat`
  return sharedClass(picture.tint === null ? background : `${background};filter:${tintFilter(picture.tint)}`)
}

function fillClass(color: number): string {
  return sharedClass(`background-color:${cssColor(color)}`)
}

export function styleOf(mark: MapMarkRecord): Record<string, unknown> {
  const s = mark.markerStyle
  return typeof s === 'object' && s !== null ? (s as Record<string, unknown>) : {}
}

/**
 * What a marker shows besides its title: the whole badge as one picture, or else its icon for
 * elements; `full` when the icon fills the badge whatever the mark says.
 */
export type MarkerLook = { badge: string; icon?: undefined } | { badge?: undefined; icon: IconPicture; full?: boolean }

/** The app's own round picture of each kind: the badge of a mark whose icon address is refused. */
const KIND_PICTURES: Record<string, string> = {
  zo_simple_post: 'assets/images/category/zo_04.svg',
  place_mark: 'assets/images/category/zo_04.svg',
  broadcast_messages: 'assets/images/guangb_1.svg',
  idle_for_sale: 'assets/images/guangb_3.svg',
  issue: 'assets/images/guangb_8.svg',
  house_for_rent: 'assets/images/category/Renting_House.svg',
  render_service: 'assets/images/category/Life_Services.svg',
  zo_vote: 'assets/icons/vote.svg',
  drift_bottle: 'assets/images/pz1.svg',
  my_show_on_map: 'assets/icons/fav_icon_64.svg',
}
const ANY_KIND_PICTURE = 'assets/images/category/zo_04.svg'

function kindPicture(type: unknown): string {
  const path = (typeof type === 'string' ? KIND_PICTURES[type] : undefined) ?? ANY_KIND_PICTURE
  return new URL(path, document.baseURI).href
}

/** The kind's own badge: its round picture filling the ring, over the mark's fill when it has one. */
async function kindLook(type: unknown, fill: number | null): Promise<MarkerLook> {
  const image = kindPicture(type)
  const badge = canPaint() ? await paintBadge(image, null, fill, true).catch(() => null) : null
  return badge !== null ? { badge } : { icon: { image, tint: null, readable: true }, full: true }
}

const looks = new Map<string, Promise<MarkerLook>>()

/** Draws the icon cover-fitted into a circle, in the tint when given (its shape keeps, its colours go). */
function iconInto(ctx: CanvasRenderingContext2D, img: HTMLImageElement, c: number, r: number, tint: number | null): void {
  const w = img.naturalWidth || 2 * r
  const h = img.naturalHeight || 2 * r
  const scale = (2 * r) / Math.min(w, h)
  ctx.save()
  ctx.beginPath()
  ctx.arc(c, c, r, 0, 2 * Math.PI)
  ctx.clip()
  ctx.drawImage(img, c - (w * scale) / 2, c - (h * scale) / 2, w * scale, h * scale)
  if (tint !== null) {
    ctx.globalCompositeOperation = 'source-in'
    ctx.fillStyle = cssColor(tint)
    ctx.fillRect(0, 0, 2 * c, 2 * c)
  }
  ctx.restore()
}

/** The badge as the elements would draw it: the fill, the icon in its circle (or filling it), the ring. */
async function paintBadge(image: string, tint: number | null, fill: number | null, full: boolean): Promise<string | null> {
  const img = await decoded(image)
  const ratio = window.devicePixelRatio || 1
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = Math.round(BADGE * ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.scale(ratio, ratio)
  const c = BADGE / 2
  // the icon first, so that its tint falls on it alone; the fill goes in behind it
  iconInto(ctx, img, c, full ? c - RING : ICON / 2, tint)
  if (fill !== null) {
    ctx.globalCompositeOperation = 'destination-over'
    ctx.fillStyle = cssColor(fill)
    ctx.beginPath()
    ctx.arc(c, c, c, 0, 2 * Math.PI)
    ctx.fill()
    ctx.globalCompositeOperation = 'source-over'
  }
  ctx.strokeStyle = RING_COLOR
  ctx.lineWidth = RING
  ctx.beginPath()
  ctx.arc(c, c, c - RING / 2, 0, 2 * Math.PI)
  ctx.stroke()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ? localAddress(blob) : null
}

async function makeLook(address: unknown, tint: number | null, fill: number | null, full: boolean): Promise<MarkerLook> {
  const source = await iconSource(address)
  // one picture for the whole badge: a marker then costs the browser one element instead of four
  const badge = source.readable && canPaint() ? await paintBadge(source.image, tint, fill, full).catch(() => null) : null
  return badge !== null ? { badge } : { icon: await iconPicture(address, tint) }
}

/**
 * The mark's look, made once per icon, colours and kind. A mark whose icon address is refused (none,
 * not https, not a web address) wears its kind's own badge; one whose icon cannot be fetched is
 * rejected, and tried again next time.
 */
export function markerLook(mark: MapMarkRecord): Promise<MarkerLook> {
  const style = styleOf(mark)
  const { iconUrl, iconColor, backgroundColor } = style
  const full = style.decorationImage === true
  const refused = secureUrl(iconUrl) === null
  const key = refused ? `kind ${String(mark.type)} ${String(backgroundColor)}` : `${String(iconUrl)} ${String(iconColor)} ${String(backgroundColor)} ${full}`
  let found = looks.get(key)
  if (!found) {
    found = refused
      ? kindLook(mark.type, opaqueColor(backgroundColor))
      : makeLook(iconUrl, opaqueColor(iconColor), opaqueColor(backgroundColor), full)
    looks.set(key, found)
    found.catch(() => looks.delete(key))
  }
  return found
}

/** Forgets the looks made (a fresh process, in tests). */
export function resetLooks(): void {
  looks.clear()
}

/** The height of a mark's view, fixed by its kind, so the map can place it without measuring it. */
export function markerViewHeight(mark: MapMarkRecord): number {
  return mark.infoWindowEnable === true ? BUBBLE + BUBBLE_GAP + BADGE : GAP + BADGE
}

function pictureClass(image: string, size: string, position: string): string {
  return sharedClass(`background:url("${image}") ${position}/${size} no-repeat`)
}

/** The view a marker shows for `mark` with its look. */
export function markerWightCustom(mark: MapMarkRecord, look: MarkerLook): HTMLElement {
  const style = styleOf(mark)
  const titled = mark.infoWindowEnable === true
  const root = document.createElement('div')
  if (look.badge !== undefined) {
    // the badge as the picture at the bottom of the view, the bubble (when titled) above it:
    // every element less is less for the browser to style, lay out and paint, thousands of times
    const picture = pictureClass(look.badge, `${BADGE}px`, 'bottom')
    root.className = titled ? `kv-mark kv-mark-titled ${picture}` : `kv-mark kv-mark-plain ${picture}`
    if (titled) root.appendChild(bubble(mark))
    return root
  }
  root.className = 'kv-mark'
  if (titled) {
    root.appendChild(bubble(mark))
  } else {
    const gap = document.createElement('div')
    gap.className = 'kv-mark-gap'
    root.appendChild(gap)
  }
  const badge = document.createElement('div')
  const background = opaqueColor(style.backgroundColor)
  badge.className = background === null ? 'kv-mark-badge' : `kv-mark-badge ${fillClass(background)}`
  const image = document.createElement('div')
  const full = look.full === true || style.decorationImage === true
  image.className = `${full ? 'kv-mark-icon kv-mark-icon-full' : 'kv-mark-icon'} ${iconClass(look.icon, 'cover')}`
  badge.appendChild(image)
  root.appendChild(badge)
  return root
}

/** The white bubble holding the title in its lines, centred in its height; the whole title is its tooltip. */
function bubble(mark: MapMarkRecord): HTMLElement {
  const el = document.createElement('div')
  el.className = 'kv-mark-bubble kv-mark-title'
  const title = typeof mark.infoWindowTitle === 'string' ? mark.infoWindowTitle : ''
  const [first = '', second] = titleLines(title).split('\n')
  el.append(first)
  if (second !== undefined) el.append(document.createElement('br'), second)
  if (title !== '') el.title = title
  return el
}
