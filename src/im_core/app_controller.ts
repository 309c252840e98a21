/*
 * Decides how messages and the unread total reach the user outside the chat itself. `onInit`
 * prepares the platform and learns whether badges work; `runningBackground` keeps the foreground
 * flag, which `showNotification` reads to choose between the in-app banner and a system
 * notification. Badge counts pass through a once-a-frame limiter. Start-up, cancelling and badge
 * failures are caught here, so they do not stop the app.
 */
import type { Controller } from '../registry'
import { BROADCAST_SENDER_ID, imSdk, type ImMessage } from '../platform/im_sdk'
import { localNotifications, type NotificationChannel, type NotificationSettings } from '../platform/local_notifications'
import { platformName } from '../platform/device'
import { deviceInfo } from '../platform/device_info'
import { getOpenBox } from '../utils/init'
import { debugPrint } from '../utils/log'
import { EventStream } from '../utils/event_stream'
import { oncePerFrame } from '../utils/next_frame'
import { BroadcastNotice, readBroadcastPayload } from './broadcast_notice'
import { ImNoticeWidget } from './im_notice_widget'
import { imFileAddress, messageLabel } from './message_label'

export const CHAT_CHANNEL: NotificationChannel = {
  id: 'chat',
  name: 'Kavori消息',
  description: '来自Kavori的信息',
  importance: 5,
  priority: 1,
}

export const PRO_CHANNEL: NotificationChannel = {
  id: 'pro',
  name: 'KavoriIM后台进程',
  description: '保证app能收到信息',
  importance: 5,
  priority: 1,
}

const TYPING = 113

/** Notifications, the badge and whether the app is in the foreground. */
export class AppController implements Controller {
  isForeground = true
  /**
   * Stays true until `onInit` has an answer, and also when the start is logged out or the question
   * fails.
   */
  badgeSupported = true
  readonly foregroundStream = new EventStream<boolean>()
  private readonly notificationSettings: NotificationSettings = {
    androidIcon: '@mipmap/ic_launcher',
    ios: { alert: true, sound: true, badge: true },
  }
  /**
   * Keeps the promise rather than its result, so callers that overlap share one lookup.
   */
  private appInfo: Promise<{ appName: string; version: string }> | null = null

  /**
   * Each step catches its own failure, so the badge question is still asked after a failed
   * `initialize`. Permission and the foreground service are not awaited and cannot hold up the
   * rest.
   */
  async onInit(): Promise<void> {
    this._requestPermissions()
    const notifications = localNotifications()
    try {
      await notifications.initialize(this.notificationSettings)
    } catch (e) {
      debugPrint('notifications init', e)
    }
    void this._startForegroundService().catch((e: unknown) => debugPrint('foreground service', e))
    try {
      const box = await getOpenBox('userRootModel')
      // asked once per start, and only for a logged-in start
      if (box.get('isLoginStatus', false) === true) this.badgeSupported = await notifications.isBadgeSupported()
    } catch (e) {
      debugPrint('badge support', e)
    }
  }

  private _requestPermissions(): void {
    if (platformName() !== 'ios') return
    void localNotifications()
      .requestPermission()
      .catch(() => undefined)
  }

  getAppInfo(): Promise<{ appName: string; version: string }> {
    this.appInfo ??= Promise.resolve({ appName: 'Kavori', version: deviceInfo().appVersion() })
    return this.appInfo
  }

  private async _startForegroundService(): Promise<void> {
    // Comes before the platform check, so the app info is cached on other platforms as well.
    const info = await this.getAppInfo()
    if (platformName() !== 'android') return
    await localNotifications().startForegroundService({
      id: 1,
      title: info.appName,
      body: 'serviceNotificationBody',
      channel: PRO_CHANNEL,
      payload: '',
      startType: 1,
    })
  }

  /** True in the foreground; false in the background or detached, which clears shown notifications. */
  runningBackground(isForeground: boolean): void {
    debugPrint(`-----App running background : ${isForeground}-------------`)
    // Set before the stream is told, so a listener that reads the field sees the new value.
    this.isForeground = isForeground
    this.foregroundStream.add(isForeground)
    if (!isForeground) void this._cancelAllNotifications()
  }

  private async _cancelAllNotifications(): Promise<void> {
    try {
      await localNotifications().cancelAll()
    } catch (e) {
      debugPrint('cancel notifications', e)
    }
  }

  /** A new chat message: nothing, the broadcast banner, the in-app banner or a system notification. */
  async showNotification(message: ImMessage): Promise<void> {
    if (message.contentType === TYPING) return
    // Without the check for undefined, a record lacking both ids would compare as equal and be
    // dropped.
    if (message.recvID !== undefined && message.recvID === message.sendID) return
    // If the id cannot be had, `self` is null and the message is treated as someone else's rather
    // than lost.
    const self = await imSdk()
      .getLoginUserID()
      .catch(() => null)
    // the user's own message, sent from another device
    if (self !== null && message.sendID === self) return
    if (message.sendID === BROADCAST_SENDER_ID) {
      const p = readBroadcastPayload(message.content)
      if (p) BroadcastNotice.broadcastNotification(p.id, p.content, p.sendUserName, p.sendUserAvatarUrl)
      // Also reached when the payload cannot be read: a broken broadcast shows nothing and never
      // falls through to the chat banner with its raw content.
      return
    }
    const text = message.contentType === 101 ? (message.content ?? '') : messageLabel(message, self, false)
    const nickname = message.senderNickname ?? ''
    if (this.isForeground) {
      ImNoticeWidget.imNotification(text, nickname, imFileAddress(message.senderFaceUrl))
      return
    }
    // The id is fixed, so in a browser a new message replaces the one shown before. A failure here
    // rejects to the caller.
    await localNotifications().show({ id: 0, title: nickname, body: text, channel: CHAT_CHANNEL, payload: '' })
  }

  /** The unread total on the app icon; 0 removes the badge. A burst of messages changes the total with
   * each one: the icon gets the latest once a frame, not a call to the system per message. */
  showBadge(count: number): void {
    if (!this.badgeSupported) return
    this.badge.call(count)
  }

  /**
   * For totals of 120, 121 and 0 within one frame, 120 is set at once, 121 is skipped and 0
   * removes the badge.
   */
  private readonly badge = oncePerFrame((count: number) => {
    // Zero, negative, fractional and non-numeric totals all end in a removal.
    if (Number.isSafeInteger(count) && count > 0) {
      void localNotifications()
        .setBadge(count)
        .catch((e: unknown) => debugPrint('badge', e))
    } else this.removeBadge()
  })

  /**
   * Called directly, it skips both the limiter and the `badgeSupported` check.
   */
  removeBadge(): void {
    void localNotifications()
      .removeBadge()
      .catch((e: unknown) => debugPrint('badge', e))
  }

  close(): void {
    this.foregroundStream.close()
  }
}
