// The category grid shown before a place, circle or activity is composed. A tap hands the category
// on and leaves the page open: the caller replaces it by its composer.
import { NavBar } from 'antd-mobile'
import { useState } from 'react'
import { showToast } from '../../../platform/toast'
import { useRoute } from '../../../router/navigator'
import { showLoadingCard } from '../../../toast/loading/custom_loading'
import { useLoadOnOpen } from '../../../utils/load_on_open'
import { postOutcome } from '../../../utils/page_request'
import { isJsonMap } from '../../../utils/record_fields'
import { NoRippleOverScroll } from '../../../widgets/noripple_overscroll'
import { argbCss, CategoryIcon, drawnColor, withOpaqueColors } from '../category_rail'
import type { CategoryItem } from '../map_home_state'
import './choose_categories_page.css'

/**
 * Passed on so that users of the page can import the type together with it, as its test does.
 */
export type { CategoryItem }

export type { CategoryKind } from '../../../widgets/add_zo_type_widget/add_zo_type_widget'

const FAILED = '获取失败，请稍后再试'
const CATEGORY_COLORS = ['icon_color', 'background_color'] as const

/** The reply's list with both colours made opaque numbers; null when "data" is no list. */
export function categoriesOf(data: unknown): CategoryItem[] | null {
  // Null means an unusable reply and is kept apart from an empty array, which is a valid list and
  // simply gives an empty grid.
  if (!Array.isArray(data)) return null
  // Entries that are no records are dropped before the colours are touched, so one bad entry
  // doesn't cost the rest. A record with an unusable colour stays in and keeps that value.
  return data.filter(isJsonMap).map((c) => withOpaqueColors(c, CATEGORY_COLORS))
}

/**
 * Loads the list for `t` when it opens and again when `t` changes. A tap passes the loaded record
 * itself, so the caller also gets fields that the grid doesn't draw.
 */
export function ChooseCategoriesPage({ callback, t }: { callback: (category: CategoryItem) => void; t: string }) {
  const route = useRoute()
  const [categories, setCategories] = useState<CategoryItem[]>([])

  useLoadOnOpen(
    async (run) => {
      const close = showLoadingCard('加载中')
      try {
        const outcome = await postOutcome(run.request(), '/category/userGet', { t })
        // A reply that comes when the run is no longer alive is dropped without a toast or a
        // change to the grid; the finally below still closes the card.
        if (!run.alive()) return
        if (outcome.kind === 'ok') {
          const list = categoriesOf(outcome.data)
          // A successful reply without a list gets the same toast as a failed request, and the
          // grid keeps what it had.
          if (list === null) showToast(FAILED)
          else setCategories(list)
        } else if (outcome.kind === 'refused') {
          // A refusal shows the server's own words; when they are empty, no toast appears.
          if (outcome.message !== '') showToast(outcome.message)
        } else if (outcome.kind === 'failed') showToast(FAILED)
      } finally {
        // Runs on every way out, the early return and a thrown error included, so the loading card
        // can't stay up.
        close()
      }
    },
    [t],
  )

  // Unusable values are dealt with only while drawing: argbCss and drawnColor take the colours as
  // they are, and a name that is no string is drawn empty. The record behind the tile is not
  // changed by this.
  return (
    <div className="choose-categories-page">
      <NavBar onBack={() => route.pop()} />
      <NoRippleOverScroll
        child={
          <div className="choose-categories-body">
            <h1 className="choose-categories-heading">选择类别</h1>
            <div className="choose-categories-hint">点击选择合适类别:</div>
            <div className="choose-categories-grid">
              {categories.map((item, i) => (
                <button
                  type="button"
                  key={i}
                  className="choose-categories-tile"
                  onClick={() => callback(item)}
                >
                  <span
                    className={i === 0 ? 'choose-categories-circle choose-categories-first' : 'choose-categories-circle'}
                    style={{ backgroundColor: argbCss(item.background_color) }}
                  >
                    <CategoryIcon className="choose-categories-icon" url={item.url} tint={drawnColor(item.icon_color)} fit="contain" />
                  </span>
                  <span className="choose-categories-name">{typeof item.name === 'string' ? item.name : ''}</span>
                </button>
              ))}
            </div>
          </div>
        }
      />
    </div>
  )
}
