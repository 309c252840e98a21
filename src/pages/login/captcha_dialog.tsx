// The picture-code dialog of the login page, loaded when the page first needs it.
import { Button, Dialog, Input } from 'antd-mobile'
import type { LoginPageState } from './login_page_state'

/**
 * Holds no state of its own: the input's text and the open flag come from the login page's state,
 * and each control calls back into it. The owner therefore has to draw it again after a change. A
 * tap on the mask does not close it; the × does.
 */
export default function CaptchaDialog({
  state,
  picture,
  container,
}: {
  state: LoginPageState
  /**
   * While this is null the image is left out, but the link that asks for another picture stays
   * usable.
   */
  picture: string | null
  /**
   * Gives the element the dialog is mounted in.
   */
  container: () => HTMLElement
}) {
  return (
    <Dialog
      visible={state.dialogOpen}
      closeOnMaskClick={false}
      getContainer={container}
      content={
        <div className="captcha-dialog">
          <button type="button" className="captcha-close" aria-label="关闭" onClick={() => state.closeDialog()}>
            ×
          </button>
          <div className="captcha-title">请输入验证码</div>
          <div className="captcha-row">
            <Input
              aria-label="图形验证码"
              placeholder="请输入验证码"
              value={state.captchaInput}
              onChange={(v) => state.setField('captchaInput', v)}
            />
            <div className="captcha-picture">
              {picture && <img src={picture} alt="图形验证码" />}
              <a role="button" onClick={() => void state.getCaptcha()}>
                换一张
              </a>
            </div>
          </div>
          <Button block color="primary" onClick={() => void state.onConfirm()}>
            确认
          </Button>
        </div>
      }
    />
  )
}
