// The location viewer: one point of a post on a map, and "打开地图" to hand it to a map app.
import { Popup } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { config } from '../../../config'
import { mapLauncher, type AvailableMap } from '../../../platform/map_launcher'
import { mapSdkStartup } from '../../../platform/map_sdk'
import { pinSvgUrl } from '../../../platform/map/map_snapshot'
import type { LatLng, MapController } from '../../../platform/map/map_types'
import { MapView } from '../../../platform/map/map_view'
import { showToast } from '../../../platform/toast'
import { webUrl } from '../../../platform/url_launcher'
import { useModalBack } from '../../../router/navigator'
import { debugPrint } from '../../../utils/log'
import { platformName } from '../../../platform/device'
import { LocationFrame } from './location_frame'

export const MARKER_TITLE = '来自Kavori信息'
/**
 * Counted from the moment the map is handed over, not from the end of the camera move.
 */
export const MARKER_DELAY_MS = 200
const MARKER_SIZE = 40

/** The name shown for a map app: the three Chinese maps by their own names, any other as given. */
export function mapAppName(launcherName: string): string {
  // The order decides when a name holds more than one of the words: 'Amap QQ' returns here and
  // never reaches the QQ test. The match is case-sensitive.
  if (launcherName.includes('Amap')) return '高德地图'
  if (launcherName.includes('Baidu')) return '百度地图'
  if (launcherName.includes('QQ')) return '腾讯地图'
  return launcherName
}

/** The map-service and search SDKs' consent and start, none waited for. */
function startSdks(): void {
  // A throw in any step skips the steps after it and is only logged, so the page opens all the
  // same.
  try {
    const sdk = mapSdkStartup()
    const ios = platformName() === 'ios'
    const options = { apiKey: ios ? config.map.iosKey : config.map.androidKey, useHttps: ios }
    sdk.updatePrivacyAgree('mapService', true)
    sdk.updatePrivacyShow('mapService', true, true)
    sdk.updatePrivacyAgree('search', true)
    sdk.updatePrivacyShow('search', true, true)
    sdk.init('search', options)
    sdk.init('mapService', options)
  } catch (e) {
    debugPrint('map sdk', e)
  }
}

function markerView(): HTMLElement {
  const img = document.createElement('img')
  img.src = pinSvgUrl('#8029ff')
  img.alt = ''
  img.width = MARKER_SIZE
  img.height = MARKER_SIZE
  // Turns off the browser's own image dragging, which would otherwise compete with dragging the
  // marker.
  img.draggable = false
  return img
}

export function LocationView({ latLng }: { latLng: LatLng }) {
  // Null before the map is made and again after unmount, so the delayed marker step can tell
  // whether its map is still the current one.
  const mapController = useRef<MapController | null>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  // Null means the sheet is closed; a list means it is open with those rows.
  const [maps, setMaps] = useState<AvailableMap[] | null>(null)
  // the point handed over is the page's own, whatever is dragged on the map
  const [point] = useState(latLng)

  useEffect(() => {
    startSdks()
    return () => {
      // Without this a page closed within 200 ms would leave its timer running.
      if (timer.current !== null) clearTimeout(timer.current)
      mapController.current = null
    }
  }, [])

  const closeSheet = () => setMaps(null)
  useModalBack(maps !== null, closeSheet)

  const onMapCreated = (controller: MapController) => {
    mapController.current = controller
    // Not waited for: a failed move is logged and the marker is still added at the point.
    controller.moveCamera(point, 17).catch((e: unknown) => debugPrint('camera', e))
    timer.current = setTimeout(() => {
      timer.current = null
      // Skips the marker when the page is gone or another map has taken this one's place since the
      // timer was set.
      if (mapController.current !== controller) return
      controller.addMarker({
        position: point,
        title: '',
        view: markerView(),
        anchor: { x: 0.5, y: 1.2 },
        visible: true,
        draggable: true,
      })
    }, MARKER_DELAY_MS)
  }

  const openMaps = async () => {
    let found: AvailableMap[]
    try {
      found = await mapLauncher().installedMaps()
    } catch (e) {
      debugPrint('installed maps', e)
      return
    }
    // The array check covers a launcher that answers something other than its declared type at run
    // time; such an answer counts as no map app.
    if (!Array.isArray(found) || found.length === 0) {
      showToast('您手机暂无可用的地图')
      return
    }
    setMaps(found)
  }

  // Leaves `maps` alone, so the sheet stays open and another app can be tried.
  const showIn = (map: AvailableMap) => {
    mapLauncher()
      .showMarker(map, point, MARKER_TITLE)
      .catch((e: unknown) => debugPrint('show marker', e))
  }

  return (
    <LocationFrame
      title="位置"
      action="打开地图"
      onAction={() => void openMaps()}
      map={<MapView initialZoom={17} tileUrl={config.map.tileUrl} onMapCreated={onMapCreated} onCameraMoveEnd={() => undefined} />}
    >
      <Popup visible={maps !== null} onMaskClick={closeSheet}>
        <div className="location-view-maps" role="list">
          {(maps ?? []).map((m, i) => {
            const icon = webUrl(m.icon)?.href ?? (typeof m.icon === 'string' && m.icon.startsWith('data:image/') ? m.icon : undefined)
            return (
              <button type="button" role="listitem" key={i} className="location-view-map-row" onClick={() => showIn(m)}>
                {icon ? <img src={icon} alt="" /> : <span className="location-view-map-icon" />}
                <span>{mapAppName(String(m.mapName))}</span>
              </button>
            )
          })}
        </div>
      </Popup>
    </LocationFrame>
  )
}
