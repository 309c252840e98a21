// System notifications, the app-icon badge and the keep-alive service of the messaging SDK.
// Browsers have no badge or foreground service; the Notification API stands in for the rest.

export interface LocalNotifications {
  requestPermission(): Promise<boolean>
  initialize(settings: { androidIcon: string; ios: { alert: boolean; sound: boolean; badge: boolean } }): Promise<void>
  startForegroundService(): Promise<void>
  cancelAll(): Promise<void>
  isBadgeSupported(): Promise<boolean>
}

class BrowserNotifications implements LocalNotifications {
  requestPermission(): Promise<boolean> {
    // asking needs a user gesture in browsers; report what is known instead
    return Promise.resolve(typeof Notification !== 'undefined' && Notification.permission === 'granted')
  }

  initialize(): Promise<void> {
    return Promise.resolve()
  }

  startForegroundService(): Promise<void> {
    return Promise.resolve()
  }

  cancelAll(): Promise<void> {
    return Promise.resolve()
  }

  isBadgeSupported(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && 'setAppBadge' in navigator)
  }
}

let current: LocalNotifications = new BrowserNotifications()

export function localNotifications(): LocalNotifications {
  return current
}

export function setLocalNotifications(impl: LocalNotifications): void {
  current = impl
}
