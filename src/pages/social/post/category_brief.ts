import type { CategoryItem } from '../map_home_state'

/** The four fields a created circle or activity names its category by; one the record lacks goes out as null. */
export function categoryBrief(category: CategoryItem): { _id: unknown; name: unknown; code: unknown; type: unknown } {
  return { _id: category._id ?? null, name: category.name ?? null, code: category.code ?? null, type: category.type ?? null }
}
