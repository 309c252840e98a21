// The picker's recently used emoji, newest first, kept in the local store across runs.
import { keyValueStore, type Box } from '../../platform/kv_store'
import { debugPrint } from '../../utils/log'

const BOX = 'emojiPicker'
const KEY = 'recent'

function openBox(): Promise<Box> {
  return keyValueStore().openBox(BOX)
}

/** The stored list, cut to `limit`; only texts count. */
export async function readRecents(limit: number): Promise<string[]> {
  try {
    const stored = (await openBox()).get(KEY)
    return Array.isArray(stored) ? stored.filter((e): e is string => typeof e === 'string' && e !== '').slice(0, limit) : []
  } catch (e) {
    debugPrint('emoji recents', e)
    return []
  }
}

/** `emoji` moved to the front of `list`, at most `limit` entries. */
export function withRecent(list: string[], emoji: string, limit: number): string[] {
  return [emoji, ...list.filter((e) => e !== emoji)].slice(0, limit)
}

export function storeRecents(list: string[]): void {
  openBox()
    .then((box) => box.put(KEY, list))
    .catch((e: unknown) => debugPrint('emoji recents', e))
}
