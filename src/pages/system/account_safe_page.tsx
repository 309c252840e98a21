// Account and safety: the two agreements and the notice about cancelling the account.
import { Dialog, NavBar } from 'antd-mobile'
import { useState } from 'react'
import { useModalBack, useRoute } from '../../router/navigator'
import { AGREEMENT_PATHS, agreementUrl, pushWebViewBrowser } from '../home/agreement_pages'
import { SettingCommon } from './setting/module/setting_common'
import './setting.css'

/**
 * The entries are joined by newlines into one string; HTML folds a newline into a space by
 * default, so the separate lines in the dialog depend on the white-space style of
 * "setting-notice".
 */
const CANCEL_NOTICE = [
  '1.注销账户为不可恢复操作，账户一旦注销成功，您将无法登录、使用该账户、也无法找回任何信息；',
  '2.你对账户的注销行为将视为您自愿、主动放弃包括个人信息、虚拟资产；',
  '3.注销申请将会在12个工作日内处理；',
].join('\n')

/**
 * The two agreement rows open a web page, while the cancellation row only raises a dialog on this
 * page. The dialog is controlled: it shows exactly while noticeOpen is true, so each way out has
 * to set that flag back to false.
 */
export function AccountSafePage() {
  const route = useRoute()
  const [noticeOpen, setNoticeOpen] = useState(false)
  // Gets the same flag and the same closing step as the dialog, so back, the mask and "取消" leave
  // one state behind.
  useModalBack(noticeOpen, () => setNoticeOpen(false))

  return (
    <div className="setting-page">
      <NavBar onBack={() => route.pop()}>账户与安全</NavBar>
      <div className="setting-list">
        <SettingCommon
          title="服务协议"
          trailingText=""
          onTap={() => void pushWebViewBrowser('用户服务协议', agreementUrl(AGREEMENT_PATHS.userService))}
        />
        <SettingCommon
          title="隐私协议"
          trailingText=""
          onTap={() => void pushWebViewBrowser('隐私协议政策', agreementUrl(AGREEMENT_PATHS.privacy))}
        />
        <div className="setting-band" />
        <SettingCommon title="注销账户" trailingText="" onTap={() => setNoticeOpen(true)} />
      </div>
      <Dialog
        visible={noticeOpen}
        closeOnMaskClick
        onClose={() => setNoticeOpen(false)}
        content={<div className="setting-notice">{CANCEL_NOTICE}</div>}
        actions={[
          [
            // no cancellation request exists: the notice stays open
            { key: 'apply', text: '确定申请', danger: true },
            { key: 'cancel', text: '取消', onClick: () => setNoticeOpen(false) },
          ],
        ]}
      />
    </div>
  )
}
