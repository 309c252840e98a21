import { afterEach, describe, expect, it, vi } from 'vitest'
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { getCategories, getCategoriesR, selectCategory, withOpaqueColors, CategoryRail } from './category_rail'
import { getMapMarks, inCategory } from './map_marks'
import { mapHomeSetup } from './testing/harness'
import type { Reply } from '../../utils/http_request'

afterEach(() => {
  vi.useRealTimers()
})

describe('category colours', () => {
  it('makes the colours it has opaque and drops what is no colour', () => {
    expect(withOpaqueColors({ name: '美食', icon_color: 'ff8a3d', background_color: '000000', border_color: '12345' })).toEqual({
      name: '美食',
      icon_color: 0xffff8a3d,
      background_color: 0xff000000,
    })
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
    expect(entries[0]!.querySelector('.kv-category-selected')).not.toBeNull()
    expect(document.querySelectorAll('.kv-category-selected')).toHaveLength(1)
  })

  it('keeps what it had on a refused reply', async () => {
    const { state } = await mapHomeSetup()
    getCategoriesR(state, { status: 200, data: { code: 1, data: [{ _id: 'a', name: 'A', background_color: '111111' }] } } as Reply)
    getCategoriesR(state, { status: 200, data: { code: 0, message: 'no', data: [] } } as Reply)
    expect(state.categories.map((c) => c.name)).toEqual(['A'])
  })
})

describe('selecting a category', () => {
  it('shows its splash for one second; a second tap shows its own, gone when the first second runs out', async () => {
    const { state } = await mapHomeSetup()
    state.mapController = null
    const food = { _id: 'f', name: '美食' }
    const play = { _id: 'p', name: '娱乐' }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    selectCategory(state, food)
    expect(state.splashCategory).toBe(food)
    vi.advanceTimersByTime(600)
    selectCategory(state, play)
    expect([state.splashCategory, state.selectedCategory]).toEqual([play, play])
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
    const atZoom = [...state.marks.keys()].filter((id) => Number(mark(id).mapZoom) <= 17).sort()
    expect(map.visibleTitles()).toEqual(atZoom)

    render(<CategoryRail state={state} />)
    await userEvent.click(within(document.body).getByText('二手'))
    await vi.waitFor(() => expect(state.ready).toBe(true))
    await vi.waitFor(() => {
      const market = [...state.marks.keys()].filter((id) => inCategory(mark(id), '二手')).sort()
      expect(market.length).toBeGreaterThan(0)
      expect(map.visibleTitles()).toEqual(market)
    })
    expect(state.selectedCategory).toBe(byName('二手'))

    selectCategory(state, byName('全部'))
    await vi.waitFor(() => expect(map.visibleTitles()).toEqual(atZoom))
  })
})
