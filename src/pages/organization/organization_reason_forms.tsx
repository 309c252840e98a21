// The two one-field forms of a circle's page: the application to a private circle and the complaint.
// Both keep the report form's look; the counter counts the untrimmed text and limits nothing.
import { useRef, useState } from 'react'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { HttpRequest } from '../../utils/http_request'
import { postOutcome, usePageRequests } from '../../utils/page_request'
import { complaintReason, ReasonFormFrame } from '../zo_common/complaint_form'
import { TRY_LATER } from './organization_detail_state'
import '../zo_common/complaint.css'
import './organization_reason_forms.css'

interface ReasonFormProps {
  heading: string
  hint: string
  max: number
  button: string
  /** Sends the typed text; resolves true when the form is to close. */
  send: (text: string) => Promise<boolean>
}

function ReasonForm({ heading, hint, max, button, send }: ReasonFormProps) {
  const route = useRoute()
  const [text, setText] = useState('')
  // a second tap while a request runs sends nothing
  const sending = useRef(false)
  const submit = async () => {
    if (sending.current) return
    sending.current = true
    try {
      if (await send(text)) route.pop()
    } finally {
      sending.current = false
    }
  }
  return (
    <ReasonFormFrame
      heading={heading}
      hint={hint}
      text={text}
      onChange={setText}
      max={max}
      minRows={4}
      button={button}
      onSubmit={() => void submit()}
      variant="organization-reason"
    />
  )
}

/** The reason of an application to the private circle `id`, sent trimmed with no check. */
export function OrganizationApplyPage({ id }: { id: string }) {
  const page = usePageRequests()
  const send = async (text: string) => {
    const applyReason = text.trim()
    const out = await postOutcome(page.request(), '/organization/joinRequest', { organizationId: id, applyReason })
    if (out.kind === 'cancelled' || !page.alive()) return false
    showToast(out.kind === 'failed' ? TRY_LATER : out.message)
    return out.kind === 'ok'
  }
  return <ReasonForm heading="圈子申请" hint="请描述你的申请原因（最多100字）" max={100} button="提交申请" send={send} />
}

/** Reports the circle `id` named `name`: 1 to 200 characters after trimming. */
export function OrganizationComplaint({ id, name }: { id: string; name: string }) {
  const page = usePageRequests()
  const send = async (text: string) => {
    const describe = complaintReason(text)
    if (describe === null) {
      showToast('请输入正确的缘由')
      return false
    }
    const body = JSON.stringify({ describe, zoType: 'organization', params: { name, id } })
    const out = await postOutcome(page.request(), '/complaint/add', body, HttpRequest.jsonHeaders)
    if (out.kind === 'cancelled' || !page.alive()) return false
    showToast(out.kind === 'failed' ? TRY_LATER : out.message)
    return out.kind === 'ok'
  }
  return <ReasonForm heading="圈子投诉" hint="请描述你的缘由（最多200字小作文）" max={200} button="提交" send={send} />
}
