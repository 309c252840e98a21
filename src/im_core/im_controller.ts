import type { Controller } from '../registry'
import { Get } from '../registry'
import { config } from '../config'
import { documentsDirectory, platformName } from '../platform/device'
import { imSdk, IM_LOGGED_IN } from '../platform/im_sdk'
import { showToast } from '../platform/toast'
import { appRouter } from '../router/routes'
import { getOpenBox, whenPrivacyAgreed } from '../utils/init'
import { debugPrint } from '../utils/log'
import { EventStream } from '../utils/event_stream'
import { AppController } from './app_controller'

/** The messaging login and the SDK's events. */
export class IMController implements Controller {
  readonly conversationAddedStream = new EventStream<unknown[]>(true)
  readonly conversationChangedStream = new EventStream<unknown[]>(true)
  readonly initializedStream = new EventStream<boolean>()
  readonly appController: AppController

  constructor() {
    // the notification controller must be registered first
    this.appController = Get.find(AppController)
  }

  async onInit(): Promise<void> {
    // registered at start-up, but no messaging SDK runs before the privacy terms are agreed to
    await whenPrivacyAgreed()
    const sdk = imSdk()
    const dataDir = `${await documentsDirectory()}/`
    const init = sdk.initSDK({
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
    void init
      .then(async (ok) => {
        if (ok !== true) return
        void sdk.getLoginStatus().catch(() => undefined)
        const box = await getOpenBox('userRootModel')
        debugPrint('初始化成功 im sdk')
        const userId = box.get<string>('userId')
        if (userId !== null && userId !== undefined && String(userId) !== '') {
          this.login(String(userId), box.get<string>('token') ?? '', { openLogin: true })
        }
      })
      .catch((e: unknown) => debugPrint('im init', e))
    sdk.setAdvancedMsgListener({})
    sdk.setConversationListener({
      onNewConversation: (list) => this.conversationAddedStream.add(list),
      onConversationChanged: (list) => this.conversationChangedStream.add(list),
    })
    this.initializedStream.add(true)
  }

  /** Logs messaging in; returns at once. */
  login(userId: string, token: string, { openLogin = false }: { openLogin?: boolean } = {}): void {
    const sdk = imSdk()
    void (async () => {
      try {
        await sdk.login(userId, token)
        const status = await sdk.getLoginStatus()
        debugPrint(`im 登录状态${status}`)
        if (!openLogin) return
        if (status === IM_LOGGED_IN) debugPrint(`im 登录成功${status}`)
        else this.onUserSigExpired()
      } catch (e) {
        if (openLogin) {
          showToast('获取登录状态失败，需要重新登录', 4000)
          appRouter?.navigateTo('/loginPage')
        }
        debugPrint('login sdk error:', e)
      }
    })()
  }

  onUserSigExpired(): void {
    this.forcedLogout('expired')
  }

  private forcedLogout(kind: 'expired' | 'kicked'): void {
    debugPrint(kind === 'expired' ? '登录凭证过期，需要重新登录' : '账号已在其他地方登录，当前设备被踢下线')
    void imSdk()
      .logout()
      .catch(() => undefined)
    void getOpenBox('userRootModel')
      .then((box) => box.put('isLoginStatus', false))
      .catch((e: unknown) => debugPrint(e))
    appRouter?.navigateTo('/loginPage')
    showToast(kind === 'expired' ? '登录过期，需要重新登录' : '账号已在其它地方登录，当前设备被踢下线', 4000)
  }
}
