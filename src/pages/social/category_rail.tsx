// The rail of home categories at the map's left edge, and the large splash a tap shows.
import { useEffect, useState, type RefObject } from 'react'
import { HttpRequest, isOk, type Reply, type ReplyEnvelope } from '../../utils/http_request'
import { debugPrint } from '../../utils/log'
import { iconImage } from './icon_cache'
import { latLngText, type CategoryItem, type SocialMapHomeState } from './map_home_state'
import { getMapMarks } from './map_marks'
import { iconClass, opaqueColor } from './marker_view'

export const SPLASH_MS = 1000
const COLOR_KEYS = ['icon_color', 'background_color', 'border_color'] as const

/** The record with each colour it has made an opaque ARGB number; a colour that is no colour is dropped. */
export function withOpaqueColors(item: Record<string, unknown>, keys: readonly string[] = COLOR_KEYS): CategoryItem {
  const out: Record<string, unknown> = { ...item }
  for (const key of keys) {
    if (!(key in out)) continue
    const color = opaqueColor(out[key])
    if (color === null) delete out[key]
    else out[key] = color
  }
  return out
}

export async function getCategories(state: SocialMapHomeState): Promise<void> {
  try {
    const req = new HttpRequest()
    const client = await req.http()
    const res = await client.post<ReplyEnvelope>('/category/userGet', { t: 'home' })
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
  const [image, setImage] = useState<string | null>(null)
  useEffect(() => {
    let live = true
    if (typeof url !== 'string' || url === '') return
    iconImage(url)
      .then((i) => live && setImage(i))
      .catch((e: unknown) => debugPrint('category icon', e))
    return () => {
      live = false
    }
  }, [url])
  return <div className={image === null ? className : `${className} ${iconClass(image, tint ?? null, fit)}`} />
}

const FALLBACK_FILL = '#f2f2f2'

export function argbCss(n: number | undefined): string {
  if (n === undefined) return FALLBACK_FILL
  return `#${(n & 0xffffff).toString(16).padStart(6, '0')}`
}

export function CategoryRail({ state, tourKey }: { state: SocialMapHomeState; tourKey?: RefObject<HTMLElement | null> }) {
  const selected = state.selectedCategory
  return (
    <div
      className="kv-category-rail"
      ref={tourKey as RefObject<HTMLDivElement | null> | undefined}
    >
      <div className="kv-category-list">
        {state.categories.map((item, i) => {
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
                <CategoryIcon className="kv-category-icon" url={item.url} tint={item.icon_color} fit="cover" />
              </span>
              <span className="kv-category-name">{text(item.name)}</span>
            </button>
          )
        })}
      </div>
    </div>
  )
}

export function CategorySplash({ item }: { item: CategoryItem }) {
  return (
    <div className="kv-category-splash" role="status">
      <CategoryIcon className="kv-category-splash-icon" url={item.url} tint={item.icon_color} fit="contain" />
      <div className="kv-category-splash-name">{text(item.name)}</div>
    </div>
  )
}
