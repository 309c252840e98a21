import type { Controller } from '../registry'
import { Get } from '../registry'
import { config } from '../config'
import { documentsDirectory, platformName } from '../platform/device'
import { imSdk, IM_LOGGED_IN } from '../platform/im_sdk'
import { showToast } from '../platform/toast'
import { getOpenBox, whenPrivacyAgreed } from '../utils/init'
import { debugPrint } from '../utils/log'
import { sessionLostStream } from '../utils/session_events'
import { AppController } from './app_controller'
import { IMCallback } from './im_callback'

export const EXPIRED_TOAST = '登录过期，需要重新登录'
export const KICKED_TOAST = "账号已在其它地方登录，当前设备被踢下线'"
export const LOGIN_FAILED_TOAST = '获取登录状态失败，需要重新登录'

function storedUserId(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const s = String(v).trim()
  return s === '' || s === 'null' || s === 'undefined' ? null : s
}

/** The messaging login and the SDK's events. */
export class IMController extends IMCallback implements Controller {
  /** Wait before a failed login is tried once more. */
  static loginRetryMs = 1000

  private sdkReady: Promise<boolean> | null = null
  private loginQueue: Promise<void> = Promise.resolve()
  /** Grows with every login asked for and every forced logout, so older work knows it is stale. */
  private loginGeneration = 0

  constructor() {
    // the notification controller must be registered first
    super(Get.find(AppController))
  }

  onInit(): Promise<void> {
    return this.ensureSdk().then(() => undefined)
  }

  /** Initialises the SDK once and registers the listeners; answers whether the SDK is ready. */
  ensureSdk(): Promise<boolean> {
    this.sdkReady ??= this.startSdk()
    return this.sdkReady
  }

  private async startSdk(): Promise<boolean> {
    // registered at start-up, but no messaging SDK runs before the privacy terms are agreed to
    await whenPrivacyAgreed()
    const sdk = imSdk()
    const dataDir = `${await documentsDirectory()}/`
    const init = sdk
      .initSDK({
        platform: platformName() === 'android' ? 2 : 1,
        apiAddr: config.im.apiAddr,
        wsAddr: config.im.wsAddr,
        dataDir,
        logLevel: 3,
        objectStorage: config.im.objectStorage,
        listener: {
          onConnectFailed: (code, message) => debugPrint(`im 连接失败 code:${code} error:${message}`),
          onConnecting: () => debugPrint('im 正在连接'),
          onConnectSuccess: () => debugPrint('im 连接成功'),
          onKickedOffline: () => this.forcedLogout('kicked'),
          onUserTokenExpired: () => this.onUserSigExpired(),
        },
      })
      .then(
        (ok) => ok === true,
        (e: unknown) => {
          debugPrint('im init', e)
          return false
        },
      )
    void init.then((ok) => (ok ? this.loginStoredSession() : undefined))
    sdk.setUserListener({})
    sdk.setAdvancedMsgListener({
      onRecvNewMessage: (m) => this.recvNewMessage(m),
      onRecvC2CReadReceipt: (list) => this.recvC2CReadReceipt(list),
      onRecvGroupReadReceipt: () => undefined,
      onRecvMessageRevoked: (id) => this.recvMessageRevoked(id),
    })
    sdk.setMsgSendProgressListener({ onProgress: (id, p) => this.progressCallback(id, p) })
    sdk.setFriendshipListener({
      onBlacklistAdded: (info) => this.blacklistAdded(info),
      onBlacklistDeleted: (info) => this.blacklistDeleted(info),
    })
    sdk.setConversationListener({
      onNewConversation: (list) => this.newConversation(list),
      onConversationChanged: (list) => this.conversationChanged(list),
      onTotalUnreadMessageCountChanged: (count) => this.totalUnreadMsgCountChanged(count),
    })
    sdk.setGroupListener({})
    this.initializedStream.add(true)
    return init
  }

  /** A stored session logs messaging in at start, unless it was logged out meanwhile. */
  private async loginStoredSession(): Promise<void> {
    try {
      void imSdk()
        .getLoginStatus()
        .catch(() => undefined)
      const box = await getOpenBox('userRootModel')
      debugPrint('初始化成功 im sdk')
      const userId = storedUserId(box.get('userId'))
      const token = box.get<string>('token')
      if (userId === null || box.get('isLoginStatus', false) !== true) return
      // a login asked for meanwhile (after an SMS login) is newer than what is stored
      if (this.loginGeneration > 0) return
      this.login(userId, typeof token === 'string' ? token : '', { openLogin: true })
    } catch (e) {
      debugPrint('im start login', e)
    }
  }

  /** Logs messaging in; returns at once. Logins run one after another. */
  login(userId: string, token: string, { openLogin = false }: { openLogin?: boolean } = {}): void {
    const generation = ++this.loginGeneration
    this.loginQueue = this.loginQueue.then(() => this.runLogin(userId, token, openLogin, generation))
  }

  private async runLogin(userId: string, token: string, openLogin: boolean, generation: number): Promise<void> {
    // a newer login or a forced logout came after this one was asked for
    if (generation !== this.loginGeneration) return
    let status: number
    try {
      if (!(await this.ensureSdk())) throw new Error('messaging SDK not initialised')
      status = await this.loginOnce(userId, token).catch(async (e: unknown) => {
        debugPrint('login sdk error:', e)
        await new Promise((r) => setTimeout(r, IMController.loginRetryMs))
        if (generation !== this.loginGeneration) throw e
        return this.loginOnce(userId, token)
      })
    } catch (e) {
      // a newer login or a forced logout took over; it speaks for itself
      if (openLogin && generation === this.loginGeneration) {
        showToast(LOGIN_FAILED_TOAST, 4000)
        sessionLostStream.add({})
      }
      debugPrint('login sdk error:', e)
      return
    }
    debugPrint(`im 登录状态${status}`)
    if (!openLogin || generation !== this.loginGeneration) return
    if (status === IM_LOGGED_IN) debugPrint(`im 登录成功${status}`)
    else this.onUserSigExpired()
  }

  private async loginOnce(userId: string, token: string): Promise<number> {
    const sdk = imSdk()
    await sdk.login(userId, token)
    return sdk.getLoginStatus()
  }

  onUserSigExpired(): void {
    this.forcedLogout('expired')
  }

  private forcedLogout(kind: 'expired' | 'kicked'): void {
    debugPrint(kind === 'expired' ? '登录凭证过期，需要重新登录' : '账号已在其他地方登录，当前设备被踢下线')
    // logins still queued or waiting to retry must not bring the session back
    this.loginGeneration++
    void imSdk()
      .logout()
      .catch(() => undefined)
    void getOpenBox('userRootModel')
      .then((box) => box.put('isLoginStatus', false))
      .catch((e: unknown) => debugPrint('isLoginStatus', e))
    sessionLostStream.add({})
    showToast(kind === 'expired' ? EXPIRED_TOAST : KICKED_TOAST, 4000)
  }
}
