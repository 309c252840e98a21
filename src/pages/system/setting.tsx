// The settings: account and safety, the update check, help and feedback, the app's version and log-out.
import { Button, Dialog, NavBar } from 'antd-mobile'
import { useEffect, useState } from 'react'
import { deviceInfo } from '../../platform/device_info'
import { useModalBack, useRoute } from '../../router/navigator'
import { getVersion } from '../../utils/init'
import { pushMySuggestFeedbackPage } from '../suggest_feedback/open_suggest_feedback'
import { loginOut } from './log_out'
import { pushAccountSafePage } from './open_setting'
import { SettingCommon } from './setting/module/setting_common'
import './setting.css'

/**
 * Each row starts its own page or check; log-out alone goes through a dialog first. The dialog
 * follows dialogOpen, which the button sets and which back, the mask and both actions clear.
 */
export function SettingPage() {
  const route = useRoute()
  // Null until the platform has answered; the version line is left out until then, so no empty
  // "app版本:" appears.
  const [version, setVersion] = useState<string | null>(null)
  const [dialogOpen, setDialogOpen] = useState(false)
  useModalBack(dialogOpen, () => setDialogOpen(false))

  useEffect(() => {
    // Starting from a resolved promise moves the deviceInfo() call into the chain, so an exception
    // thrown there becomes a rejection and does not break the effect itself.
    void Promise.resolve()
      .then(() => deviceInfo().appVersion())
      .then(setVersion)
  }, [])

  return (
    <div className="setting-page">
      <NavBar onBack={() => route.pop()}>设置</NavBar>
      <div className="setting-list">
        <SettingCommon title="账户与安全" trailingText="" onTap={() => void pushAccountSafePage()} />
        <SettingCommon title="APP版本检查" trailingText="" onTap={() => void getVersion({ skip: true })} />
        <SettingCommon title="帮助与反馈" trailingText="" onTap={() => void pushMySuggestFeedbackPage()} />
        {version !== null && <div className="setting-version">{`app版本:${version}`}</div>}
        <Button className="setting-logout" block color="primary" shape="rounded" onClick={() => setDialogOpen(true)}>
          退出登录
        </Button>
      </div>
      <Dialog
        visible={dialogOpen}
        closeOnMaskClick
        onClose={() => setDialogOpen(false)}
        content="退出登录?"
        actions={[
          [
            {
              key: 'ok',
              text: '确定',
              onClick: () => {
                // An action's click does not close the dialog by itself, so it is closed here,
                // before the "退出中" card of loginOut appears.
                setDialogOpen(false)
                // Not awaited: loginOut reports a failed request with its own toast and closes its
                // card.
                void loginOut()
              },
            },
            { key: 'cancel', text: '取消', onClick: () => setDialogOpen(false) },
          ],
        ]}
      />
    </div>
  )
}
