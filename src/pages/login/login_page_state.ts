// The login page's state and operations: the form, the picture code, the SMS request and the login.
import { ViewState } from '../../utils/view_state'
import { createElement, lazy } from 'react'
import { Get } from '../../registry'
import { IMController } from '../../im_core/im_controller'
import { imSdk } from '../../platform/im_sdk'
import { closeKeyboard } from '../../platform/keyboard'
import { showToast } from '../../platform/toast'
import { navigatorKey } from '../../router/navigator'
import { appRouter } from '../../router/routes'
import { showLoadingCard } from '../../toast/loading/custom_loading'
import { encryptHex } from '../../utils/aes_encrypt'
import {
  assertEnvelope,
  HttpRequest,
  isOk,
  replyMessage,
  type Reply,
  type ReplyEnvelope,
} from '../../utils/http_request'
import { sessionGoneStream } from '../../utils/session_events'
import { dropKeptSession, getOpenBox, initMapSdk, initSdk, keyExchangeRunning, keyExchangeSettled, privacyAgreed, sysInit } from '../../utils/init'
import { RegExpCommon } from '../../utils/reg_exp_common'
import { debugPrint } from '../../utils/log'
import type { Box } from '../../platform/kv_store'
import { LoginInfo } from '../values/login_info'
import { loginDeviceInfo } from './login_device_info'
import { loginSendSmsTimerGlobalKey } from './login_send_sms_timer'
import { config } from '../../config'

// a new account's first page loads on demand
export const InitBaseUserInfoPage = lazy(() => import('./init_base_user_info').then((m) => ({ default: m.InitBaseUserInfoPage })))

export const PHONE_RULE_TEXT = '请输入中国大陆86区号的11位手机号!'

/** The phone field as it stands, untrimmed: "1" and ten more digits. */
export function isPhoneShape(text: string): boolean {
  return RegExpCommon.mobilePhone.test(text)
}

/** A number pasted as "138 0013 8000" is one number: blanks never belong to it. */
export function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '')
}

export { closeKeyboard }

interface CaptchaData {
  imgBase64?: unknown
  captchaKey?: unknown
}

interface LoginData {
  token?: unknown
  userId?: unknown
  nickname?: unknown
  userAvatarUrl?: unknown
  newUser?: unknown
}

function logFailure(label: string) {
  return (e: unknown) => debugPrint(label, e)
}

export class LoginPageState extends ViewState {
  phone = ''
  captchaInput = ''
  smsCode = ''
  /** The number the last SMS request went to; the login sends and stores this one. */
  mobilePhone: string | null = null
  picture: string | null = null
  captchaKey: string | null = null
  consent = false
  smsSent = false
  /** Cleared by the first "确认" in the picture-code dialog, never set again. */
  loginLocked = true
  dialogOpen = false

  private started = false
  private disposed = false
  private closeLoading: (() => void) | null = null
  private stopSessionGone: (() => void) | null = null
  /** An SMS request is on its way: further "确认" taps are not sent. */
  private smsInFlight = false
  private readonly im: IMController | null = Get.isRegistered(IMController) ? Get.find(IMController) : null

  /** The login page's route: its texts go when the page does (a login that lands on the home frame). */
  page: number | null = null

  private toast(text: string, durationMs?: number): void {
    showToast(text, durationMs, { page: this.page })
  }

  redraw(): void {
    this.notify()
  }

  /** Opening: key exchange and picture code side by side, onboarding done, messaging logged out. */
  initState(): void {
    // a remount of the same page (React's development double mount) is alive again
    this.disposed = false
    this.stopSessionGone ??= sessionGoneStream.listen(() => this.onSessionGone())
    if (this.started) return
    this.started = true
    void sysInit()
    void this.getCaptcha()
    void getOpenBox('appSystemSettings')
      .then((box) => box.put('firstOpenApp', false))
      .catch(logFailure('firstOpenApp'))
    void imSdk()
      .logout()
      .catch(() => undefined)
  }

  dispose(): void {
    this.disposed = true
    this.stopSessionGone?.()
    this.stopSessionGone = null
    this.closeLoading?.()
    this.closeLoading = null
  }

  /** The server forgot the session while this page stays: a new one, as a fresh page would make. */
  private onSessionGone(): void {
    if (this.disposed || keyExchangeRunning()) return
    void sysInit()
  }

  private showLoading(caption: string): () => void {
    const close = showLoadingCard(caption)
    this.closeLoading = close
    return () => {
      close()
      if (this.closeLoading === close) this.closeLoading = null
    }
  }

  setField(field: 'phone' | 'captchaInput' | 'smsCode', value: string): void {
    this[field] = field === 'phone' ? withoutBlanks(value) : value
    this.redraw()
  }

  /** The radio reports a change only while it is not selected. */
  onConsentChanged(): void {
    this.consent = !this.consent
    this.redraw()
    initMapSdk()
    privacyAgreed()
  }

  async getCaptcha(): Promise<void> {
    this.captchaInput = ''
    this.redraw()
    try {
      const req = new HttpRequest()
      const client = await req.http()
      const res = await client.post<ReplyEnvelope<CaptchaData>>('/personalUser/captcha', {})
      this.getCaptchaR(res)
    } catch (e) {
      logFailure('getCaptcha')(e)
      this.toast('获取验证码失败，请稍后再试')
    }
  }

  getCaptchaR(res: Reply<CaptchaData>): void {
    assertEnvelope(res)
    if (!isOk(res)) return
    const data = res.data.data
    if (typeof data?.imgBase64 !== 'string' || typeof data.captchaKey !== 'string') {
      throw new Error('captcha reply lacks its picture or key')
    }
    this.picture = data.imgBase64
    this.captchaKey = data.captchaKey
    this.redraw()
  }

  /** The SMS link's tap: consent, phone shape, then a fresh key exchange before the dialog. */
  async onSmsLinkTap(): Promise<void> {
    if (!this.consent) {
      this.toast('请阅读并同意协议')
      return
    }
    if (!isPhoneShape(this.phone)) {
      this.toast(PHONE_RULE_TEXT)
      return
    }
    void this.getCaptcha()
    closeKeyboard()
    const close = this.showLoading('加载中')
    try {
      await sysInit()
      close()
      if (this.disposed) return
      this.dialogOpen = true
      this.redraw()
    } catch (e) {
      logFailure('sms link')(e)
      close()
      this.toast('获取短信异常，请重新尝试')
    }
  }

  closeDialog(): void {
    closeKeyboard()
    this.dialogOpen = false
    this.redraw()
  }

  /** "确认": unlocks the login button and asks for the SMS, whatever the input holds; one request at a time. */
  async onConfirm(): Promise<void> {
    if (this.smsInFlight) return
    this.smsInFlight = true
    this.loginLocked = false
    this.redraw()
    try {
      await this.sendLoginSms()
    } finally {
      this.smsInFlight = false
    }
  }

  async sendLoginSms(): Promise<void> {
    closeKeyboard()
    if (!isPhoneShape(this.phone)) {
      this.toast(PHONE_RULE_TEXT)
      return
    }
    this.mobilePhone = this.phone
    try {
      await keyExchangeSettled()
      const box = await getOpenBox('userRootModel')
      const client = await new HttpRequest().http()
      const captchaKey = this.captchaKey
      if (captchaKey === null) return
      const seaKey = box.get<string>('seaKey') ?? ''
      const body = {
        captchaKey: await encryptHex(seaKey, captchaKey),
        inputCode: await encryptHex(seaKey, this.captchaInput.trim()),
        mobilePhone: await encryptHex(seaKey, this.mobilePhone),
      }
      const res = await client.post<ReplyEnvelope>('/personalUser/sendLoginSms', body)
      this.sendLoginSmsR(res)
    } catch (e) {
      logFailure('sendLoginSms')(e)
      void sysInit()
      this.toast('发送短信失败，请稍后再试')
    }
  }

  sendLoginSmsR(res: Reply): void {
    assertEnvelope(res)
    const message = replyMessage(res)
    this.toast(message, 3000)
    switch (res.data?.code) {
      case 3:
        void this.getCaptcha()
        return
      case 2:
        this.toast(message)
        void sysInit()
        this.closeDialog()
        return
      case 1:
        this.smsSent = true
        loginSendSmsTimerGlobalKey.current?.initWatchTimer()
        this.closeDialog()
        return
      default:
        return
    }
  }

  /** The login button: the first rule that applies ends the tap. */
  onLoginTap(): Promise<void> {
    const refusal = this.loginRefusal()
    if (refusal === null) return this.login()
    if (refusal !== '') this.toast(refusal)
    return Promise.resolve()
  }

  /** Why a login tap goes no further ('' for the silent lock), or null when it may log in. */
  private loginRefusal(): string | null {
    if (this.loginLocked) return ''
    if (!this.consent) return '登录请阅读并同意协议'
    if (this.phone.trim() === '') return '请填写手机号'
    if (!this.smsSent) return '请获取验证码，并填写'
    if (this.captchaKey === null) return '请获取验证码'
    if (this.smsCode.trim() === '') return '请填写手机验证码'
    return null
  }

  async login(): Promise<void> {
    let close = () => {}
    try {
      const box = await getOpenBox('userRootModel')
      const appInfo = await loginDeviceInfo()
      close = this.showLoading('登录中')
      // a session still being agreed signs this request, not the half-made one
      await keyExchangeSettled()
      const client = await new HttpRequest().http()
      const seaKey = box.get<string>('seaKey') ?? ''
      const body = {
        captchaKey: this.captchaKey,
        loginSmsCode: await encryptHex(seaKey, this.smsCode.trim()),
        mobilePhone: await encryptHex(seaKey, this.mobilePhone ?? ''),
        createSource: config.createSource,
        appInfo: JSON.stringify(appInfo),
      }
      const res = await client.post<ReplyEnvelope<LoginData>>('/personalUser/loginSms', body)
      await this.loginR(res, close, box)
    } catch (e) {
      logFailure('login')(e)
      close()
      this.toast('登录失败，请稍后再试')
      loginSendSmsTimerGlobalKey.current?.clear()
    }
  }

  async loginR(res: Reply<LoginData>, close: () => void, box: Box): Promise<void> {
    assertEnvelope(res)
    close()
    if (res.data?.code !== 1) {
      loginSendSmsTimerGlobalKey.current?.clear()
      this.captchaInput = ''
      this.smsCode = ''
      this.redraw()
      this.toast(replyMessage(res), 3000)
      return
    }
    loginSendSmsTimerGlobalKey.current?.clear()
    const data = res.data.data
    const token = data?.token
    const rawId = data?.userId
    // a session without its token or user is no login
    if (typeof token !== 'string' || token === '' || (typeof rawId !== 'string' && typeof rawId !== 'number')) {
      throw new Error('login reply lacks token or user id')
    }
    const userId = String(rawId)
    const nickname = typeof data?.nickname === 'string' ? data.nickname : null
    const avatar = typeof data?.userAvatarUrl === 'string' ? data.userAvatarUrl : null
    const writes: Promise<void>[] = []
    const put = (key: string, value: string | boolean | null) => writes.push(box.put(key, value).catch(logFailure(key)))
    put('mobilePhone', this.mobilePhone)
    put('token', token)
    put('userId', userId)
    void initSdk(userId)
    put('nickname', nickname)
    put('isLoginStatus', true)
    put('userAvatarUrl', avatar)
    writes.push(dropKeptSession(box).catch(logFailure('keptSession')))

    const info = Get.find(LoginInfo)
    info.set('mobilePhone', this.mobilePhone)
    info.set('token', token)
    info.set('userId', userId)
    info.set('nickname', nickname)
    info.set('userAvatarUrl', avatar)
    info.set('isLoginStatus', true)

    this.consent = false
    this.smsSent = false
    this.mobilePhone = null
    this.phone = ''
    this.captchaInput = ''
    this.smsCode = ''
    this.picture = null
    this.captchaKey = null
    this.redraw()

    this.im?.login(userId, token)
    // the session is on disk before the next page, so an app closed right away stays logged in
    await Promise.all(writes)
    if (data?.newUser === true) void navigatorKey.current?.push(createElement(InitBaseUserInfoPage))
    else appRouter?.navigateTo('/homePage')
  }
}
