/*
 * Checks that the updates from calculateDiffs, applied one by one to an AnimatedListModel, lead
 * from one item list to another. Each case writes both lists as short codes, newest first, which
 * are parsed into items. The updates are replayed in the order given, then the model's positions
 * are walked and split into live and outgoing ones. Live positions must count through the new list
 * in order, and the outgoing ones must be the items it lacks.
 */
import { describe, expect, it } from 'vitest'
import { calculateDiffs } from './chat_list'
import { DateHeader, MessageSpacer, type ChatItem } from './models/chat_item'
import { AnimatedListModel } from './patched_sliver_animated_list'

/** Short item codes: "m:a" an entry, "s:a" a spacer, "h:x" a header. */
function items(codes: string): ChatItem[] {
  return codes.split(' ').map((c) => {
    const [kind, v] = c.split(':') as [string, string]
    if (kind === 'h') return new DateHeader(v)
    if (kind === 's') return new MessageSpacer(v)
    // "M" and "m" differ in status only; items are compared by message id, so M:a and m:a count as
    // the same row.
    return { message: { clientMsgID: v, status: kind === 'M' ? 1 : 2 }, nextMessageInGroup: false, showStatus: true }
  })
}
const code = (i: ChatItem) =>
  i instanceof DateHeader ? `h:${i.label}` : i instanceof MessageSpacer ? `s:${i.messageId}` : `m:${String(i.message.clientMsgID)}`

describe('applying a new item list', () => {
  it.each([
    ['a new message at the bottom', 's:a m:a h:x', 's:b m:b s:a m:a h:x'],
    ['an older page, whose section swallows the old top header', 's:a m:a h:x', 's:a m:a s:z m:z h:y'],
    ['both ends at once', 's:a m:a h:x', 's:b m:b s:a m:a s:z m:z h:x'],
    ['a message leaves the middle', 's:c m:c s:b m:b s:a m:a h:x', 's:c m:c s:a m:a h:x'],
    ['a status change is no change', 's:a M:a h:x', 's:a m:a h:x'],
    ['everything new', 's:a m:a', 's:q m:q h:w'],
  ])('%s', (_, before, after) => {
    const prev = items(before)
    const next = items(after)
    const model = new AnimatedListModel<ChatItem>(prev.length, () => undefined, () => 0)
    const updates = calculateDiffs(prev, next)
    if (before.replace('M:', 'm:') === after) expect(updates).toEqual([])
    // Updates run from the list's end, so a removal index still fits `prev`: dropping s:b m:b from
    // the middle removes 3, then 2.
    for (const u of updates) {
      if (u.kind === 'insert') model.insertItem(u.index)
      else model.removeItem(u.index, prev[u.index]!)
    }
    // every live position maps, in order, onto the new list; removed items hold their places between
    const live: number[] = []
    const removed: string[] = []
    for (let p = 0; p < model.itemCount; p++) {
      const slot = model.slot(p)
      if ('outgoing' in slot) removed.push(code(slot.outgoing.removed!))
      else live.push(slot.itemIndex)
    }
    expect(live).toEqual(next.map((_, i) => i))
    const kept = new Set(next.map(code))
    const gone = prev.map(code).filter((c) => !kept.has(c))
    expect(removed.sort()).toEqual(gone.sort())
    expect(model.incoming.length).toBe(updates.filter((u) => u.kind === 'insert').length)
    model.dispose()
  })
})
