/*
 * Tests the category chooser from the raw reply to the category it hands back. The colour
 * conversion is checked directly on records, and the page is opened through the real navigator
 * with the mocked server answering. Faults stand in for bad replies, and a counting toaster shows
 * which messages appeared and whether a loading card was left open. The last test covers the
 * promise form, which settles on a tap or on leaving the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { setFault } from '../../../mocks/faults'
import { mapData, resetMapData } from '../../../mocks/handlers/map_data'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import { sysInit } from '../../../utils/init'
import { countingToaster, sentBodies } from '../testing/harness'
import { categoriesOf, type CategoryItem } from './choose_categories_page'
import { chooseCategory, pushChooseCategoriesPage } from './open_choose_categories'

let toasts: string[]
let openCards: () => number

beforeEach(async () => {
  resetMapData()
  if (!(await sysInit())) throw new Error('key exchange failed')
  ;({ toasts, openCards } = countingToaster())
})

describe('category colours', () => {
  // Six hex digits get full opacity in front: 1A2B3C is 1715004, and adding 0xFF000000
  // (4278190080) gives 4279905084. Lower-case digits work too.
  it.each([
    ['1A2B3C', 4279905084],
    ['000000', 0xff000000],
    ['ffffff', 0xffffffff],
  ])('"%s" becomes the opaque %i', (hex, argb) => {
    expect(categoriesOf([{ background_color: hex, icon_color: hex }])).toEqual([
      { background_color: argb, icon_color: argb },
    ])
  })

  // A colour that can't be converted is left alone, neither dropped nor replaced, so the record
  // comes out equal to what went in.
  it.each([
    ['a missing icon colour stays missing', {}],
    ['a null icon colour stays null', { icon_color: null }],
    ['a colour that is no colour stays as it came', { background_color: 'GG0000' }],
  ])('keeps every other key; %s', (_, colours) => {
    const record = { _id: 'a', code: 'x', type: 'organization', name: 'A', url: 'u', ...colours }
    expect(categoriesOf([record])).toEqual([record])
  })

  it('takes only a list', () => {
    expect(categoriesOf({})).toBeNull()
  })
})

async function open(t: 'organization' | 'place_mark', callback: (c: CategoryItem) => void) {
  render(<AppNavigator home={<div>home</div>} />)
  // The zero timeout inside act gives the pushed page a turn to render and start its loading
  // before the test goes on.
  await act(async () => {
    void pushChooseCategoriesPage(t, callback)
    await new Promise((r) => setTimeout(r, 0))
  })
  await screen.findByText('选择类别')
}

/**
 * Reads the names in document order, so comparing the list also checks the order of the grid.
 */
const tiles = () => [...document.querySelectorAll('.choose-categories-name')].map((n) => n.textContent)

describe('the chooser', () => {
  it('asks for its kind as a form, shows the grid and stays open over every tap', async () => {
    const bodies = sentBodies('/category/userGet')
    const chosen: CategoryItem[] = []
    await open('organization', (c) => chosen.push(c))
    await waitFor(() => expect(tiles()).toEqual(['运动', '邻里', '二手']))
    expect(bodies).toEqual(['t=organization'])
    fireEvent.click(screen.getByText('邻里'))
    fireEvent.click(screen.getByText('运动'))
    // The taps are made in the opposite order to the grid, which shows that each tile hands on its
    // own record. The colours arrive already converted to numbers.
    expect(chosen.map((c) => [c.name, c.background_color])).toEqual([
      ['邻里', 0xff5b6cff],
      ['运动', 0xff8029ff],
    ])
    expect(chosen[0]).toMatchObject({ _id: 'oc-neighbour', code: 'neighbour', type: 'organization' })
    expect(screen.getByText('选择类别')).toBeTruthy()
    // Two routes, the home and the chooser: neither tap has closed the page.
    expect(navigatorKey.current?.routeNames()).toHaveLength(2)
    expect(openCards()).toBe(0)
  })

  it('draws a record with a bad colour in the default colour, hands it on whole and keeps the rest usable', async () => {
    // Spoils the first record of the mock data; the reset in beforeEach restores it for the other
    // tests.
    mapData.kindCategories.place_mark![0]!.background_color = 'not-a-colour'
    const chosen: CategoryItem[] = []
    await open('place_mark', (c) => chosen.push(c))
    await waitFor(() => expect(tiles()).toEqual(['美食', '风景', '求助']))
    fireEvent.click(screen.getByText('风景'))
    fireEvent.click(screen.getByText('美食'))
    expect(chosen.map((c) => c.background_color)).toEqual([0xff2eb872, 'not-a-colour'])
    // The first circle belongs to the record with the bad colour. It is drawn in the default grey,
    // while the callback above still received the original string.
    expect(document.querySelector<HTMLElement>('.choose-categories-circle')!.style.backgroundColor).toBe('rgb(242, 242, 242)')
    expect(toasts).toEqual([])
  })

  // The faults are wrapped in functions because the table is built before any test runs; each is
  // set only inside its own test.
  it.each([
    ['a failed request', () => setFault('/category/userGet', { kind: 'status' }), '获取失败，请稍后再试'],
    ['a reply without a list', () => setFault('/category/userGet', { kind: 'json', body: { code: 1, message: 'ok', data: {} } }), '获取失败，请稍后再试'],
    ['a refused reply', () => setFault('/category/userGet', { kind: 'json', body: { code: 0, message: '类别暂不可用', data: null } }), '类别暂不可用'],
  ])('%s: its toast, an empty grid and the card closed', async (_, fault, text) => {
    fault()
    await open('organization', () => undefined)
    await waitFor(() => expect(toasts).toEqual([text]))
    expect(tiles()).toEqual([])
    // Can be checked right after the toast, because the page closes its card in the same turn.
    expect(openCards()).toBe(0)
  })

  it('chooseCategory resolves with the first tap, and with null when the page is left', async () => {
    render(<AppNavigator home={<div>home</div>} />)
    // Kept in an outer variable: returning the promise from the async callback would make act wait
    // for a tap that comes only later.
    let first: Promise<CategoryItem | null> = Promise.resolve(null)
    await act(async () => {
      first = chooseCategory('organization')
      await new Promise((r) => setTimeout(r, 0))
    })
    fireEvent.click(await screen.findByText('二手'))
    expect((await first)?.name).toBe('二手')
    // The tap has settled the promise but not closed the chooser, so the test leaves it by hand
    // before opening it again.
    act(() => navigatorKey.current?.pop())
    let left: Promise<CategoryItem | null> = Promise.resolve(null)
    await act(async () => {
      left = chooseCategory('organization')
      await new Promise((r) => setTimeout(r, 0))
    })
    // Waits for a tile, so the page is left after its list has loaded, with a choice still
    // possible.
    await screen.findByText('运动')
    act(() => navigatorKey.current?.pop())
    expect(await left).toBeNull()
  })
})
