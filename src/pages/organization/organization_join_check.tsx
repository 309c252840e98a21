// "圈子申请": the circle owner reads a join application and answers "同意" or "拒绝".
import { NavBar } from 'antd-mobile'
import { useRef, useState } from 'react'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome, usePageRequests } from '../../utils/page_request'
import { isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { ServerText } from '../../widgets/server_text'
import './organization_join_check.css'

/**
 * Loads one application by its id, then sends the owner's answer. `notifyId` is not used here
 * beyond being passed along with that answer, and may be null.
 */
export function OrganizationJoinCheck({ joinOrganizationApplyId, notifyId }: { joinOrganizationApplyId: string; notifyId: string | null }) {
  const route = useRoute()
  const page = usePageRequests()
  // Null until the application has loaded. It also serves as the loading mark: the page stays
  // blank and `joinCheck` does nothing while it is null.
  const [record, setRecord] = useState<JsonMap | null>(null)
  // the owner may edit the reason for reading; the edit is sent nowhere
  const [reason, setReason] = useState('')
  // A ref and not state, because a second tap can come before React renders again and must already
  // see the new value.
  const checking = useRef(false)

  useLoadOnOpen((run) => {
    const getApplyInfo = async () => {
      const out = await postOutcome(run.request(), '/organization/getApplyInfo', { id: joinOrganizationApplyId })
      // An answer that arrives after this opening has ended is dropped, so it neither sets state
      // nor shows a toast.
      if (!run.alive()) return
      if (out.kind === 'ok' && isJsonMap(out.data)) {
        setRecord(out.data)
        setReason(textField(out.data.applyReason))
      } else if (out.kind === 'failed') showToast('请稍后再试')
    }
    void getApplyInfo()
  }, [joinOrganizationApplyId])

  // Both buttons come through here: true for "同意", false for "拒绝". The circle's id is taken from
  // the loaded record, which is why nothing can be sent before it is there.
  const joinCheck = async (checkStatus: boolean) => {
    if (checking.current || record === null) return
    checking.current = true
    const out = await postOutcome(page.request(), '/organization/joinCheck', {
      joinOrganizationApplyId,
      organizationId: record.organizationId ?? null,
      checkStatus,
      notifyId,
    })
    // Lowered whatever the outcome, so after a refused or failed answer the page stays open and
    // the owner can tap again.
    checking.current = false
    if (!page.alive()) return
    if (out.kind === 'ok') {
      // Only an accepted answer closes the page, for "拒绝" just as for "同意". An empty server
      // message gives no toast.
      route.pop()
      if (out.message !== '') showToast(out.message)
    } else if (out.kind === 'refused') {
      if (out.message !== '') showToast(out.message)
    } else if (out.kind === 'failed') showToast('请稍后再试')
  }

  if (record === null) return <div className="join-check-blank" />

  return (
    <div className="join-check">
      <NavBar onBack={() => route.pop()} />
      <div className="join-check-body">
        <h1 className="join-check-heading">圈子申请</h1>
        <div className="join-check-user">
          <AvatarCircle url={record.userAvatarUrl} size={50} />
          <span className="join-check-name"><ServerText value={record.userName} /></span>
        </div>
        <textarea className="join-check-reason" value={reason} onChange={(e) => setReason(e.target.value)} rows={4} aria-label="申请原因" />
      </div>
      <div className="join-check-bar">
        <button type="button" className="join-check-refuse" onClick={() => void joinCheck(false)}>
          拒绝
        </button>
        <button type="button" className="join-check-accept" onClick={() => void joinCheck(true)}>
          同意
        </button>
      </div>
    </div>
  )
}
