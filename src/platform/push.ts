// The push service as the app uses it. On a phone a shell plugin speaks to the native push SDK;
// in a browser there is none, so the calls are only recorded and no registration id comes back.

export interface AliasResult {
  /** The alias now set, when the service knows one. */
  res?: unknown
}

export interface DeviceTokenHandlers {
  onLaunch(message: Record<string, unknown>): void
  onMessage(message: Record<string, unknown>): void
  onToken(token: string | null, error: unknown): void
}

export interface PushService {
  updatePrivacyPermissionStatus(agreed: boolean): Promise<unknown>
  /** iOS registration with the application key and secret. */
  setup(options: { appKey: string; appSecret: string }): Promise<unknown>
  setAPNsForProduction(production: boolean): Promise<unknown>
  /** The APNs device-token plug-in (iOS). */
  registerDeviceToken(handlers: DeviceTokenHandlers): Promise<unknown>
  getRegistrationID(): Promise<string>
  getAlias(): Promise<AliasResult>
  deleteTags(tags: string[]): Promise<unknown>
  setAlias(alias: string): Promise<unknown>
}

export interface PushCall {
  name: keyof PushService
  args: unknown[]
}

/** Keeps the alias in memory and remembers every call, in order. */
export class RecordingPushService implements PushService {
  readonly calls: PushCall[] = []
  private alias: string | null = null

  private record(name: keyof PushService, ...args: unknown[]): void {
    this.calls.push({ name, args })
  }

  updatePrivacyPermissionStatus(agreed: boolean): Promise<unknown> {
    this.record('updatePrivacyPermissionStatus', agreed)
    return Promise.resolve(null)
  }

  setup(options: { appKey: string; appSecret: string }): Promise<unknown> {
    // the secret is a credential: record only that one was given
    this.record('setup', { appKey: options.appKey, appSecret: options.appSecret === '' ? '' : '***' })
    return Promise.resolve(null)
  }

  setAPNsForProduction(production: boolean): Promise<unknown> {
    this.record('setAPNsForProduction', production)
    return Promise.resolve(null)
  }

  registerDeviceToken(_handlers: DeviceTokenHandlers): Promise<unknown> {
    this.record('registerDeviceToken')
    return Promise.resolve(null)
  }

  getRegistrationID(): Promise<string> {
    this.record('getRegistrationID')
    return Promise.resolve('')
  }

  getAlias(): Promise<AliasResult> {
    this.record('getAlias')
    return Promise.resolve({ res: this.alias })
  }

  deleteTags(tags: string[]): Promise<unknown> {
    this.record('deleteTags', [...tags])
    return Promise.resolve(null)
  }

  setAlias(alias: string): Promise<unknown> {
    this.record('setAlias', alias)
    this.alias = alias
    return Promise.resolve({ alias })
  }
}

let current: PushService = new RecordingPushService()

export function pushService(): PushService {
  return current
}

export function setPushService(impl: PushService): void {
  current = impl
}
