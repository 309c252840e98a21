// The consent dialog of the first runs: both agreements must be accepted, refusing closes the app.
import { createPortal } from 'react-dom'
import { Button } from 'antd-mobile'
// the toolkit's own dialog look; its Dialog component is not used here because it would bring its
// animation library onto the first start, before the login page
import 'antd-mobile/es/components/mask/mask.css'
import 'antd-mobile/es/components/center-popup/center-popup.css'
import 'antd-mobile/es/components/dialog/dialog.css'
import { exitApp } from '../../platform/app_exit'
import { getOpenBox } from '../../utils/init'
import { debugPrint } from '../../utils/log'
import { AGREEMENT_PATHS, agreementUrl, pushWebViewBrowser } from '../home/agreement_pages'

export const ProtocolModel = {
  toProtocol1(): void {
    void pushWebViewBrowser("用户服务协议", agreementUrl(AGREEMENT_PATHS.userService))
  },

  toProtocol2(): void {
    void pushWebViewBrowser("隐私协议", agreementUrl(AGREEMENT_PATHS.privacy))
  },

  async refuse(): Promise<void> {
    try {
      const box = await getOpenBox('appSystemSettings')
      void box.put('firstOpenApp', true).catch((e: unknown) => debugPrint('firstOpenApp', e))
    } catch (e) {
      debugPrint('firstOpenApp', e)
    }
    exitApp()
  },
}

/** The dialog itself; neither an outside tap nor the back key closes it. */
export function ProtocolDialog({
  visible,
  onAgree,
  container,
}: {
  visible: boolean
  onAgree: () => void
  container: () => HTMLElement
}) {
  if (!visible) return null
  const action = (text: string, onClick: () => void, danger = false) => (
    <Button
      className="adm-dialog-button"
      fill="none"
      shape="rectangular"
      block
      color={danger ? 'danger' : 'primary'}
      onClick={onClick}
    >
      {text}
    </Button>
  )
  return createPortal(
    // the mask takes every touch, so the page under it cannot be swiped or tapped
    <div className="adm-center-popup adm-dialog protocol-dialog">
      <div className="adm-mask adm-center-popup-mask protocol-dialog-mask" />
      <div className="adm-center-popup-wrap" role="dialog" aria-modal="true" aria-labelledby="protocol-dialog-title">
        <div className="adm-center-popup-body adm-dialog-body protocol-dialog-body">
          <div className="adm-dialog-title" id="protocol-dialog-title">
            <div style={{ textAlign: 'center' }}>用户协议和隐私协议</div>
          </div>
          <div className="adm-dialog-content">
            <div className="protocol-content" style={{ maxHeight: '50vh', overflowY: 'auto', whiteSpace: 'pre-line' }}>
              {'感谢您信任并使用Kavori！ \n我们非常重视您的个人信息和隐私保护，为了更好保护您的个人权益，请您务必审慎阅读、充分理解'}
              <a role="link" className="protocol-link" onClick={() => ProtocolModel.toProtocol1()}>
                《用户协议》
              </a>
              和
              <a role="link" className="protocol-link" onClick={() => ProtocolModel.toProtocol2()}>
                《隐私协议》
              </a>
              各条款的内容，特别是以粗体下划线标注的条款
            </div>
          </div>
          <div className="adm-dialog-footer">
            <div className="adm-dialog-action-row">
              {action('不同意并退出', () => void ProtocolModel.refuse(), true)}
              {action('同意', onAgree)}
            </div>
          </div>
        </div>
      </div>
    </div>,
    container(),
  )
}
