import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { config } from '../../../config'
import { setFault, type Fault } from '../../../mocks/faults'
import { setLocationService, type LocationService } from '../../../platform/location'
import { LeafletMapPlatform } from '../../../platform/map/leaflet_map'
import { setMapPlatform } from '../../../platform/map/map_platform'
import type { LatLng } from '../../../platform/map/map_types'
import { setPlaceSearch, WebPlaceSearch } from '../../../platform/place_search'
import { setToaster } from '../../../platform/toast'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import { getOpenBox, sysInit } from '../../../utils/init'
import { FakeMapController } from '../testing/fake_map'
import { pressBack } from '../../../../test/back_key'
import { pushSetLocationView, type LocationPick } from './location_pages'
import { startPoint } from './set_location_view'

/** A tap, and the work it starts up to its first wait. */
const press = (el: Element) =>
  act(async () => {
    fireEvent.click(el)
    await new Promise((r) => setTimeout(r, 0))
  })


const composed = new Uint8Array([1, 2, 3])
vi.mock('../../../platform/map/map_snapshot', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/map/map_snapshot')>()),
  // jsdom decodes no pictures; the composition itself is the browser's
  composeWithPin: vi.fn(() => Promise.resolve(composed)),
}))

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const GEOCODE = `${config.serviceOrigin}/geocode/regeo`

let map: FakeMapController
let toasts: string[]
let loading: { open: number; closed: number }

beforeEach(async () => {
  if (!(await sysInit())) throw new Error('key exchange failed')
  map = new FakeMapController()
  setMapPlatform({ create: () => Promise.resolve(map) })
  setPlaceSearch(new WebPlaceSearch(GEOCODE))
  toasts = []
  loading = { open: 0, closed: 0 }
  setToaster({
    show: (t) => void toasts.push(t),
    showLoading: () => {
      loading.open++
      return () => void loading.closed++
    },
    clear: () => undefined,
  })
})

afterEach(() => {
  setMapPlatform(new LeafletMapPlatform())
  setPlaceSearch(new WebPlaceSearch(''))
})

async function store(values: Record<string, unknown>) {
  const box = await getOpenBox('userRootModel')
  for (const [k, v] of Object.entries(values)) await box.put(k, v as never)
}

/** Opens the picker over a home page; `result` settles when the page closes. */
async function open(options: Parameters<typeof pushSetLocationView>[0] = {}) {
  render(<AppNavigator home={<div>home</div>} />)
  const selected: unknown[][] = []
  let result: Promise<LocationPick | null> = Promise.resolve(null)
  await act(async () => {
    result = pushSetLocationView({ ...options, onSelected: (...args) => void selected.push(args) })
    // the page's module, then the map and the start point
    await new Promise((r) => setTimeout(r, 50))
  })
  await screen.findByText('选择位置')
  return { selected, result }
}

const confirmButton = () => screen.getByRole('button', { name: '确认选择' })

describe('where the picker opens', () => {
  it.each<[string, LatLng | null, unknown, LatLng | null]>([
    ['the given point, whatever is stored', { latitude: 30.1, longitude: 104.2 }, SHANGHAI, { latitude: 30.1, longitude: 104.2 }],
    ['the last own position', null, SHANGHAI, SHANGHAI],
    ['the last own position written as texts', null, { latitude: '31.2304', longitude: '121.4737' }, SHANGHAI],
    ['the default place without a stored position', null, undefined, null],
    ['the default place for a stored empty map', null, {}, null],
    ['the default place for a stored position that is no number', null, { latitude: 'abc', longitude: '' }, null],
    ['the stored position when the given point is no point', { latitude: Number.NaN, longitude: 1 }, SHANGHAI, SHANGHAI],
  ])('%s', async (_, given, stored, expected) => {
    expect(startPoint(given, stored)).toEqual(expected)
    if (stored !== undefined) await store({ lastLatLng: stored })
    await open({ initialLatLng: given })
    expect(map.cameraMoves).toEqual(expected ? [{ target: expected, zoom: 17 }] : [])
  })
})

describe('confirming', () => {
  it('hands over the centre and its address, geocoded within 200 m with the extended information, and closes', async () => {
    const asked: string[] = []
    const spy = vi.spyOn(globalThis, 'fetch')
    const { selected, result } = await open({ initialLatLng: SHANGHAI })
    await act(async () => {
      fireEvent.click(confirmButton())
      await result
    })
    for (const [input] of spy.mock.calls) asked.push(String(input instanceof Request ? input.url : input))
    const regeo = new URL(asked.find((u) => u.includes('/geocode/regeo'))!)
    expect(Object.fromEntries(regeo.searchParams)).toEqual({ latitude: '31.2304', longitude: '121.4737', radius: '200', extensions: 'all' })
    const address = { provinceName: '上海市', cityName: '上海市', districtName: '黄浦区', townName: '南京东路街道', formatAddress: '上海市黄浦区南京东路街道' }
    expect(selected).toEqual([[SHANGHAI, address]])
    expect(await result).toEqual({ position: SHANGHAI, address })
    expect(screen.queryByText('选择位置')).toBeNull()
    expect(loading).toEqual({ open: 1, closed: 1 })
    expect(toasts).toEqual([])
  })

  it('with a snapshot asked for, adds the map picture composed with the pin', async () => {
    const { selected, result } = await open({ initialLatLng: SHANGHAI, withScreenshot: true })
    await act(async () => {
      fireEvent.click(confirmButton())
      await result
    })
    expect(selected[0]?.[2]).toBe(composed)
    expect((await result)?.picture).toBe(composed)
  })

  const failures: [string, () => void][] = [
    ['the centre cannot be read', () => (map.getCenter = () => Promise.reject(new Error('no map')))],
    ['the geocoder cannot be reached', () => setFault('/geocode/regeo', { kind: 'network' })],
    ['the geocoder fails', () => setFault('/geocode/regeo', { kind: 'status', status: 502 })],
    ['the geocoder answers no JSON', () => setFault('/geocode/regeo', { kind: 'text' })],
    ['the geocoder answers null', () => setFault('/geocode/regeo', { kind: 'json', body: null } satisfies Fault)],
    ['the snapshot fails', () => (map.snapshot = () => Promise.reject(new Error('no picture')))],
  ]
  it.each(failures)('when %s: the card closes, "请稍后再试" shows, nobody is called and the page stays', async (_, breakIt) => {
    breakIt()
    const { selected } = await open({ initialLatLng: SHANGHAI, withScreenshot: true })
    await act(async () => {
      fireEvent.click(confirmButton())
      await waitFor(() => expect(toasts).toEqual(['请稍后再试']))
    })
    expect(loading).toEqual({ open: 1, closed: 1 })
    expect(selected).toEqual([])
    expect(screen.getByText('选择位置')).toBeTruthy()
    // and it can be tried again
    setFault('/geocode/regeo', { kind: 'status' }, 0)
    map.getCenter = () => Promise.resolve(SHANGHAI)
    map.snapshot = () => Promise.resolve(new Uint8Array([0x89]))
  })

  it('the back arrow and the back key close the page without calling back', async () => {
    const first = await open()
    await act(async () => {
      fireEvent.click(document.querySelector('.adm-nav-bar-back')!)
      expect(await first.result).toBeNull()
    })
    let again: Promise<LocationPick | null> = Promise.resolve(null)
    await act(async () => {
      again = pushSetLocationView({ onSelected: () => first.selected.push(['again']) })
      await new Promise((r) => setTimeout(r, 50))
    })
    await screen.findByText('选择位置')
    await pressBack()
    expect(await again).toBeNull()
    expect(first.selected).toEqual([])
    expect(navigatorKey.current?.routeNames()).toHaveLength(1)
  })
})

describe('the locate button', () => {
  it('centres the map on the position at zoom 18, and says so when none comes', async () => {
    let answer: Promise<LatLng> = Promise.resolve(SHANGHAI)
    setLocationService({ currentPosition: () => answer } as unknown as LocationService)
    await open()
    await press(screen.getByRole('button', { name: '定位' }))
    expect(map.cameraMoves.at(-1)).toEqual({ target: SHANGHAI, zoom: 18 })
    answer = Promise.reject(new Error('no signal'))
    await press(screen.getByRole('button', { name: '定位' }))
    expect(toasts).toEqual(['正在获取位置...', '正在获取位置...', '请稍后再试'])
  })
})

describe('the place search', () => {
  async function openSheet() {
    await store({ lastReGeocode: { provinceName: '上海市', cityName: '上海市', districtName: '黄浦区' } })
    await open()
    fireEvent.click(screen.getByText('查找地点'))
    return screen.getByRole('textbox', { name: '查找地点' })
  }

  it('without a stored city only says so', async () => {
    await open()
    fireEvent.click(screen.getByText('查找地点'))
    expect(toasts).toEqual(['搜索未能获取到当前城市'])
    expect(screen.queryByRole('textbox', { name: '查找地点' })).toBeNull()
  })

  it('searches the city on the icon only; a row centres the map at zoom 17 and closes the sheet', async () => {
    const field = await openSheet()
    fireEvent.change(field, { target: { value: ' 公园 ' } })
    fireEvent.keyDown(field, { key: 'Enter' })
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(document.querySelectorAll('.set-location-result')).toHaveLength(0)
    await press(screen.getByRole('button', { name: '搜索' }))
    const row = await screen.findByText('上海人民公园')
    // only the city's places
    expect(screen.queryByText('北京人民公园')).toBeNull()
    expect(within(row.closest('button')!).getByText(/^上海市黄浦区/)).toBeTruthy()
    fireEvent.click(row)
    expect(map.cameraMoves.at(-1)?.zoom).toBe(17)
    expect(map.cameraMoves.at(-1)?.target).toEqual({ latitude: 31.2224, longitude: 121.4707 })
    await waitFor(() => expect((document.querySelector('.adm-popup') as HTMLElement).style.display).toBe('none'))
  })

  it.each<[string, string, Fault | null, string]>([
    ['blanks', '   ', null, '搜索内容长度不能小于1'],
    ['a failing search', '公园', { kind: 'status' }, '请稍后再试'],
    ['a reply that is no place list', '公园', { kind: 'json', body: { pois: 'none' } }, '请稍后再试'],
    ['no place found', '没有这个地方', null, '未找到相关地点'],
  ])('%s: a toast, and the text typed stays', async (_, text, fault, toast) => {
    const field = await openSheet()
    fireEvent.change(field, { target: { value: '公园' } })
    await press(screen.getByRole('button', { name: '搜索' }))
    await screen.findByText('上海人民公园')
    if (fault) setFault('/geocode/regeo', fault)
    fireEvent.change(field, { target: { value: text } })
    await press(screen.getByRole('button', { name: '搜索' }))
    await waitFor(() => expect(toasts).toEqual([toast]))
    expect((field as HTMLInputElement).value).toBe(text)
    // a failure keeps the earlier results; only an answer replaces them
    expect(screen.queryByText('上海人民公园') !== null).toBe(toast !== '未找到相关地点')
  })
})
