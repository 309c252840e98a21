// The emoji of the picker's tabs, from the Unicode data set, loaded when a panel first opens.

export type EmojiCategory = 'smileys' | 'animals' | 'foods' | 'activities' | 'travel' | 'objects' | 'symbols' | 'flags'

export const EMOJI_CATEGORIES: { key: EmojiCategory; icon: string; label: string }[] = [
  { key: 'smileys', icon: '😀', label: '笑脸' },
  { key: 'animals', icon: '🐻', label: '动物' },
  { key: 'foods', icon: '🍔', label: '食物' },
  { key: 'activities', icon: '⚽', label: '活动' },
  { key: 'travel', icon: '🚗', label: '旅行' },
  { key: 'objects', icon: '💡', label: '物品' },
  { key: 'symbols', icon: '💟', label: '符号' },
  { key: 'flags', icon: '🏳️', label: '旗帜' },
]

/** Unicode groups in the tab that shows them; people share the smileys tab. */
const GROUP_TAB: Record<string, EmojiCategory> = {
  smileys_emotion: 'smileys',
  people_body: 'smileys',
  animals_nature: 'animals',
  food_drink: 'foods',
  activities: 'activities',
  travel_places: 'travel',
  objects: 'objects',
  symbols: 'symbols',
  flags: 'flags',
}

export type EmojiTable = Record<EmojiCategory, string[]>

let loading: Promise<EmojiTable> | null = null

/** The emoji of every tab, in the data set's order, without skin-tone variants. */
export function loadEmojiTable(): Promise<EmojiTable> {
  loading ??= import('unicode-emoji-json/data-by-group.json').then((m) => {
    const table = Object.fromEntries(EMOJI_CATEGORIES.map((c) => [c.key, [] as string[]])) as EmojiTable
    for (const group of m.default) {
      const tab = GROUP_TAB[group.slug]
      if (tab) table[tab].push(...group.emojis.map((e) => e.emoji))
    }
    return table
  })
  loading.catch(() => (loading = null))
  return loading
}
