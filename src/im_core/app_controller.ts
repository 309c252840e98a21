import type { Controller } from '../registry'
import { localNotifications } from '../platform/local_notifications'
import { platformName } from '../platform/device'
import { getOpenBox } from '../utils/init'
import { debugPrint } from '../utils/log'
import { EventStream } from '../utils/event_stream'

/** Notifications, the badge and whether the app is in the foreground. */
export class AppController implements Controller {
  isForeground = true
  badgeSupported = true
  readonly foregroundStream = new EventStream<boolean>()
  private readonly notificationSettings = {
    androidIcon: '@mipmap/ic_launcher',
    ios: { alert: true, sound: true, badge: true },
  }

  async onInit(): Promise<void> {
    const notifications = localNotifications()
    try {
      if (platformName() === 'ios') await notifications.requestPermission()
      await notifications.initialize(this.notificationSettings)
      if (platformName() === 'android') await notifications.startForegroundService()
      const box = await getOpenBox('userRootModel')
      if (box.get('isLoginStatus', false) === true) {
        this.badgeSupported = await notifications.isBadgeSupported()
      }
    } catch (e) {
      debugPrint('AppController init', e)
    }
  }

  /** True in the foreground; false in the background or detached, which clears shown notifications. */
  runningBackground(isForeground: boolean): void {
    this.isForeground = isForeground
    this.foregroundStream.add(isForeground)
    if (!isForeground) void localNotifications().cancelAll()
  }
}
