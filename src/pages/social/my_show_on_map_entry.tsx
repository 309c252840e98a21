// The map home's "在 … 显示我" pill: asks whether the user is shown on the map now; without a showing
// it opens the composer in a sheet, with one it offers to set a new one or to end it.
import { lazy, Suspense, useState, type ReactNode } from 'react'
import { showToast } from '../../platform/toast'
import { HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../utils/http_request'
import { debugPrint } from '../../utils/log'
import { BottomSheet } from '../../widgets/bottom_sheet'
import '../../widgets/sheet.css'
import './my_show_on_map_entry.css'

const NewMyShowOnMapPage = lazy(() => import('./post/new_my_show_on_map_page'))

const FAILED = '请稍后再试'

type Open = 'none' | 'composer' | 'manage'

function toastMessage(res: Reply): void {
  const message = replyMessage(res)
  if (message !== '') showToast(message)
}

/** Ends the user's showing; the server's message shows whatever its code. */
export async function closeMyShowOnMap(): Promise<void> {
  try {
    const client = await new HttpRequest().http()
    const res = await client.post<ReplyEnvelope>('/user/home/closeMyShowOnMap', {})
    toastMessage(res)
  } catch (e) {
    debugPrint('closeMyShowOnMap', e)
    showToast(FAILED)
  }
}

/** The pill's action and the two sheets it opens; nothing is kept between taps. */
export function useMyShowOnMapEntry(): { openNewMyShowOnMapStart: () => void; sheets: ReactNode } {
  const [open, setOpen] = useState<Open>('none')
  const close = () => setOpen('none')

  const openNewMyShowOnMapStartR = (res: Reply) => {
    if (!isOk(res)) return toastMessage(res)
    const data: unknown = res.data.data
    setOpen(data === null || data === undefined ? 'composer' : 'manage')
  }

  const openNewMyShowOnMapStart = () => {
    void (async () => {
      try {
        const client = await new HttpRequest().http()
        openNewMyShowOnMapStartR(await client.post<ReplyEnvelope>('/user/home/getMyPublicStatusInMap', {}))
      } catch (e) {
        debugPrint('openNewMyShowOnMapStart', e)
        showToast(FAILED)
      }
    })()
  }

  const sheets = (
    <>
      <BottomSheet visible={open === 'manage'} onClose={close} height="26vh" bodyClassName="kv-sheet">
        <div className="kv-sheet-row" role="button" onClick={() => setOpen('composer')}>
          设个新的显示
        </div>
        <div
          className="kv-sheet-row"
          role="button"
          onClick={() => {
            void closeMyShowOnMap()
            close()
          }}
        >
          结束显示
        </div>
        <div className="kv-sheet-row kv-sheet-bottom" role="button" onClick={close}>
          取消
        </div>
      </BottomSheet>
      <BottomSheet visible={open === 'composer'} onClose={close} height="70vh" bodyClassName="show-me-sheet" destroyOnClose>
        <div className="show-me-sheet-head">
          <span>在地图上显示我</span>
          <button type="button" className="show-me-sheet-close" aria-label="关闭" onClick={close}>
            ×
          </button>
        </div>
        <div className="show-me-sheet-divider" />
        <Suspense fallback={null}>
          <NewMyShowOnMapPage onClose={close} />
        </Suspense>
      </BottomSheet>
    </>
  )
  return { openNewMyShowOnMapStart, sheets }
}
