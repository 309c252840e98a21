/*
 * Runs `applyPage` on small lists and compares the resulting row ids, page number and `hasMore`. A
 * table covers the default merge; two separate tests cover rows without an id and the "all" merge.
 * The cases can share one `shown` list because `applyPage` builds new arrays and leaves its input
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, type PagedRowsState } from './paging'

const rows = (...ids: string[]) => ids.map((_id) => ({ _id }))
const ids = (list: PagedRowsState) => list.items.map((r) => r._id)

describe('the paging rule', () => {
  const shown: PagedRowsState = { items: rows('a', 'b'), pageNum: 1, hasMore: true }
  // After the name come list, page, page number and `replace`, then the expected ids, page number
  // and `hasMore`. An undefined `replace` takes the default, true only for page 1. Pages that end
  // the paging leave `pageNum` at 1, as nothing was merged.
  const cases: [string, PagedRowsState, ReturnType<typeof rows>, number, boolean | undefined, string[], number, boolean][] = [
    ['page 1 replaces the rows', shown, rows('c'), 1, undefined, ['c'], 1, true],
    ['a later page adds its rows', shown, rows('c', 'd'), 2, undefined, ['a', 'b', 'c', 'd'], 2, true],
    ['a refresh on any page replaces', shown, rows('b', 'a'), 4, true, ['b', 'a'], 4, true],
    ['an empty list starts over with any page', { items: [], pageNum: 1, hasMore: true }, rows('c'), 3, undefined, ['c'], 3, true],
    ['an empty page keeps the rows and ends the paging', shown, [], 2, undefined, ['a', 'b'], 1, false],
    ['a page of rows already shown adds nothing and ends the paging', shown, rows('b', 'a'), 2, undefined, ['a', 'b'], 1, false],
    ['a page that overlaps adds only what is new', shown, rows('b', 'c', 'c'), 2, undefined, ['a', 'b', 'c'], 2, true],
  ]
  it.each(cases)('%s', (_name, list, page, pageNum, replace, items, nextPage, hasMore) => {
    const next = applyPage(list, page, pageNum, replace)
    expect([ids(next), next.pageNum, next.hasMore]).toEqual([items, nextPage, hasMore])
  })

  it('rows without an id are never taken for rows shown: two members of one name and avatar both show', () => {
    const member = { userName: '林晓', userAvatarUrl: '' }
    const list: PagedRowsState = { items: [member], pageNum: 1, hasMore: true }
    const next = applyPage(list, [{ ...member }, { ...member }], 2)
    // `toEqual` compares by content, so the spread copies match `member`.
    expect([next.items, next.pageNum, next.hasMore]).toEqual([[member, member, member], 2, true])
  })

  it('a feed that appends every page keeps repeated rows and goes on paging', () => {
    const next = applyPage(shown, rows('b', 'a'), 2, false, 'all')
    expect([ids(next), next.pageNum, next.hasMore]).toEqual([['a', 'b', 'b', 'a'], 2, true])
    // The empty-page check precedes the merge mode, so "all" still ends here.
    expect(applyPage(shown, [], 2, false, 'all').hasMore).toBe(false)
  })
})
