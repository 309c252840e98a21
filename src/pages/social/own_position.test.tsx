/*
 * Checks how a position is allowed, obtained, accepted and sent on. A fake location service
 * replaces the platform's and logs its calls, while the shared harness supplies the map state, the
 * toasts and the session key. The permission tests look at the callback and the calls made; the
 * position tests follow one position into the store, the map and the uploads. getLocation returns
 * before its uploads and the marks reload are done, so those results are polled for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '../../config'
import { mapData } from '../../mocks/handlers/map_data'
import { setLocationService, type LocationPermission, type LocationService } from '../../platform/location'
import { setPlaceSearch, WebPlaceSearch } from '../../platform/place_search'
import { getOpenBox } from '../../utils/init'
import { getLocation, locateButton, onSheetPermission, requestLocationPermission, WEAK_SIGNAL } from './own_position'
import { mapHomeSetup, marksReply, sentBodies } from './testing/harness'
import { getMapMarksR } from './map_marks'

// Fake timers and the place search are global to the module, so they are put back here and don't
// leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  setPlaceSearch(new WebPlaceSearch(''))
})

/**
 * Builds a service that grants everything unless told otherwise. `status` and `answer` change only
 * the replies, while a whole method in `over` replaces the default, because it is spread last. The
 * returned array fills up in call order.
 */
function fakeLocation(over: Partial<LocationService> & { status?: LocationPermission; answer?: LocationPermission } = {}) {
  const calls: string[] = []
  const service: LocationService = {
    permissionStatus: () => Promise.resolve(over.status ?? 'granted'),
    requestPermission: () => (calls.push('request'), Promise.resolve(over.answer ?? 'granted')),
    isServiceEnabled: () => Promise.resolve(true),
    // The accuracy itself is logged, so 'low' and 'high' in the list tell the two kinds of
    // position request apart.
    currentPosition: (accuracy) => (calls.push(accuracy), Promise.resolve({ latitude: 31.23, longitude: 121.47 })),
    openLocationSettings: () => (calls.push('settings'), Promise.resolve(true)),
    ...over,
  }
  setLocationService(service)
  return calls
}

describe('the location permission', () => {
  // The columns are the status, the prompt's answer, the result, the toast and whether the prompt
  // was shown. In the first two rows the answer contradicts the result on purpose: the status
  // alone decides there. 'limited' as a status still leads to the prompt, but as an answer it
  // counts as consent.
  it.each<[LocationPermission, LocationPermission | 'throws', boolean, string | null, boolean]>([
    ['granted', 'denied', true, null, false],
    ['permanentlyDenied', 'granted', false, '请进入Kavori的应用设置，手动打开定位权限', false],
    ['denied', 'granted', true, null, true],
    ['denied', 'limited', true, null, true],
    ['restricted', 'denied', false, '未同意定位权限', true],
    ['limited', 'permanentlyDenied', false, '未同意定位权限', true],
    ['denied', 'throws', false, '获取定位权限异常,建议进入Kavori的应用设置，手动打开定位权限', true],
  ])('status %s, answer %s: %s', async (status, answer, granted, toast, asked) => {
    const { toasts } = await mapHomeSetup()
    // The replaced methods use `calls` before it looks assigned, which works because they run only
    // after fakeLocation has returned.
    const calls = fakeLocation({
      status,
      requestPermission:
        answer === 'throws'
          ? () => (calls.push('request'), Promise.reject(new Error('no')))
          : () => (calls.push('request'), Promise.resolve(answer)),
    })
    // An array instead of one flag also shows that the callback ran exactly once.
    const results: boolean[] = []
    await requestLocationPermission((g) => results.push(g))
    expect(results).toEqual([granted])
    expect(toasts.map(([t]) => t)).toEqual(toast === null ? [] : [toast])
    expect(calls.includes('request')).toBe(asked)
  })

  // Here 'limited' is not enough: only 'granted' skips the sheet.
  it.each<[LocationPermission, boolean]>([
    ['granted', false],
    ['limited', true],
    ['denied', true],
    ['permanentlyDenied', true],
  ])('the locate button with %s shows the sheet: %s', async (status, sheet) => {
    const { state } = await mapHomeSetup()
    const calls = fakeLocation({ status })
    await locateButton(state)
    expect(state.locationSheetOpen).toBe(sheet)
    // A high position is asked for exactly when the sheet stays closed.
    expect(calls.includes('high')).toBe(!sheet)
  })

  it('the sheet closes at once on consent and asks for a low and a high position; a refusal keeps it open', async () => {
    const { state } = await mapHomeSetup()
    const calls = fakeLocation()
    state.locationSheetOpen = true
    onSheetPermission(state, false)
    expect([state.locationSheetOpen, calls]).toEqual([true, []])
    onSheetPermission(state, true)
    // Nothing is awaited before this check: both requests start, and the sheet closes, within the
    // same synchronous call.
    expect([state.locationSheetOpen, calls]).toEqual([false, ['low', 'high']])
  })
})

describe('a position', () => {
  // Both coordinates must be above zero. The second row fails on its longitude alone and the third
  // on its latitude alone.
  it.each([
    { latitude: 0, longitude: 0 },
    { latitude: 31.2, longitude: 0 },
    { latitude: -33.9, longitude: 151.2 },
  ])('%o is refused as a weak signal and changes nothing', async (position) => {
    const { state, map, toasts, seaKey } = await mapHomeSetup()
    fakeLocation()
    // Puts one mark on the map first, so the count of 1 below proves that the refusal came before
    // the marks were cleared.
    await getMapMarksR(state, await marksReply(seaKey, [{ id: 'a' }]), seaKey, null)
    await getLocation(state, position)
    expect(toasts.at(-1)).toEqual([WEAK_SIGNAL, 4000])
    expect((await getOpenBox('userRootModel')).get('lastLatLng')).toBeNull()
    expect([map.markers.length, map.cameraMoves.length]).toEqual([1, 0])
  })

  it('opens the location settings 2.5 s after saying the service is off', async () => {
    const { state, toasts } = await mapHomeSetup()
    const calls = fakeLocation({ isServiceEnabled: () => Promise.resolve(false) })
    // Installed after the setup, so only the delay under test runs on fake time. Promises stay
    // real, which lets getLocation be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await getLocation(state, { latitude: 31.23, longitude: 121.47 })
    expect(toasts).toEqual([['未打开(定位|位置)开关,3秒后自动跳转打开页面', 4000]])
    // 2499 ms is one short of the delay, so nothing has opened; one more millisecond reaches 2500
    // and fires the timer.
    vi.advanceTimersByTime(2499)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['settings'])
  })

  it('is stored, centres the map at 17, reloads the marks, and is uploaded, then again with its address', async () => {
    const { state, map, toasts, seaKey } = await mapHomeSetup()
    fakeLocation()
    setPlaceSearch(new WebPlaceSearch(`${config.serviceOrigin}/geocode/regeo`))
    await getMapMarksR(state, await marksReply(seaKey, [{ id: 'old' }]), seaKey, null)
    // Recording starts after the setup, so the list compared below holds only what getLocation
    // causes.
    const bodies = sentBodies('/user/home/getMapMarks')
    const position = { latitude: 31.2304, longitude: 121.4737 }

    await getLocation(state, position)
    expect(toasts.at(-1)).toEqual(['正在获取附近信息', 3000])
    // The old marks are cleared before getLocation returns, so this needs no waiting.
    expect(state.marks.has('old')).toBe(false)
    await vi.waitFor(() => expect(mapData.uploads).toHaveLength(2))
    // The first upload goes out at once with bare coordinates; the second follows when the address
    // is found and repeats them with its five fields.
    expect(mapData.uploads.map((u) => u.location)).toEqual([
      position,
      { ...position, provinceName: '上海市', cityName: '上海市', districtName: '黄浦区', townName: '南京东路街道', formatAddress: '上海市黄浦区南京东路街道' },
    ])
    expect(map.cameraMoves).toEqual([{ target: position, zoom: 17 }])
    // The reload starts only once the camera has moved. %2C is the encoded comma between latitude
    // and longitude.
    await vi.waitFor(() => expect(bodies).toEqual(['categoryKeyword=&latLngStr=31.2304%2C121.4737&zoom=']))
    const box = await getOpenBox('userRootModel')
    expect(box.get('lastLatLng')).toEqual(position)
    // The stored address is shorter than the uploaded one: the town and the formatted address are
    // left out.
    expect(box.get('lastReGeocode')).toEqual({ provinceName: '上海市', cityName: '上海市', districtName: '黄浦区', latLng: position })
  })

  it('is uploaded once, without an address, when no address is found', async () => {
    const { state } = await mapHomeSetup()
    fakeLocation()
    await getLocation(state, { latitude: 45, longitude: 90 })
    await vi.waitFor(() => expect(mapData.uploads).toHaveLength(1))
    expect(mapData.uploads[0]!.location).toEqual({ latitude: 45, longitude: 90 })
    // The second round asks the geocoding endpoint, which has no usable address for this position
    // either.
    setPlaceSearch(new WebPlaceSearch(`${config.serviceOrigin}/geocode/regeo`))
    await getLocation(state, { latitude: 45, longitude: 90 })
    // A missing upload can't be waited for, so a real pause gives a late third one time to show
    // up.
    await new Promise((r) => setTimeout(r, 100))
    // Two calls with one upload each make 2; an address would have made it 3.
    expect(mapData.uploads).toHaveLength(2)
    expect((await getOpenBox('userRootModel')).get('lastReGeocode')).toBeNull()
  })
})
