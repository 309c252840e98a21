/*
 * Runs the location viewer inside the real navigator against a fake map, and then the browser map
 * launcher on its own. Before each case a fresh controller goes behind the map platform and the
 * toasts are captured; `open` renders a home page and pushes the viewer over it. The cases then
 * read camera moves and markers from the fake, and the rest from the DOM. Platform and launcher
 * are module-wide settings, so they are put back after each case, and a case that presses "打开地图"
 * has to install its launcher before the press.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { LeafletMapPlatform } from '../../../platform/map/leaflet_map'
import { setMapPlatform } from '../../../platform/map/map_platform'
import { setMapLauncher, WebMapLauncher, type AvailableMap, type MapLauncher } from '../../../platform/map_launcher'
import { setUrlLauncher } from '../../../platform/url_launcher'
import { AppNavigator, navigatorKey } from '../../../router/navigator'
import { captureToasts } from '../testing/harness'
import { FakeMapController } from '../testing/fake_map'
import { pushLocationView } from './location_pages'
import { mapAppName, MARKER_TITLE } from './location_view'

/** A tap, and the work it starts up to its first wait. */
const press = (el: Element) =>
  act(async () => {
    fireEvent.click(el)
    // The zero timeout lets promise callbacks that are already queued run inside act, so the state
    // they set is rendered before the test goes on.
    await new Promise((r) => setTimeout(r, 0))
  })


/**
 * Shared with the platform set below, so a case can replace a method on it before `open` and the
 * page will meet the replacement.
 */
let map: FakeMapController
let toasts: [string, number][]

beforeEach(() => {
  map = new FakeMapController()
  setMapPlatform({ create: () => Promise.resolve(map) })
  toasts = captureToasts()
})

afterEach(() => {
  setMapPlatform(new LeafletMapPlatform())
  setMapLauncher(new WebMapLauncher())
})

/**
 * Resolves to the answer of pushLocationView, which is false when the location gives no usable
 * point. The 20 ms wait covers the making of the map and the first camera move, yet stays far
 * below the 200 ms marker delay, so a case can still see the map without its marker.
 */
async function open(location: unknown): Promise<boolean> {
  render(<AppNavigator home={<div>home</div>} />)
  let pushed = false
  await act(async () => {
    pushed = await pushLocationView(location)
    await new Promise((r) => setTimeout(r, 20))
  })
  return pushed
}

/**
 * Installs a launcher that lists the given apps, or rejects when given an Error. The returned
 * array is live: each showMarker call adds its argument list, so it is read after the press.
 */
function launcher(maps: AvailableMap[] | Error) {
  const shown: unknown[][] = []
  const impl: MapLauncher = {
    installedMaps: () => (maps instanceof Error ? Promise.reject(maps) : Promise.resolve(maps)),
    showMarker: (...args) => (shown.push(args), Promise.resolve(true)),
  }
  setMapLauncher(impl)
  return shown
}

describe('the location viewer', () => {
  // A null point means the page must not open. The refused texts are ones a looser reading would
  // let through: Number('') is 0 and Number('0x1F') is 31, both valid latitudes, and
  // parseFloat('31.2abc') is 31.2. Blanks around a decimal are accepted.
  it.each<[string, unknown, { latitude: number; longitude: number } | null]>([
    ['numbers', { latitude: 31.2304, longitude: 121.4737 }, { latitude: 31.2304, longitude: 121.4737 }],
    ['decimal texts', { latitude: '31.2304', longitude: ' 121.4737 ', firstShow: '黄浦区' }, { latitude: 31.2304, longitude: 121.4737 }],
    ['texts that are no numbers', { latitude: '31.2abc', longitude: '121.4' }, null],
    ['empty texts', { latitude: '', longitude: '' }, null],
    ['hexadecimal texts', { latitude: '0x1F', longitude: '121' }, null],
    ['out of range', { latitude: 91, longitude: 121 }, null],
    ['no record', null, null],
  ])('opens at a point given as %s', async (_, location, point) => {
    expect(await open(location)).toBe(point !== null)
    expect(screen.queryByText('位置') !== null).toBe(point !== null)
    expect(map.cameraMoves).toEqual(point ? [{ target: point, zoom: 17 }] : [])
  })

  it('adds its draggable marker 200 ms after the map was made', async () => {
    let made = 0
    let added = 0
    setMapPlatform({ create: () => ((made = performance.now()), Promise.resolve(map)) })
    const addMarker = map.addMarker.bind(map)
    // The bound original still records the marker; the wrapper only notes the time first.
    map.addMarker = (options) => ((added = performance.now()), addMarker(options))
    await open({ latitude: 31.2, longitude: 121.4 })
    expect(map.markers).toHaveLength(0)
    await waitFor(() => expect(map.markers).toHaveLength(1))
    // Leaves 5 ms below the nominal 200, since a timer and performance.now need not agree to the
    // millisecond.
    expect(added - made).toBeGreaterThanOrEqual(195)
    // Picks out the plain fields and leaves the view, a DOM element, out of the comparison.
    const [{ position, title, anchor, visible, draggable }] = map.markers as [(typeof map.markers)[number]]
    expect({ position, title, anchor, visible, draggable }).toEqual({
      position: { latitude: 31.2, longitude: 121.4 },
      title: '',
      anchor: { x: 0.5, y: 1.2 },
      visible: true,
      draggable: true,
    })
  })

  it.each([
    ['Amap', '高德地图'],
    ['Amap QQ', '高德地图'],
    ['Baidu Maps', '百度地图'],
    ['Tencent (QQ Maps)', '腾讯地图'],
    ['Google Maps', 'Google Maps'],
  ])('shows the map app %s as %s', (name, shown) => {
    // 'Amap QQ' holds two of the searched words and shows that Amap is looked for before QQ.
    expect(mapAppName(name)).toBe(shown)
  })

  it('"打开地图" lists the map apps; a row hands over the page\'s point with the title, and the sheet stays', async () => {
    const shown = launcher([
      { mapName: 'Baidu Maps', icon: 'https://h/baidu.png', mapType: 'baidu' },
      { mapName: 'Amap', icon: 'javascript:alert(1)', mapType: 'amap' },
    ])
    await open({ latitude: '31.2', longitude: '121.4' })
    await press(screen.getByRole('button', { name: '打开地图' }))
    const rows = await screen.findAllByRole('listitem')
    expect(rows.map((r) => r.textContent)).toEqual(['百度地图', '高德地图'])
    // The second icon is no web address and no image data, so its row has no img at all.
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['https://h/baidu.png', null])
    fireEvent.click(rows[1]!)
    // The app's record goes back to the launcher unchanged, while the point arrives as numbers
    // although the page was opened with texts.
    expect(shown).toEqual([[{ mapName: 'Amap', icon: 'javascript:alert(1)', mapType: 'amap' }, { latitude: 31.2, longitude: 121.4 }, MARKER_TITLE]])
    expect(screen.getAllByRole('listitem')).toHaveLength(2)
    expect(toasts).toEqual([])
  })

  it.each<[string, AvailableMap[] | Error, string[]]>([
    ['no map app', [], ['您手机暂无可用的地图']],
    ['a launcher that fails', new Error('no channel'), []],
  ])('with %s shows no sheet', async (_, maps, expected) => {
    launcher(maps)
    await open({ latitude: 31.2, longitude: 121.4 })
    await press(screen.getByRole('button', { name: '打开地图' }))
    // Gives a sheet or a toast that should not come the time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(screen.queryAllByRole('listitem')).toHaveLength(0)
    // An empty list is told to the user; a failing launcher is only logged.
    expect(toasts.map(([t]) => t)).toEqual(expected)
  })

  it('the back arrow closes it', async () => {
    await open({ latitude: 31.2, longitude: 121.4 })
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!)
    await waitFor(() => expect(navigatorKey.current?.routeNames()).toHaveLength(1))
  })
})

describe('the browser map launcher', () => {
  it('opens the web map pages over https with the point and the title', async () => {
    const opened: string[] = []
    setUrlLauncher({ open: (url) => (opened.push(url), Promise.resolve(true)) })
    const web = new WebMapLauncher()
    const maps = await web.installedMaps()
    // The order counts, because the addresses below are checked by index.
    expect(maps.map((m) => mapAppName(m.mapName))).toEqual(['高德地图', '百度地图', '腾讯地图'])
    for (const m of maps) expect(await web.showMarker(m, { latitude: 31.2304, longitude: 121.4737 }, MARKER_TITLE)).toBe(true)
    const urls = opened.map((u) => new URL(u))
    expect(urls.map((u) => u.protocol)).toEqual(['https:', 'https:', 'https:'])
    // The first service takes longitude before latitude, the other two latitude first; swapping
    // them would mark another place.
    expect(urls[0]!.searchParams.get('position')).toBe('121.4737,31.2304')
    expect(urls[0]!.searchParams.get('name')).toBe(MARKER_TITLE)
    expect(urls[1]!.searchParams.get('location')).toBe('31.2304,121.4737')
    expect(urls[1]!.searchParams.get('title')).toBe(MARKER_TITLE)
    expect(urls[2]!.searchParams.get('marker')).toBe(`coord:31.2304,121.4737;title:${MARKER_TITLE};addr:`)
    // An unknown map type answers false and does not throw.
    expect(await web.showMarker({ mapName: 'x', icon: '', mapType: 'unknown' }, { latitude: 1, longitude: 2 }, MARKER_TITLE)).toBe(false)
  })
})
