// The post more-options sheet: "删除" for the author, "投诉/举报" and "取消".
import { useCallback, useRef, useState, type ReactElement } from 'react'
import { Pages } from '../registry'
import { showToast } from '../platform/toast'
import { hasEnvelope, HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../utils/http_request'
import { debugPrint } from '../utils/log'
import { BottomSheet } from './bottom_sheet'
import './sheet.css'
import './zo_more_op.css'

declare module '../registry' {
  interface PageTable {
    /** The form that reports the post `zoId` of kind `zoType` (also from the press menu). */
    openZoComplaint: (zoId: string, zoType: string) => Promise<void>
  }
}

export const DELETE_FAILED = '删除失败，请稍后再试'

/** One opening of the sheet. */
export interface ZoMoreOpRequest {
  /** The post's id (the record's "zoId", else its "_id"). */
  id: string
  zoType: string
  /** Told the outcome of a delete: true once deleted, false when the request failed. */
  onDeleted: (deleted: boolean) => void
  /** Shows "删除"; only for the post's author. */
  canDelete: boolean
}

/** Sends the delete of one post; `close` closes the sheet after a success. */
export async function deleteZo(id: string, zoType: string, onDeleted: (deleted: boolean) => void, close: () => void): Promise<void> {
  try {
    const client = await new HttpRequest().http()
    const res = await client.post<ReplyEnvelope>('/zo/delete', { ids: [id], zoType })
    deleteZoR(res, onDeleted, close)
  } catch (e) {
    debugPrint('deleteZo', e)
    onDeleted(false)
    showToast(DELETE_FAILED)
  }
}

function deleteZoR(res: Reply, onDeleted: (deleted: boolean) => void, close: () => void): void {
  // a reply that is no envelope at all counts as a failed request
  if (!hasEnvelope(res)) throw new Error('delete reply is no envelope')
  const message = replyMessage(res)
  if (isOk(res)) {
    close()
    onDeleted(true)
    showToast(message)
    return
  }
  showToast(message === '' ? DELETE_FAILED : message)
}

/** The sheet for `request` while it is set; `onClose` clears it. */
export function ZoMoreOpModalSheet({ request, onClose }: { request: ZoMoreOpRequest | null; onClose: () => void }) {
  const deleting = useRef(false)
  // keeps the last request's rows while the sheet slides away
  const [shown, setShown] = useState(request)
  if (request !== null && request !== shown) setShown(request)
  const open = request !== null

  const onDelete = () => {
    if (!request || deleting.current) return
    deleting.current = true
    const { id, zoType, onDeleted } = request
    void deleteZo(id, zoType, onDeleted, onClose).finally(() => (deleting.current = false))
  }

  const onReport = () => {
    if (!request) return
    const { id, zoType } = request
    // the sheet stays open under the form
    setTimeout(() => void Pages.find('openZoComplaint')(id, zoType), 1)
  }

  const canDelete = shown?.canDelete === true
  return (
    <BottomSheet visible={open} onClose={onClose} bodyClassName="kv-sheet zo-more-op" height={canDelete ? '26vh' : '18vh'}>
        {canDelete && (
          <div className="kv-sheet-row" role="button" onClick={onDelete}>
            删除
          </div>
        )}
        <div className="kv-sheet-row" role="button" onClick={onReport}>
          投诉/举报
        </div>
        <div className="zo-more-op-gap" />
        <div className="kv-sheet-row kv-sheet-bottom" role="button" onClick={onClose}>
          取消
        </div>
    </BottomSheet>
  )
}

/**
 * The sheet for a page: `open(id, zoType, onDeleted, canDelete)` shows it, `sheet` goes anywhere in
 * the page's tree.
 */
export function useZoMoreOpModalSheet(): {
  open: (id: string, zoType: string, onDeleted: (deleted: boolean) => void, canDelete: boolean) => void
  sheet: ReactElement
} {
  const [request, setRequest] = useState<ZoMoreOpRequest | null>(null)
  const open = useCallback(
    (id: string, zoType: string, onDeleted: (deleted: boolean) => void, canDelete: boolean) =>
      setRequest({ id, zoType, onDeleted, canDelete }),
    [],
  )
  const close = useCallback(() => setRequest(null), [])
  return { open, sheet: <ZoMoreOpModalSheet request={request} onClose={close} /> }
}
