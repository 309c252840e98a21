/*
 * Checks the category rail from the server's reply to the markers on the map. Replies go through
 * getCategoriesR into state.categories, CategoryRail draws the part of that list in sight, and
 * selectCategory sets the selection and splash and loads the category's marks. The component tests
 * supply their own layout numbers where scrolling matters, since the test DOM computes none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { getCategories, getCategoriesR, selectCategory, shownRange, withOpaqueColors, CategoryRail } from './category_rail'
import { getMapMarks, inCategory } from './map_marks'
import { mapHomeSetup } from './testing/harness'
import type { Reply } from '../../utils/http_request'

afterEach(() => {
  vi.useRealTimers()
})

describe('category colours', () => {
  it('makes the colours it has opaque and keeps what is no colour as it came', () => {
    // Six hex digits get ff in front as alpha, so ff8a3d becomes 0xffff8a3d. 12345 has only five
    // digits and stays text.
    expect(withOpaqueColors({ name: '美食', icon_color: 'ff8a3d', background_color: '000000', border_color: '12345' })).toEqual({
      name: '美食',
      icon_color: 0xffff8a3d,
      background_color: 0xff000000,
      border_color: '12345',
    })
    expect(withOpaqueColors({ icon_color: null, background_color: '3D8BFF' })).toEqual({ icon_color: null, background_color: 0xff3d8bff })
  })
})

describe('the rail', () => {
  it('lists the stand-in categories with "全部" first and ringed before any tap', async () => {
    const { state } = await mapHomeSetup()
    await getCategories(state)
    expect(state.categories.map((c) => [c.name, c.code])[0]).toEqual(['全部', 'all'])
    render(<CategoryRail state={state} />)
    const entries = screen.getAllByRole('button')
    expect(entries.map((e) => e.textContent)).toEqual(['全部', '美食', '娱乐', '二手', '求助'])
    // With no category selected the ring goes to index 0, whichever category that is; after a tap
    // it follows the _id.
    expect(entries[0]!.querySelector('.kv-category-selected')).not.toBeNull()
    expect(document.querySelectorAll('.kv-category-selected')).toHaveLength(1)
  })

  it('keeps what it had on a refused reply', async () => {
    const { state } = await mapHomeSetup()
    getCategoriesR(state, { status: 200, data: { code: 1, data: [{ _id: 'a', name: 'A', background_color: '111111' }] } } as Reply)
    // The refused reply carries an empty list, so accepting it would empty the rail.
    getCategoriesR(state, { status: 200, data: { code: 0, message: 'no', data: [] } } as Reply)
    expect(state.categories.map((c) => c.name)).toEqual(['A'])
  })
})

describe('a long list', () => {
  // Scrolled to 100,050, the first entry in sight is floor(1000.5) = 1000 and the end is
  // ceil(1004) = 1004; four more each way give [996, 1008]. Near the end of the list the upper
  // bound is cut to the count.
  it.each([
    // before the list is measured: the first few
    { count: 40_000, pitch: 0, top: 0, height: 0, range: [0, 12] },
    { count: 3, pitch: 0, top: 0, height: 0, range: [0, 3] },
    // what shows, and four more at each end
    { count: 40_000, pitch: 100, top: 0, height: 350, range: [0, 8] },
    { count: 40_000, pitch: 100, top: 100_050, height: 350, range: [996, 1008] },
    { count: 40_000, pitch: 100, top: 3_999_650, height: 350, range: [39_992, 40_000] },
    { count: 0, pitch: 100, top: 500, height: 350, range: [0, 0] },
  ])('$count entries $pitch apart, scrolled to $top: draws $range', ({ count, pitch, top, height, range }) => {
    expect(shownRange(count, pitch, top, height)).toEqual(range)
  })

  it('builds only the entries in sight of a rail of 40,000, and follows the scroll', async () => {
    const { state } = await mapHomeSetup()
    const data = Array.from({ length: 40_000 }, (_, i) => ({ _id: `c${i}`, name: `类${i}`, code: `c${i}`, background_color: '3D8BFF' }))
    getCategoriesR(state, { status: 200, data: { code: 1, data } } as Reply)
    // a layout: entries 100 apart in a list 350 high
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      // Adds up what stands before the entry: 100 for each entry, and the styled height for the
      // spacer that replaces undrawn ones. Without this each offset would be 0, no pitch would be
      // measured and the rail would stay at its first 12 entries.
      const list = this.parentElement
      if (!list || !this.classList.contains('kv-category-entry')) return 0
      const before = [...list.children].slice(0, [...list.children].indexOf(this))
      return before.reduce((y, el) => y + (el.classList.contains('kv-category-space') ? parseFloat((el as HTMLElement).style.height) : 100), 0)
    })
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(350)
    render(<CategoryRail state={state} />)
    const names = () => screen.getAllByRole('button').map((b) => b.textContent)
    // The first render draws 12 entries; the layout effect then measures a pitch of 100 and a
    // height of 350, which narrows the range to [0, 8].
    await vi.waitFor(() => expect(names()).toHaveLength(8))
    expect(names()[0]).toBe('类0')

    const list = document.querySelector('.kv-category-list')!
    fireEvent.scroll(list, { target: { scrollTop: 2_500_000 } })
    // 2,500,000 / 100 is entry 25,000, so drawing runs from 24,996 up to 25,008, exclusive: 12
    // entries.
    expect(names()).toEqual(Array.from({ length: 12 }, (_, i) => `类${24_996 + i}`))
    await userEvent.click(screen.getByText('类25000'))
    expect(state.selectedCategory?._id).toBe('c25000')
  })
})

describe('selecting a category', () => {
  it('shows its splash for one second; a second tap shows its own, gone when the first second runs out', async () => {
    const { state } = await mapHomeSetup()
    // Without a map no marks are requested, which leaves the splash timers as the only effect of a
    // tap.
    state.mapController = null
    const food = { _id: 'f', name: '美食' }
    const play = { _id: 'p', name: '娱乐' }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    selectCategory(state, food)
    expect(state.splashCategory).toBe(food)
    vi.advanceTimersByTime(600)
    selectCategory(state, play)
    expect([state.splashCategory, state.selectedCategory]).toEqual([play, play])
    // This is 1,000 ms after the first tap. Its timer clears whatever splash is showing, so the
    // second one is seen for 400 ms; the selection is untouched.
    vi.advanceTimersByTime(400)
    expect(state.splashCategory).toBeNull()
    expect(state.selectedCategory).toBe(play)
  })

  it('filters the markers on the map, and "全部" brings the others back by zoom', async () => {
    const { state, map } = await mapHomeSetup()
    map.center = { latitude: 31.23, longitude: 121.47 }
    await getMapMarks(state, '31.23,121.47')
    await getCategories(state)
    const byName = (n: string) => state.categories.find((c) => c.name === n)!
    const mark = (id: string) => state.marks.get(id)!
    // Expected at the starting zoom of 17: each mark whose mapZoom is at most 17. Number() is
    // there because mapZoom may arrive as text.
    const atZoom = [...state.marks.keys()].filter((id) => Number(mark(id).mapZoom) <= 17).sort()
    expect(map.visibleTitles()).toEqual(atZoom)

    render(<CategoryRail state={state} />)
    await userEvent.click(within(document.body).getByText('二手'))
    await vi.waitFor(() => expect(state.ready).toBe(true))
    await vi.waitFor(() => {
      // Read again on each try, because the reply may replace the marks. The expected list has no
      // zoom condition, and the length check keeps two empty lists from passing as equal.
      const market = [...state.marks.keys()].filter((id) => inCategory(mark(id), '二手')).sort()
      expect(market.length).toBeGreaterThan(0)
      expect(map.visibleTitles()).toEqual(market)
    })
    // Identity, not equality: the rail hands on the very object held in state.categories.
    expect(state.selectedCategory).toBe(byName('二手'))

    selectCategory(state, byName('全部'))
    await vi.waitFor(() => expect(map.visibleTitles()).toEqual(atZoom))
  })
})
