// Start-up of the location, map-service and place-search SDKs with their privacy calls. On a phone a
// shell plugin reaches the native SDKs; in a browser the calls are only recorded.

export type MapSdkName = 'location' | 'mapService' | 'search'

export interface MapSdkInitOptions {
  apiKey: string
  /** iOS: the map services talk HTTPS. */
  useHttps: boolean
}

export interface MapSdkStartup {
  init(sdk: MapSdkName, options: MapSdkInitOptions): void
  /** The privacy terms were shown to the user and contain the SDK's privacy text. */
  updatePrivacyShow(sdk: MapSdkName, shown: boolean, containsPrivacy: boolean): void
  updatePrivacyAgree(sdk: MapSdkName, agreed: boolean): void
}

export interface MapSdkCall {
  sdk: MapSdkName
  name: 'init' | 'updatePrivacyShow' | 'updatePrivacyAgree'
  args: unknown[]
}

export class RecordingMapSdkStartup implements MapSdkStartup {
  readonly calls: MapSdkCall[] = []

  init(sdk: MapSdkName, options: MapSdkInitOptions): void {
    // the key is a credential: record only which platform's key was given
    this.calls.push({ sdk, name: 'init', args: [{ apiKey: options.apiKey === '' ? '' : '***', useHttps: options.useHttps }] })
  }

  updatePrivacyShow(sdk: MapSdkName, shown: boolean, containsPrivacy: boolean): void {
    this.calls.push({ sdk, name: 'updatePrivacyShow', args: [shown, containsPrivacy] })
  }

  updatePrivacyAgree(sdk: MapSdkName, agreed: boolean): void {
    this.calls.push({ sdk, name: 'updatePrivacyAgree', args: [agreed] })
  }
}

let current: MapSdkStartup = new RecordingMapSdkStartup()

export function mapSdkStartup(): MapSdkStartup {
  return current
}

export function setMapSdkStartup(impl: MapSdkStartup): void {
  current = impl
}
