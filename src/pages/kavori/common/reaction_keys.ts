// The eight reaction keys of posts and comments, their pictures, and the counting rules both share.
import { intField, isJsonMap } from '../../../utils/record_fields'

export const REACTION_KEY_ORDER = ['eyes', 'rocket', 'confused', 'hooray', 'laugh', 'thumbs_down', 'thumbs_up', 'heart'] as const

export type ReactionKey = (typeof REACTION_KEY_ORDER)[number]

export type ReactionOp = 'add' | 'delete'

const KNOWN = new Set<string>(REACTION_KEY_ORDER)

export function isReactionKey(key: unknown): key is ReactionKey {
  return typeof key === 'string' && KNOWN.has(key)
}

/** The picture of a key: the key in capitals under the emoji folder. */
export function reactionPicture(key: ReactionKey): string {
  return `assets/images/ins/emoji/${key.toUpperCase()}.svg`
}

/** The table the pickers show, in its order. */
export const reactionKeys: readonly { key: ReactionKey; url: string }[] = REACTION_KEY_ORDER.map((key) => ({
  key,
  url: reactionPicture(key),
}))

export type ReactionCounts = Record<string, unknown>

/** A count as the server may send it; anything that is no whole number of 0 or more counts 0. */
export function countOf(value: unknown): number {
  return Math.max(0, intField(value) ?? 0)
}

/** The record's counts map when it is one; null for a missing or malformed value. */
export function countsMap(value: unknown): ReactionCounts | null {
  return isJsonMap(value) ? value : null
}

/** The chips of a counts map: known keys with 1 or more, largest first, ties in the map's order. */
export function reactionChips(counts: ReactionCounts | null | undefined): { key: ReactionKey; value: number }[] {
  if (!counts) return []
  const chips: { key: ReactionKey; value: number }[] = []
  for (const [key, raw] of Object.entries(counts)) {
    const value = countOf(raw)
    if (value >= 1 && isReactionKey(key)) chips.push({ key, value })
  }
  // Array.prototype.sort is stable
  return chips.sort((a, b) => b.value - a.value)
}

/** Applies an accepted change to a counts map in place: a missing key starts at 0, never below 0. */
export function applyReaction(counts: ReactionCounts, key: ReactionKey, op: ReactionOp): void {
  const now = countOf(counts[key])
  counts[key] = op === 'add' ? now + 1 : Math.max(0, now - 1)
}

/** The keys of a server list that are known, once each, in its order. */
export function ownKeySet(list: unknown): Set<ReactionKey> {
  const out = new Set<ReactionKey>()
  if (Array.isArray(list)) for (const k of list) if (isReactionKey(k)) out.add(k)
  return out
}
