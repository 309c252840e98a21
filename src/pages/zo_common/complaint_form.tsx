// The one form behind both reports: a reason of 1 to 200 characters, pictures or a video, "提交".
import { useRef, useState, type ReactNode } from 'react'
import { Button, NavBar, TextArea } from 'antd-mobile'
import { closeKeyboard } from '../../platform/keyboard'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../utils/http_request'
import { debugPrint } from '../../utils/log'
import {
  CommonUploadFile1,
  type CommonUploadFile1State,
  type UploadedMedia,
  type UploadTag,
} from '../../widgets/file/common_upload_file_1'
import './complaint.css'
import { useAlive } from '../../utils/use_alive'

export const REASON_MAX = 200

/** The reason as it is sent, or null when it is empty or too long (UTF-16 units, trimmed). */
export function complaintReason(text: string): string | null {
  const reason = text.trim()
  return reason.length < 1 || reason.length > REASON_MAX ? null : reason
}

export interface ComplaintFormProps {
  hint: string
  bm: UploadTag
  path: '/zo/complaint' | '/chat/complaint'
  /** The request body for a reason and the uploaded media. */
  body: (content: string, mediaList: UploadedMedia[]) => Record<string, unknown>
}

export function ComplaintForm({ hint, bm, path, body }: ComplaintFormProps) {
  const route = useRoute()
  const [text, setText] = useState('')
  const upload = useRef<CommonUploadFile1State>(null)
  const busy = useRef(false)
  const alive = useAlive()
  // the reason checked at "提交"; the upload hands over only the media
  const reason = useRef('')

  const postR = (res: Reply) => {
    busy.current = false
    const message = replyMessage(res)
    if (isOk(res)) {
      if (alive.current) route.pop()
      showToast(message)
      return
    }
    showToast(message === '' ? '请稍后再试' : message)
  }

  const post = async (mediaList: UploadedMedia[]) => {
    try {
      const client = await new HttpRequest().http()
      const json = JSON.stringify(body(reason.current, mediaList))
      postR(await client.post<ReplyEnvelope>(path, json, HttpRequest.jsonHeaders))
    } catch (e) {
      debugPrint('complaint', e)
      busy.current = false
      showToast('请稍后再试')
    }
  }

  const postStart = () => {
    const checked = complaintReason(text)
    if (checked === null) return showToast('请输入正确的缘由')
    closeKeyboard()
    if (busy.current || !upload.current) return
    busy.current = true
    reason.current = checked
    upload.current.uploadStart()
  }

  return (
    <ReasonFormFrame heading="投诉/举报" hint={hint} text={text} onChange={setText} max={REASON_MAX} minRows={10} button="提交" onSubmit={postStart}>
      <CommonUploadFile1
        ref={upload}
        bm={bm}
        onUploaded={(media) => void post(media)}
        onUploadFailed={() => (busy.current = false)}
      />
    </ReasonFormFrame>
  )
}

interface ReasonFormFrameProps {
  heading: string
  hint: string
  text: string
  onChange: (text: string) => void
  /** What the counter shows; it limits nothing. */
  max: number
  minRows: number
  button: string
  onSubmit: () => void
  /** A class prefix for another look (the circle's forms), which also paints its own button. */
  variant?: string
  /** Below the text, e.g. the upload view. */
  children?: ReactNode
}

/** The report form's page: the heading, the reason box with its counter, and the button at the bottom. */
export function ReasonFormFrame({ heading, hint, text, onChange, max, minRows, button, onSubmit, variant, children }: ReasonFormFrameProps) {
  const route = useRoute()
  const extra = (name: string) => (variant ? ` ${variant}-${name}` : '')
  return (
    <div className={`complaint-page${variant ? ` ${variant}-page` : ''}`}>
      <NavBar className="complaint-bar" onBack={() => route.pop()} />
      <div className="complaint-body">
        <div className="complaint-title">{heading}</div>
        <div className="complaint-box">
          <TextArea
            className={`complaint-text${extra('text')}`}
            placeholder={hint}
            value={text}
            onChange={onChange}
            autoSize={{ minRows, maxRows: 18 }}
          />
          <div className="complaint-count">{`${text.length}/${max}`}</div>
        </div>
        {children}
      </div>
      <div className="complaint-bottom">
        <Button className={`complaint-submit${extra('submit')}`} color={variant ? undefined : 'primary'} shape="rounded" onClick={onSubmit}>
          {button}
        </Button>
      </div>
    </div>
  )
}
