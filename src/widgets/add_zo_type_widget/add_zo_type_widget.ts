// Where every new post starts: a sheet with one tile per kind of post. "发帖" takes the sheet's place;
// every other composer opens over it (a place, a circle and an activity after the category chooser,
// which the composer then replaces), so that the user is back on the sheet when it closes.
import { createElement, type ComponentType } from 'react'
import { navigatorKey } from '../../router/navigator'
import { Pages } from '../../registry'
import { debugPrint } from '../../utils/log'
import type { JsonMap } from '../../utils/record_fields'
import { openComposer } from '../composer/open_composer'
import type { OrganizationRef } from '../composer/post_location'

/** The kinds of post that carry a category. */
export type CategoryKind = 'place_mark' | 'organization' | 'organise_activities'

/** A category as the chooser hands it on. */
type CategoryItem = JsonMap

export interface AddZoTypeOptions {
  /** Runs each time a composer opened from the sheet closes, posted or not. */
  callBack?: (() => void) | null
  /** The circle the new post is to belong to. */
  organization?: OrganizationRef | null
}

export interface ComposerProps {
  organization?: OrganizationRef | null
  category?: CategoryItem
}

type Loader = () => Promise<ComponentType<ComposerProps>>

/** How a tile opens its composer: in the sheet's place, over it, or after the category chooser. */
export type TileWay = 'replace' | 'push' | { category: CategoryKind }

export interface ZoTypeTile {
  label: string
  way: TileWay
  /** The composer's code; null while that composer is not in the app. */
  load: Loader
  /** The circle composer alone is not given the sheet's circle. */
  withCircle: boolean
}

const COMPOSER_NAMES = [
  'MapPostPage',
  'MapPostBroadcastMessagePage',
  'OrganiseActivitiesPage',
  'PostVotePage',
  'PostIdleForSalePage',
  'PostHouseRentPage',
  'PostRenderServicesPage',
  'NewIssuePage',
  'PostCreateOrganizationPage',
  'NewPlacePage',
] as const
type ComposerName = (typeof COMPOSER_NAMES)[number]

declare module '../../registry' {
  interface PageTable {
    /** The category chooser; `callback` runs on every tap. Resolves when the chooser closes. */
    pushChooseCategoriesPage: (t: CategoryKind, callback: (category: CategoryItem) => void) => Promise<void>
    /** The code of every composer the sheet opens. */
    composers: Record<ComposerName, Loader>
  }
}

const composers = Object.fromEntries(
  COMPOSER_NAMES.map((name): [string, Loader] => [name, () => Pages.find('composers')[name]()]),
) as Record<ComposerName, Loader>

/** The first row: "投票" stands in for "建立圈子" inside a circle. */
export function firstRow(organization: OrganizationRef | null): ZoTypeTile[] {
  return [
    { label: '发帖', way: 'replace', load: composers.MapPostPage, withCircle: true },
    { label: '活动/事件', way: { category: 'organise_activities' }, load: composers.OrganiseActivitiesPage, withCircle: true },
    organization
      ? { label: '投票', way: 'push', load: composers.PostVotePage, withCircle: true }
      : { label: '建立圈子', way: { category: 'organization' }, load: composers.PostCreateOrganizationPage, withCircle: false },
    { label: '创建地点', way: { category: 'place_mark' }, load: composers.NewPlacePage, withCircle: true },
  ]
}

export const SECOND_ROW: readonly (ZoTypeTile & { picture: string })[] = [
  { label: '发广播', picture: 'assets/images/guangb_1.svg', way: 'push', load: composers.MapPostBroadcastMessagePage, withCircle: true },
  { label: '卖闲置', picture: 'assets/images/guangb_3.svg', way: 'push', load: composers.PostIdleForSalePage, withCircle: true },
  { label: '房屋出租', picture: 'assets/images/category/Renting_House.svg', way: 'push', load: composers.PostHouseRentPage, withCircle: true },
  { label: '提供服务', picture: 'assets/images/category/Life_Services.svg', way: 'push', load: composers.PostRenderServicesPage, withCircle: true },
  { label: '提问', picture: 'assets/images/guangb_8.svg', way: 'push', load: composers.NewIssuePage, withCircle: true },
]

/**
 * Opens the tile's composer, the category chooser first where the tile asks for one. `stillOnSheet`
 * is asked right before the sheet is covered or replaced. `callBack` runs once the composer's route
 * has ended; never for the chooser left without a category.
 */
export async function openZoTypeTile(tile: ZoTypeTile, options: AddZoTypeOptions, stillOnSheet: () => boolean): Promise<void> {
  const { load } = tile
  const organization = options.organization ?? null
  const circle = tile.withCircle ? { organization } : {}
  const way = tile.way
  let opened: boolean
  if (typeof way === 'string') {
    opened = await openComposer(load, circle, { replace: way === 'replace', when: stillOnSheet })
  } else {
    if (!stillOnSheet()) return
    opened = await afterCategory(way.category, (category, when) => openComposer(load, { ...circle, category }, { replace: true, when }))
  }
  if (opened) options.callBack?.()
}

/**
 * Pushes the category chooser; the first category tapped opens the composer in its place. False when
 * the chooser was left without one.
 */
function afterCategory(
  kind: CategoryKind,
  open: (category: CategoryItem, when: () => boolean) => Promise<boolean>,
): Promise<boolean> {
  return new Promise((resolve) => {
    let closed = false
    let picked = false
    Pages.find('pushChooseCategoriesPage')(kind, (category) => {
      if (picked || closed) return
      picked = true
      // the chooser may be left while the composer's code loads
      open(category, () => !closed).then(resolve, () => resolve(false))
    })
      .catch((e: unknown) => debugPrint('ChooseCategoriesPage', e))
      .finally(() => {
        closed = true
        if (!picked) resolve(false)
      })
  })
}

/**
 * Slides up the sheet of post kinds over the current page. Resolves when the sheet goes: dismissed,
 * or replaced by the simple post composer.
 */
async function toAddWidget(options: AddZoTypeOptions = {}): Promise<void> {
  // a second tap on "+" while the sheet's code loads opens no second sheet
  if (loadingSheet) return
  loadingSheet = true
  let shown: Promise<unknown> | undefined
  try {
    const { AddZoTypeSheet } = await import('./add_zo_type_sheet')
    shown = navigatorKey.current?.push(createElement(AddZoTypeSheet, { options }), { opaque: false })
  } catch (e) {
    debugPrint('AddZoTypeWidget', e)
  } finally {
    loadingSheet = false
  }
  await shown
}

let loadingSheet = false

export const AddZoTypeWidget = { toAddWidget }
