import { lazy, Suspense, useEffect, useRef, useState } from 'react'
import { useViewState } from '../../utils/view_state'
import { Button, Input, Radio } from 'antd-mobile'
import { useModalBack, useRouteId } from '../../router/navigator'
import { AGREEMENT_PATHS, agreementUrl, pushWebViewBrowser } from '../home/agreement_pages'
import { LoginSendSmsTimer, loginSendSmsTimerGlobalKey } from './login_send_sms_timer'
import { LoginPageState } from './login_page_state'
import './login.css'

// the dialog and its animation are no part of what the page needs to open
const loadCaptchaDialog = () => import('./captcha_dialog')
const CaptchaDialog = lazy(loadCaptchaDialog)

const backgroundTopImage = 'assets/Illustration/Help_lightTheme2.svg'

/** The picture of a data URL as an image address; only the base64 part after the comma is trusted. */
export function pictureSrc(dataUrl: string | null): string | null {
  if (!dataUrl) return null
  const comma = dataUrl.indexOf(',')
  const header = comma < 0 ? '' : dataUrl.slice(0, comma)
  const payload = dataUrl.slice(comma + 1)
  if (!/^[A-Za-z0-9+/=\s]*$/.test(payload)) return null
  const type = /^data:(image\/[\w.+-]+);base64$/i.exec(header)?.[1] ?? 'image/png'
  return `data:${type};base64,${payload}`
}

function openAgreement(title: string, path: string) {
  void pushWebViewBrowser(title, agreementUrl(path))
}

/** The SMS login: phone, SMS code with its count-down link, consent and the login button. */
export function LoginPage() {
  const routeId = useRouteId()
  const [state] = useState(() => Object.assign(new LoginPageState(), { page: routeId }))
  useViewState(state)
  const page = useRef<HTMLDivElement>(null)

  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])

  useModalBack(state.dialogOpen, () => state.closeDialog())

  const picture = pictureSrc(state.picture)
  // once opened it stays, so that it can close as a dialog does
  const [dialogShown, setDialogShown] = useState(false)
  if (state.dialogOpen && !dialogShown) setDialogShown(true)
  // fetched when the picture is there, so that the dialog opens at once when the SMS link is tapped
  useEffect(() => {
    if (picture) void loadCaptchaDialog()
  }, [picture])

  return (
    <div className="login-page" ref={page}>
      <link rel="preload" as="image" href={backgroundTopImage} />
      <div className="login-header">
        <img src={backgroundTopImage} alt="" className="login-header-picture" />
        <div className="login-greeting">{'您好, \n欢迎使用'}</div>
      </div>
      <div className="login-form">
        <div className="login-row">
          <span className="login-prefix">+86</span>
          <Input
            aria-label="手机号"
            placeholder="输入手机号"
            inputMode="numeric"
            value={state.phone}
            onChange={(v) => state.setField('phone', v)}
          />
        </div>
        <div className="login-row">
          <Input
            aria-label="验证码"
            placeholder="输入验证码"
            inputMode="numeric"
            value={state.smsCode}
            onChange={(v) => state.setField('smsCode', v)}
          />
          <LoginSendSmsTimer
            ref={(h) => {
              loginSendSmsTimerGlobalKey.current = h
            }}
            onTap={() => void state.onSmsLinkTap()}
          />
        </div>
        <div className="login-consent">
          <Radio
            aria-label="同意协议"
            checked={state.consent}
            onChange={() => {
              // the radio reports only a tap while it is not selected
              if (!state.consent) state.onConsentChanged()
            }}
          />
          <span>我已阅读并同意</span>
          <a role="link" onClick={() => openAgreement('用户服务协议', AGREEMENT_PATHS.userService)}>
            《用户协议》
          </a>
          <span>和</span>
          <a role="link" onClick={() => openAgreement('隐私协议政策', AGREEMENT_PATHS.privacy)}>
            《隐私协议》
          </a>
        </div>
        <Button
          block
          className={state.loginLocked ? 'login-button locked' : 'login-button'}
          color={state.loginLocked ? 'default' : 'primary'}
          onClick={() => void state.onLoginTap()}
        >
          登录
        </Button>
      </div>

      {dialogShown && (
        <Suspense fallback={null}>
          <CaptchaDialog state={state} picture={picture} container={() => page.current ?? document.body} />
        </Suspense>
      )}
    </div>
  )
}
