// The location picker: the user moves the map under a fixed pin, may jump to the own position or to
// a place found by name, and confirms; the centre, its address and, when asked, a picture of the map
// with the pin go to the caller.
import { Popup } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { config } from '../../../config'
import { locationService } from '../../../platform/location'
import { FixedPinMap, pinnedSnapshot } from '../../../platform/map/fixed_pin_map'
import type { LatLng, MapController } from '../../../platform/map/map_types'
import { placeSearch, type PlaceItem, type ReGeocodeAddress } from '../../../platform/place_search'
import { showToast } from '../../../platform/toast'
import { useModalBack, useRoute } from '../../../router/navigator'
import { showLoadingCard } from '../../../toast/loading/custom_loading'
import { getOpenBox } from '../../../utils/init'
import { latLngOf } from '../../../utils/lat_lng'
import { debugPrint } from '../../../utils/log'
import { LocationFrame } from './location_frame'
import { IconLocationFilled, IconSearch } from '../../../widgets/glyphs'

/** What the picker hands back on "确认选择"; `picture` only when a snapshot was asked for. */
export interface LocationPick {
  /**
   * The map's centre after `latLngOf` has accepted it, so a caller doesn't get an unusable point
   * here.
   */
  position: LatLng
  address: ReGeocodeAddress
  /** PNG bytes of the map with the pin. */
  picture?: Uint8Array<ArrayBuffer>
}

export interface SetLocationViewProps {
  /** Called once, on confirmation only. */
  onSelected?: (position: LatLng, address: ReGeocodeAddress, picture?: Uint8Array<ArrayBuffer>) => void
  /** The point chosen before on the calling page; null the first time. */
  initialLatLng?: LatLng | null
  /** True only where a picture of the map is wanted. */
  withScreenshot?: boolean
}

/**
 * Only page 1 is requested, so this is also the number of places asked for in a whole search.
 */
export const SEARCH_PAGE_SIZE = 20
/**
 * The geocoder request carries these as radius=200 and extensions=all.
 */
export const REGEO_OPTIONS = { radiusMeters: 200, extended: true } as const
const FAILED = '请稍后再试'

/** Where the map opens: the given point, else the last own position, else (null) where the map starts. */
export function startPoint(initialLatLng: LatLng | null | undefined, lastLatLng: unknown): LatLng | null {
  // `latLngOf` turns an unusable value into null, so a bad point falls through to the next choice.
  // A given latitude of NaN with a stored 31.2304, 121.4737 opens at the stored point; a stored
  // empty map gives null.
  return latLngOf(initialLatLng) ?? latLngOf(lastLatLng)
}

/** The city of the stored address, or null when none is known. */
export function cityOf(lastReGeocode: unknown): string | null {
  // The box may hold anything, and `typeof null` is also 'object', so null needs its own test
  // before the property is read.
  if (typeof lastReGeocode !== 'object' || lastReGeocode === null) return null
  const city = (lastReGeocode as Record<string, unknown>).cityName
  // A name of blanks counts as no city; any other name is returned as stored, untrimmed.
  return typeof city === 'string' && city.trim() !== '' ? city : null
}

interface Stored {
  lastLatLng: unknown
  city: string | null
}

/**
 * Never rejects: a failed read is logged and becomes an empty position and no city, so those
 * waiting for it need no error path of their own.
 */
function readStored(): Promise<Stored> {
  return getOpenBox('userRootModel')
    .then((box) => ({ lastLatLng: box.get('lastLatLng', {}), city: cityOf(box.get('lastReGeocode', {})) }))
    .catch((e: unknown) => {
      debugPrint('userRootModel', e)
      return { lastLatLng: {}, city: null }
    })
}

const SEARCH_ICON = <IconSearch size={20} stroke={2.2} aria-hidden="true" />

const NAVIGATION_ICON = <IconLocationFilled size={24} aria-hidden="true" />

export function SetLocationView({ onSelected, initialLatLng = null, withScreenshot = false }: SetLocationViewProps) {
  const route = useRoute()
  const mapController = useRef<MapController | null>(null)
  // The function itself is passed, so React calls it for the first render and keeps the promise.
  // The effect and `onMapCreated` thus wait for the same read.
  const [stored] = useState(readStored)
  const [city, setCity] = useState<string | null>(null)
  const [sheetOpen, setSheetOpen] = useState(false)
  const [searchText, setSearchText] = useState('')
  const [results, setResults] = useState<PlaceItem[]>([])
  // Checked after waits, so that work finishing after the page has gone sets no state, shows no
  // toast and calls nobody.
  const alive = useRef(true)
  // A ref rather than state: a second tap sees the change at once, without waiting for a render.
  const busy = useRef(false)
  const closeCard = useRef<(() => void) | null>(null)
  // The number of the latest search; an answer carrying an older number is dropped.
  const searchRun = useRef(0)

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: if the effect is run a second time, it
    // would otherwise stay false.
    alive.current = true
    void stored.then((s) => {
      if (alive.current) setCity(s.city)
    })
    return () => {
      alive.current = false
      // the card of a confirmation goes with the page
      closeCard.current?.()
      mapController.current = null
    }
  }, [stored])

  useModalBack(sheetOpen, () => setSheetOpen(false))

  const onMapCreated = (controller: MapController) => {
    mapController.current = controller
    void (async () => {
      // the stored position counts only when no point was given, so only then is it waited for
      const point = startPoint(initialLatLng, latLngOf(initialLatLng) ? null : (await stored).lastLatLng)
      // The wait above may outlast the page or this controller, so both are checked again. A null
      // point moves nothing and leaves the map at its own start.
      if (point && alive.current && mapController.current === controller) await controller.moveCamera(point, 17)
    })().catch((e: unknown) => debugPrint('start point', e))
  }

  // One catch serves both a missing position and a failed camera move. Once the page is gone the
  // controller ref is null, so a late position moves nothing.
  const locate = () => {
    showToast('正在获取位置...', 4000, { status: true })
    locationService()
      .currentPosition('high')
      .then((p) => mapController.current?.moveCamera(p, 18))
      .catch((e: unknown) => {
        debugPrint('position', e)
        if (alive.current) showToast(FAILED)
      })
  }

  const openSearch = () => {
    // `city` is null until the stored read is done as well as when no city was found; the sheet
    // stays closed in both cases.
    if (city === null) showToast('搜索未能获取到当前城市')
    else setSheetOpen(true)
  }

  const search = async () => {
    const keyword = searchText.trim()
    if (keyword === '') {
      showToast('搜索内容长度不能小于1')
      return
    }
    // If search 1 is still out when search 2 starts, the counter is 2, so the late answer or
    // failure of 1 no longer matches and is ignored.
    const run = ++searchRun.current
    try {
      const found = await placeSearch().searchKeyword(keyword, { city: city ?? '', page: 1, pageSize: SEARCH_PAGE_SIZE })
      if (!alive.current || run !== searchRun.current) return
      // Only an answer replaces the list: an empty one clears it, while a failure leaves the
      // earlier rows.
      setResults(found)
      if (found.length === 0) showToast('未找到相关地点')
    } catch (e) {
      debugPrint('place search', e)
      if (alive.current && run === searchRun.current) showToast(FAILED)
    }
  }

  // The sheet closes without waiting for the camera, and a failed move is only logged.
  const choosePlace = (place: PlaceItem) => {
    void mapController.current?.moveCamera(place.position, 17).catch((e: unknown) => debugPrint('camera', e))
    setSheetOpen(false)
  }

  // Centre, address and picture are fetched in that order, each needing the one before to succeed.
  // A failure closes the card, shows the toast and keeps the page open for another try.
  const confirm = async () => {
    if (busy.current) return
    busy.current = true
    const close = showLoadingCard('加载中')
    closeCard.current = close
    try {
      const map = mapController.current
      if (!map) throw new Error('the map is not ready')
      const position = latLngOf(await map.getCenter())
      if (!position) throw new Error('the map gave no centre')
      const address = await placeSearch().reverseGeocode(position, REGEO_OPTIONS)
      if (!address) throw new Error('no address at the centre')
      const picture = withScreenshot ? await pinnedSnapshot(map) : undefined
      // a page left meanwhile calls nobody
      if (!alive.current) return
      // Without a picture the key is left out rather than set to undefined, and the callback
      // likewise gets two arguments.
      const pick: LocationPick = picture ? { position, address, picture } : { position, address }
      // Has its own try so that an error thrown by the caller's callback is only logged. In the
      // outer catch it would show the failure toast and keep the page open.
      try {
        if (picture) onSelected?.(position, address, picture)
        else onSelected?.(position, address)
      } catch (e) {
        debugPrint('onSelected', e)
      }
      close()
      // Popping with the pick is what settles the promise of `pushSetLocationView`, after
      // `onSelected` has run.
      route.pop(pick)
    } catch (e) {
      debugPrint('confirm location', e)
      close()
      if (alive.current) showToast(FAILED)
    } finally {
      // Also covers the early return for a page that was left. `close` can run more than once per
      // confirmation, so it must bear repeated calls.
      close()
      if (closeCard.current === close) closeCard.current = null
      busy.current = false
    }
  }

  // The search field has no key handler, so Enter starts nothing; only the icon button searches.
  return (
    <LocationFrame
      title="选择位置"
      action="确认选择"
      onAction={() => void confirm()}
      map={
        <>
          <FixedPinMap initialZoom={17} tileUrl={config.map.tileUrl} onMapCreated={onMapCreated} />
          <button type="button" className="set-location-search-pill" onClick={openSearch}>
            {SEARCH_ICON}
            <span>查找地点</span>
          </button>
          <button type="button" className="set-location-locate" aria-label="定位" onClick={locate}>
            {NAVIGATION_ICON}
          </button>
        </>
      }
    >
      <Popup
        visible={sheetOpen}
        onMaskClick={() => setSheetOpen(false)}
        bodyStyle={{ height: 'calc(100% - env(safe-area-inset-top, 0px))' }}
        destroyOnClose={false}
      >
        <div className="set-location-sheet">
          <div className="set-location-sheet-bar">
            <button type="button" className="set-location-cancel" onClick={() => setSheetOpen(false)}>
              取消
            </button>
            <div className="set-location-field">
              <input
                type="text"
                aria-label="查找地点"
                placeholder="查找地点"
                value={searchText}
                onChange={(e) => setSearchText(e.target.value)}
              />
              <button type="button" aria-label="搜索" onClick={() => void search()}>
                {SEARCH_ICON}
              </button>
            </div>
          </div>
          <div className="set-location-results">
            {results.map((place, i) => (
              <button type="button" key={i} className="set-location-result" onClick={() => choosePlace(place)}>
                <span className="set-location-result-title">{place.title}</span>
                <span className="set-location-result-address">{place.address}</span>
              </button>
            ))}
          </div>
        </div>
      </Popup>
    </LocationFrame>
  )
}
