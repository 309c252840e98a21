// The device's position. A phone shell installs its location SDK through `setLocationService`;
// the browser answers with its geolocation.
import type { LatLng } from './map/map_types'

export type LocationPermission = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied'

export type LocationAccuracy = 'low' | 'high'

export interface LocationService {
  permissionStatus(): Promise<LocationPermission>
  /** Asks the user; resolves with the outcome. */
  requestPermission(): Promise<LocationPermission>
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>
  /** One position; rejects when none is found. */
  currentPosition(accuracy: LocationAccuracy): Promise<LatLng>
  /** Opens the system's location settings where the platform has them; false when it cannot. */
  openLocationSettings(): Promise<boolean>
}

const POSITION_TIMEOUT_MS = 15_000

class BrowserLocationService implements LocationService {
  private get geo(): Geolocation | null {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null
  }

  async permissionStatus(): Promise<LocationPermission> {
    if (!this.geo) return 'restricted'
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' })
      // a page that was refused cannot ask again: only the browser's settings can change it
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'permanentlyDenied' : 'denied'
    } catch {
      return 'denied'
    }
  }

  requestPermission(): Promise<LocationPermission> {
    const geo = this.geo
    if (!geo) return Promise.resolve('restricted')
    // the browser asks when a position is wanted
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: POSITION_TIMEOUT_MS, maximumAge: Infinity },
      )
    })
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.geo !== null)
  }

  currentPosition(accuracy: LocationAccuracy): Promise<LatLng> {
    const geo = this.geo
    if (!geo) return Promise.reject(new Error('no location service'))
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || `location error ${e.code}`)),
        { enableHighAccuracy: accuracy === 'high', timeout: POSITION_TIMEOUT_MS, maximumAge: accuracy === 'high' ? 0 : 60_000 },
      )
    })
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false)
  }
}

let current: LocationService = new BrowserLocationService()

export function locationService(): LocationService {
  return current
}

export function setLocationService(impl: LocationService): void {
  current = impl
}
