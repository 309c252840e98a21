// Device and app information. A browser has no IMEI and no phone description; the user agent
// stands in for the device's own data.
import { platformName } from './device'

declare const __APP_VERSION__: string

export interface DeviceDescription {
  platformVersion: string
  deviceModel: string
  deviceName: string
  /** The platform's full description of the device. */
  info: Record<string, unknown>
}

export interface DeviceInfo {
  /** The device's IMEI; rejects where the platform gives none. */
  imei(): Promise<string>
  describe(): Promise<DeviceDescription>
  /** The app's version name, for example 1.0.3. */
  appVersion(): string
  /** "ios" on iOS, else "android". */
  system(): 'ios' | 'android'
}

class BrowserDeviceInfo implements DeviceInfo {
  imei(): Promise<string> {
    return Promise.reject(new Error('no IMEI in a browser'))
  }

  describe(): Promise<DeviceDescription> {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
    const nav = typeof navigator === 'undefined' ? null : navigator
    const osVersion = /Android ([\d.]+)/.exec(ua)?.[1] ?? /OS ([\d_]+) like Mac/.exec(ua)?.[1]?.replace(/_/g, '.') ?? ''
    const model = /Android [\d.]+; ([^;)]+)/.exec(ua)?.[1]?.trim() ?? (/iPhone|iPad/.exec(ua)?.[0] ?? 'browser')
    return Promise.resolve({
      platformVersion: osVersion,
      deviceModel: model,
      deviceName: model,
      info: { userAgent: ua, language: nav?.language ?? '', platform: nav?.platform ?? '' },
    })
  }

  appVersion(): string {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'
  }

  system(): 'ios' | 'android' {
    return platformName() === 'ios' ? 'ios' : 'android'
  }
}

let current: DeviceInfo = new BrowserDeviceInfo()

export function deviceInfo(): DeviceInfo {
  return current
}

export function setDeviceInfo(impl: DeviceInfo): void {
  current = impl
}
