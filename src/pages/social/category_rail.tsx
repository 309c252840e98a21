// The rail of home categories at the map's left edge, and the large splash a tap shows.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react'
import type { PageRequests } from '../../utils/page_request'
import { HttpRequest, isOk, type Reply, type ReplyEnvelope } from '../../utils/http_request'
import { debugPrint } from '../../utils/log'
import { iconPicture, type IconPicture } from './icon_cache'
import { latLngText, type CategoryItem, type SocialMapHomeState } from './map_home_state'
import { getMapMarks } from './map_marks'
import { iconClass, opaqueColor } from './marker_view'

export const SPLASH_MS = 1000
const COLOR_KEYS = ['icon_color', 'background_color', 'border_color'] as const

/**
 * The record with each colour text made an opaque ARGB number. A null or malformed colour stays as the
 * server sent it, so the record is handed on whole; only its drawing falls back to a default.
 */
export function withOpaqueColors(item: Record<string, unknown>, keys: readonly string[] = COLOR_KEYS): CategoryItem {
  const out: Record<string, unknown> = { ...item }
  for (const key of keys) {
    const color = opaqueColor(out[key])
    if (color !== null) out[key] = color
  }
  return out
}

/** A kept colour to draw with; undefined for what is no colour. */
export function drawnColor(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined
}

export async function getCategories(state: SocialMapHomeState, run?: PageRequests): Promise<void> {
  try {
    const req = run?.request() ?? new HttpRequest()
    const client = await req.http()
    const res = await client.post<ReplyEnvelope>('/category/userGet', { t: 'home' })
    if (run && !run.alive()) return
    getCategoriesR(state, res)
  } catch (e) {
    debugPrint('getCategories', e)
  }
}

export function getCategoriesR(state: SocialMapHomeState, res: Reply): void {
  if (!isOk(res) || !Array.isArray(res.data.data)) return
  const list = (res.data.data as unknown[]).filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
  state.setState(() => (state.categories = list.map((c) => withOpaqueColors(c))))
}

/** A tap on a category: its splash for a second, and its marks around the map's centre. */
export function selectCategory(state: SocialMapHomeState, item: CategoryItem): void {
  state.setState(() => {
    state.splashCategory = item
    state.selectedCategory = item
  })
  const map = state.mapController
  map
    ?.getCenter()
    .then((centre) => {
      const name = state.selectedCategory?.name
      return getMapMarks(state, latLngText(centre), { categoryKeyword: typeof name === 'string' ? name : null })
    })
    .catch((e: unknown) => debugPrint('category centre', e))
  setTimeout(() => {
    if (state.mounted) state.setState(() => (state.splashCategory = null))
  }, SPLASH_MS)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** A network picture, tinted when a colour is given. */
export function CategoryIcon({ url, tint, fit, className }: { url: unknown; tint?: number; fit: 'cover' | 'contain'; className: string }) {
  const [picture, setPicture] = useState<IconPicture | null>(null)
  useEffect(() => {
    let live = true
    if (typeof url !== 'string' || url === '') return
    iconPicture(url, tint ?? null)
      .then((p) => live && setPicture(p))
      .catch((e: unknown) => debugPrint('category icon', e))
    return () => {
      live = false
    }
  }, [url, tint])
  return <div className={picture === null ? className : `${className} ${iconClass(picture, fit)}`} />
}

const FALLBACK_FILL = '#f2f2f2'

export function argbCss(value: unknown): string {
  const n = drawnColor(value)
  if (n === undefined) return FALLBACK_FILL
  return `#${(n & 0xffffff).toString(16).padStart(6, '0')}`
}

/** Entries drawn before the list has been measured, and beyond each end of what shows. */
const FIRST_ENTRIES = 12
const OVERSCAN = 4

/**
 * The entries [first, end) of `count` to draw, entries `pitch` apart, for a list scrolled to `top` that
 * shows `height`: a server may send thousands, and only the few in sight are built.
 */
export function shownRange(count: number, pitch: number, top: number, height: number): [number, number] {
  if (pitch <= 0) return [0, Math.min(count, FIRST_ENTRIES)]
  const first = Math.min(count, Math.max(0, Math.floor(top / pitch) - OVERSCAN))
  const end = Math.min(count, Math.ceil((top + height) / pitch) + OVERSCAN)
  return [first, Math.max(first, end)]
}

export function CategoryRail({ state, tourKey }: { state: SocialMapHomeState; tourKey?: RefObject<HTMLElement | null> }) {
  const selected = state.selectedCategory
  const list = useRef<HTMLDivElement>(null)
  const [view, setView] = useState({ pitch: 0, top: 0, height: 0 })
  const count = state.categories.length
  const [first, end] = shownRange(count, view.pitch, view.top, view.height)

  useLayoutEffect(() => {
    const el = list.current
    const entries = el?.querySelectorAll<HTMLElement>('.kv-category-entry')
    if (!el || !entries || entries.length < 2) return
    const pitch = entries[1]!.offsetTop - entries[0]!.offsetTop
    const height = el.clientHeight
    if (pitch > 0 && (pitch !== view.pitch || height !== view.height)) setView((v) => ({ ...v, pitch, height }))
  }, [count, view.pitch, view.height])

  return (
    <div
      className="kv-category-rail"
      ref={tourKey as RefObject<HTMLDivElement | null> | undefined}
    >
      <div
        className="kv-category-list"
        ref={list}
        onScroll={(e) => {
          const { scrollTop, clientHeight } = e.currentTarget
          setView((v) => ({ ...v, top: scrollTop, height: clientHeight }))
        }}
      >
        {first > 0 && <div className="kv-category-space" style={{ height: first * view.pitch }} />}
        {state.categories.slice(first, end).map((item, k) => {
          const i = first + k
          const ringed = selected !== null ? selected._id === item._id : i === 0
          return (
            <button
              type="button"
              key={`${text(item._id)}-${i}`}
              className="kv-category-entry"
              onClick={() => selectCategory(state, item)}
            >
              <span
                className={ringed ? 'kv-category-circle kv-category-selected' : 'kv-category-circle'}
                style={{ backgroundColor: argbCss(item.background_color) }}
              >
                <CategoryIcon className="kv-category-icon" url={item.url} tint={drawnColor(item.icon_color)} fit="cover" />
              </span>
              <span className="kv-category-name">{text(item.name)}</span>
            </button>
          )
        })}
        {end < count && view.pitch > 0 && <div className="kv-category-space" style={{ height: (count - end) * view.pitch }} />}
      </div>
    </div>
  )
}

export function CategorySplash({ item }: { item: CategoryItem }) {
  return (
    <div className="kv-category-splash" role="status">
      <CategoryIcon className="kv-category-splash-icon" url={item.url} tint={drawnColor(item.icon_color)} fit="contain" />
      <div className="kv-category-splash-name">{text(item.name)}</div>
    </div>
  )
}
