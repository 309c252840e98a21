// The prompt of a newer app version: over every page, outside taps do nothing, one at a time.
import { Dialog } from 'antd-mobile'
import { showToast } from '../platform/toast'
import { launchUrl, webUrl } from '../platform/url_launcher'
import { showInTurn } from './modal_turn'

export { showToast } from '../platform/toast'

export interface UpdatePromptData {
  versionCode: string
  upgradePrompt: string
  downloadUrl: string
  forced: boolean
}

let current: { close(): void } | null = null

/** Closes the prompt shown or waiting for its turn, if any. */
export function closeUpdatePrompt(): void {
  current?.close()
  current = null
}

export function showUpdatePrompt(data: UpdatePromptData): void {
  if (current) return
  let handler: { close(): void } | null = null
  let cancelled = false
  const entry = {
    close: () => {
      cancelled = true
      handler?.close()
    },
  }
  current = entry
  void showInTurn((closed) => {
    if (cancelled) {
      closed()
      return
    }
    const actions = [
      ...(data.forced ? [] : [{ key: 'cancel', text: '取消', danger: true, onClick: () => handler?.close() }]),
      {
        key: 'download',
        text: '立即下载更新',
        bold: true,
        onClick: async () => {
          // what is downloaded gets installed, so it must come over https
          const opened = webUrl(data.downloadUrl)?.protocol === 'https:' && (await launchUrl(data.downloadUrl))
          if (!opened) showToast('请稍后再试')
          else if (!data.forced) handler?.close()
        },
      },
    ]
    handler = Dialog.show({
      title: `检测到新版本 ${data.versionCode}`,
      content: <div style={{ whiteSpace: 'pre-wrap' }}>{data.upgradePrompt}</div>,
      closeOnMaskClick: false,
      closeOnAction: false,
      maskStyle: { background: 'rgba(0, 0, 0, 0.54)' },
      bodyStyle: { borderRadius: 5 },
      bodyClassName: 'update-prompt',
      actions: [actions],
      afterClose: () => {
        if (current === entry) current = null
        closed()
      },
    })
  }, () => {
    // as its "取消" would; a forced prompt cannot be closed
    if (data.forced) return false
    handler?.close()
  })
}
