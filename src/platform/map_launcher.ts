// Handing a point to a map app. A phone shell installs its launcher through `setMapLauncher` and
// lists the map apps installed on the phone; a browser offers the web map pages it can open.
import type { LatLng } from './map/map_types'
import { launchUrl } from './url_launcher'

/** One map app as the launcher names it. */
export interface AvailableMap {
  /** The launcher's own name of the app, e.g. "Amap", "Baidu Maps". */
  mapName: string
  /** Address of the app's icon picture. */
  icon: string
  /** The launcher's key of the app. */
  mapType: string
}

export interface MapLauncher {
  /** The map apps that can take a point, in the launcher's order. */
  installedMaps(): Promise<AvailableMap[]>
  /** Asks `map` to show a marker at `point`; false when it could not be handed over. */
  showMarker(map: AvailableMap, point: LatLng, title: string, description?: string): Promise<boolean>
}

function badge(letter: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="11" fill="${color}"/>` +
    `<text x="24" y="32" text-anchor="middle" font-size="22" font-family="sans-serif" fill="#fff">${letter}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const APP_NAME = 'kavori'

interface WebMap extends AvailableMap {
  /** The page that shows a marker; the positions are of the map of China (GCJ-02). */
  markerPage(point: LatLng, title: string, description: string): string
}

const WEB_MAPS: WebMap[] = [
  {
    mapName: 'Amap',
    mapType: 'amap',
    icon: badge('高', '#2b7cf6'),
    markerPage: (p, title) =>
      `https://uri.amap.com/marker?${new URLSearchParams({
        position: `${p.longitude},${p.latitude}`,
        name: title,
        src: APP_NAME,
        coordinate: 'gaode',
        callnative: '0',
      }).toString()}`,
  },
  {
    mapName: 'Baidu Maps',
    mapType: 'baidu',
    icon: badge('百', '#e8483f'),
    markerPage: (p, title, description) =>
      `https://api.map.baidu.com/marker?${new URLSearchParams({
        location: `${p.latitude},${p.longitude}`,
        title,
        content: description,
        output: 'html',
        coord_type: 'gcj02',
        src: APP_NAME,
      }).toString()}`,
  },
  {
    mapName: 'Tencent (QQ Maps)',
    mapType: 'tencent',
    icon: badge('腾', '#19b35c'),
    markerPage: (p, title, description) =>
      `https://apis.map.qq.com/uri/v1/marker?${new URLSearchParams({
        // the marker's fields are joined by ";" and ":" inside one value
        marker: `coord:${p.latitude},${p.longitude};title:${title.replace(/[;:]/g, ' ')};addr:${description.replace(/[;:]/g, ' ')}`,
        referer: APP_NAME,
      }).toString()}`,
  },
]

export class WebMapLauncher implements MapLauncher {
  installedMaps(): Promise<AvailableMap[]> {
    return Promise.resolve(WEB_MAPS.map(({ mapName, icon, mapType }) => ({ mapName, icon, mapType })))
  }

  async showMarker(map: AvailableMap, point: LatLng, title: string, description = ''): Promise<boolean> {
    const web = WEB_MAPS.find((m) => m.mapType === map.mapType)
    if (!web || !Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return false
    // launchUrl opens http and https addresses only
    return launchUrl(web.markerPage(point, title, description))
  }
}

let current: MapLauncher = new WebMapLauncher()

export function mapLauncher(): MapLauncher {
  return current
}

export function setMapLauncher(impl: MapLauncher): void {
  current = impl
}
