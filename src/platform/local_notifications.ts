// System notifications, the app-icon badge and the keep-alive service of the messaging SDK.
// In a browser the Notification API shows notifications and the Badging API, where there is one, the
// badge; there is no foreground service.

export interface NotificationChannel {
  id: string
  name: string
  description: string
  importance: number
  priority: number
}

export interface NotificationSettings {
  androidIcon: string
  ios: { alert: boolean; sound: boolean; badge: boolean }
}

export interface ShownNotification {
  /** A notification with the id of one already shown on its channel replaces it. */
  id: number
  title: string
  body: string
  channel: NotificationChannel
  payload: string
}

export interface LocalNotifications {
  requestPermission(): Promise<boolean>
  initialize(settings: NotificationSettings): Promise<void>
  startForegroundService(notification: ShownNotification & { startType: number }): Promise<void>
  show(notification: ShownNotification): Promise<void>
  /** Cancels every notification the app has shown. */
  cancelAll(): Promise<void>
  isBadgeSupported(): Promise<boolean>
  setBadge(count: number): Promise<void>
  removeBadge(): Promise<void>
}

interface BadgeNavigator {
  setAppBadge?(count: number): Promise<void>
  clearAppBadge?(): Promise<void>
}

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined'
}

export class BrowserNotifications implements LocalNotifications {
  private readonly shown = new Map<string, Notification>()
  private asking = false

  requestPermission(): Promise<boolean> {
    if (!hasNotifications()) return Promise.resolve(false)
    if (Notification.permission === 'default') void Notification.requestPermission().catch(() => undefined)
    return Promise.resolve(Notification.permission === 'granted')
  }

  initialize(): Promise<void> {
    // browsers ask only in answer to a gesture, so the question waits for the first tap
    if (hasNotifications() && Notification.permission === 'default' && !this.asking && typeof document !== 'undefined') {
      this.asking = true
      const ask = () => {
        document.removeEventListener('pointerdown', ask, true)
        void Notification.requestPermission().catch(() => undefined)
      }
      document.addEventListener('pointerdown', ask, true)
    }
    return Promise.resolve()
  }

  startForegroundService(): Promise<void> {
    return Promise.resolve()
  }

  async show(n: ShownNotification): Promise<void> {
    if (!hasNotifications() || Notification.permission !== 'granted') return
    const tag = `${n.channel.id}:${n.id}`
    this.shown.get(tag)?.close()
    try {
      const shown = new Notification(n.title, { body: n.body, tag })
      shown.onclick = () => {
        window.focus()
        shown.close()
      }
      this.shown.set(tag, shown)
    } catch {
      // phone browsers show notifications only through a service worker
      const reg = await navigator.serviceWorker?.getRegistration()
      await reg?.showNotification(n.title, { body: n.body, tag })
    }
  }

  async cancelAll(): Promise<void> {
    for (const n of this.shown.values()) n.close()
    this.shown.clear()
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return
    try {
      const reg = await navigator.serviceWorker.getRegistration()
      for (const n of (await reg?.getNotifications()) ?? []) n.close()
    } catch {
      // no worker, nothing shown through it
    }
  }

  isBadgeSupported(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && 'setAppBadge' in navigator)
  }

  async setBadge(count: number): Promise<void> {
    await (navigator as BadgeNavigator).setAppBadge?.(count)
  }

  async removeBadge(): Promise<void> {
    await (navigator as BadgeNavigator).clearAppBadge?.()
  }
}

let current: LocalNotifications = new BrowserNotifications()

export function localNotifications(): LocalNotifications {
  return current
}

export function setLocalNotifications(impl: LocalNotifications): void {
  current = impl
}
