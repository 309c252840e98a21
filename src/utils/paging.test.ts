/*
 * Checks applyPage by a table of lists and incoming pages, comparing the resulting ids, page
 * number and hasMore flag, and then checks how rows without an id are matched.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, type PagedRowsState } from './paging'

const rows = (...ids: string[]) => ids.map((_id) => ({ _id }))
const ids = (list: PagedRowsState) => list.items.map((r) => r._id)

describe('the paging rule', () => {
  // Shared by most cases, which works because applyPage builds a new state and leaves its input as
  // it was.
  const shown: PagedRowsState = { items: rows('a', 'b'), pageNum: 1, hasMore: true }
  // In order: name, list before, incoming page, its number, replace, then the expected ids, page
  // number and hasMore. An undefined replace takes the default, true for page 1 only.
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

  // Such rows are compared by their JSON text: a second 林晓 adds nothing and ends the paging, while
  // 陈默 makes two rows.
  it('rows without an id are the same row when they hold the same', () => {
    const list: PagedRowsState = { items: [{ userName: '林晓' }], pageNum: 1, hasMore: true }
    expect(applyPage(list, [{ userName: '林晓' }], 2).hasMore).toBe(false)
    expect(applyPage(list, [{ userName: '陈默' }], 2).items).toHaveLength(2)
  })
})
