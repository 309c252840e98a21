/*
 * Checks the reaction counting rules as plain functions, then drives the post sheet state and the
 * comment thread state against the mock server. The counting tests only compare maps; the others
 * tap keys and compare the state's counts and own set, the toasts and the forms sent. Every server
 * test goes through commentSetup first, directly or through loadedThread, because it resets the
 * comment data, drops request listeners and signs in. Listeners from sentForms and faults from
 * setFault are therefore installed after it and before the tap they concern.
 */
import { describe, expect, it } from 'vitest'
import { commentsData, postReactionsOf } from '../../../mocks/handlers/comments_data'
import { setFault } from '../../../mocks/faults'
import { CommentListState } from './comment_list_state'
import { applyReaction, reactionChips, type ReactionCounts, type ReactionKey, type ReactionOp } from './reaction_keys'
import { ZoReactionSheetState } from './zo_reaction_sheet'
import { commentSetup, gate, sentForms } from './testing/comment_harness'

describe('reaction counting', () => {
  // In the first row eyes (5) leads, while heart and laugh tie at 2 and keep their insertion order
  // because the sort is stable. The text '3' counts as 3, but 'x' falls back to 0 and drops out.
  it.each<[string, ReactionCounts | null, [string, number][]]>([
    ['largest first, equal counts in the map order', { heart: 2, eyes: 5, laugh: 2 }, [['eyes', 5], ['heart', 2], ['laugh', 2]]],
    ['zero, negative and malformed counts show no chip', { heart: 0, eyes: -1, laugh: 'x', rocket: '3' }, [['rocket', 3]]],
    ['keys outside the eight are ignored', { shrug: 9, heart: 1, __proto__x: 4 }, [['heart', 1]]],
    ['no map', null, []],
  ])('chips: %s', (_name, counts, chips) => {
    expect(reactionChips(counts).map((c) => [c.key, c.value])).toEqual(chips)
  })

  // A delete on a missing key still writes it, as max(0, 0 - 1) = 0. The malformed 'junk' is read
  // as 0, so an add gives 1.
  it.each<[ReactionCounts, ReactionOp, number, string[]]>([
    [{}, 'add', 1, ['heart']],
    [{}, 'delete', 0, ['heart']],
    [{ heart: 0 }, 'delete', 0, ['heart']],
    [{ eyes: 1, heart: 2 }, 'add', 3, ['eyes', 'heart']],
    [{ heart: 3 }, 'delete', 2, ['heart']],
    [{ heart: 'junk' }, 'add', 1, ['heart']],
  ])('%j %s heart: %i', (counts, op, count, order) => {
    applyReaction(counts, 'heart', op)
    expect(counts.heart).toBe(count)
    // Key order matters because reactionChips breaks ties by it: an existing key keeps its place
    // and a new one goes last.
    expect(Object.keys(counts)).toEqual(order)
  })
})

describe('post reactions', () => {
  const sheet = (counts: unknown, own: unknown = []) => new ZoReactionSheetState('zo-p', 'zo_simple_post', '30001', own, counts)

  it('changes the host record\'s own counts map and the own keys only when accepted', async () => {
    const { toasts } = await commentSetup()
    const record = { reactionQuantity: { eyes: 1 } as ReactionCounts }
    const s = sheet(record.reactionQuantity, ['thumbs_up'])
    const forms = sentForms('/zo/reaction')
    expect(await s.tap('heart')).toBe(true)
    expect(record.reactionQuantity).toEqual({ eyes: 1, heart: 1 })
    expect([...s.own]).toEqual(['thumbs_up', 'heart'])
    // the stand-in seeded the known account's thumbs up; withdrawing it sends "delete"
    expect(await s.tap('thumbs_up')).toBe(true)
    // The map held no thumbs_up, so the withdrawal stops at 0 instead of going to -1.
    expect(record.reactionQuantity.thumbs_up).toBe(0)
    expect(s.selectReactionListColor('thumbs_up')).toBeUndefined()
    expect(s.selectReactionListColor('heart')).toBe('#FFCDD2')
    expect(forms.map((f) => [f.reactionKey, f.opType])).toEqual([
      ['heart', 'add'],
      ['thumbs_up', 'delete'],
    ])
    // The form is filled in the order the fields were sent, so this pins their order as well as
    // their names.
    expect(Object.keys(forms[0]!)).toEqual(['zoId', 'zoType', 'reactionKey', 'receiveNotifyUserId', 'opType'])
    expect(toasts.map(([t]) => t)).toEqual(['表态成功', '已取消'])
  })

  it.each([
    ['a refusal shows its message', { kind: 'json', body: { code: 0, message: '操作太频繁', data: null } }, ['操作太频繁']],
    ['a failed request shows nothing', { kind: 'network' }, []],
    ['a non-JSON answer changes nothing', { kind: 'text', body: '<html>502</html>' }, []],
  ] as const)('%s and changes nothing', async (_name, fault, shown) => {
    const { toasts } = await commentSetup()
    setFault('/zo/reaction', fault)
    const s = sheet({ heart: 2 })
    expect(await s.tap('heart')).toBe(false)
    expect(s.counts).toEqual({ heart: 2 })
    expect(s.own.size).toBe(0)
    expect(toasts.map(([t]) => t)).toEqual(shown)
  })

  it('a second tap on a key whose change is on its way sends nothing; a closed picker still takes the answer', async () => {
    await commentSetup()
    const hold = gate()
    setFault('/zo/reaction', { kind: 'hold', until: hold.until }, 1)
    const forms = sentForms('/zo/reaction')
    const s = sheet(null)
    s.reactionSheet()
    // Not awaited here: the answer is held until release, so awaiting it first would never finish.
    const first = s.tap('rocket')
    expect(await s.tap('rocket')).toBe(false)
    s.closeSheet()
    hold.release()
    expect(await first).toBe(true)
    expect(forms).toHaveLength(1)
    // The sheet started with null counts, so an accepted add has to create the map.
    expect(s.counts).toEqual({ rocket: 1 })
    expect(s.own.has('rocket')).toBe(true)
    expect(postReactionsOf('zo-p').counts.rocket).toBe(1)
  })
})

describe('comment reactions', () => {
  async function loadedThread() {
    const harness = await commentSetup()
    const s = new CommentListState('zo-c', 'zo_simple_post')
    await s.getComment(false, 1, null)
    const first = s.commentList[0]!
    // Needs the first call finished: getComment returns at once while another load runs, and the
    // reply page is asked for by the top comment's id.
    await s.getComment(true, 1, first._id)
    return { ...harness, s, first, firstReply: s.childCommentLists.get(first._id)![0]! }
  }

  it('counts on the comment held, sends its own fields, and the own set follows each accepted change', async () => {
    const { s, first, firstReply } = await loadedThread()
    const forms = sentForms('/comment/management/reaction')
    // the known account's seeded heart on the first reply is withdrawn
    expect([...s.ownReactions(firstReply._id)]).toEqual(['heart'])
    // Read before the tap, because the thread edits this same record's counts in place.
    const before = (firstReply.reactionQuantity as Record<string, number>).heart
    expect(await s.tapReaction(firstReply, 'heart')).toBe(true)
    expect((firstReply.reactionQuantity as Record<string, number>).heart).toBe(before! - 1)
    expect(s.ownReactions(firstReply._id).has('heart')).toBe(false)
    expect(await s.tapReaction(first, 'laugh')).toBe(true)
    expect(s.ownReactions(first._id).has('laugh')).toBe(true)
    // sentForms adds an entry when the request starts but fills its fields asynchronously, so this
    // yields before they are compared.
    await Promise.resolve()
    expect(forms[0]).toEqual({
      zoId: 'zo-c',
      zoType: 'zo_simple_post',
      reactionKey: 'heart',
      treeIndex: '2',
      commentId: firstReply._id,
      receiveNotifyUserId: String(firstReply.uid),
      mainCommentId: first._id,
      opType: 'delete',
    })
    expect(forms[1]).toMatchObject({ reactionKey: 'laugh', treeIndex: '1', opType: 'add' })
  })

  it('a tap on a key while its change is on its way sends nothing; another key goes', async () => {
    const { s, first } = await loadedThread()
    const hold = gate()
    setFault('/comment/management/reaction', { kind: 'hold', until: hold.until })
    const forms = sentForms('/comment/management/reaction')
    // reaction() marks the id and key as in flight before its first await, so the second eyes tap
    // already returns false even though all three start in the same tick.
    const taps = [s.tapReaction(first, 'eyes'), s.tapReaction(first, 'eyes'), s.tapReaction(first, 'hooray')]
    hold.release()
    expect(await Promise.all(taps)).toEqual([true, false, true])
    expect(forms.map((f) => f.reactionKey)).toEqual(['eyes', 'hooray'])
  })

  it('a refused change leaves counts and own set; the server keeps its count too', async () => {
    const { s, first, toasts } = await loadedThread()
    // A copy, since the accepted tap changes the original map.
    const counts = { ...(first.reactionQuantity as Record<string, number>) }
    // the server refuses a second "add" of the same key by the same viewer
    const stored = commentsData.byId.get(first._id)!
    const key: ReactionKey = 'confused'
    await s.tapReaction(first, key)
    // Emptying the own set makes the next tap choose "add" again; with the key still in it, the
    // tap would send "delete".
    s.myCommentReaction.set(first._id, new Set())
    expect(await s.tapReaction(first, key)).toBe(false)
    // Only the first add counts: from n the count goes to n + 1 and the refused one leaves it
    // there.
    expect(first.reactionQuantity).toEqual({ ...counts, [key]: (counts[key] ?? 0) + 1 })
    expect(stored.reactionQuantity[key]).toBe((counts[key] ?? 0) + 1)
    expect(toasts.map(([t]) => t)).toContain('请勿重复操作')
  })
})
