// The feedback form: a new thread (title, description, media) or a reply to one (description, media).
import { Button, Input, NavBar, TextArea } from 'antd-mobile'
import { useRef, useState } from 'react'
import { closeKeyboard } from '../../platform/keyboard'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { HttpRequest } from '../../utils/http_request'
import { postOutcome } from '../../utils/page_request'
import { useAlive } from '../../utils/use_alive'
import { CommonUploadFile1, type CommonUploadFile1State, type UploadedMedia } from '../../widgets/file/common_upload_file_1'
import { NoRippleOverScroll } from '../../widgets/noripple_overscroll'
import { DESCRIBE_MAX, feedbackProblem, feedbackRequest, TITLE_COUNTER } from './feedback_form'
import './suggest_feedback.css'

export interface SuggestFeedbackPostAndAnswerPageProps {
  /** The thread replied to; none for a new thread. */
  id?: string
  /**
   * Called only for an accepted reply; a new thread closes without calling it.
   */
  onDone?: () => void
}

/**
 * Sending runs in two stages: postStart checks the texts and starts the upload, and the upload
 * widget then calls send with the finished media. The busy flag spans both stages and is released
 * by send or by a failed upload.
 */
export function SuggestFeedbackPostAndAnswerPage({ id, onDone }: SuggestFeedbackPostAndAnswerPageProps) {
  const route = useRoute()
  const alive = useAlive()
  const upload = useRef<CommonUploadFile1State>(null)
  const [title, setTitle] = useState('')
  const [describe, setDescribe] = useState('')
  // one run at a time: a second tap would upload the files again and send twice
  const busy = useRef(false)
  const isReply = id !== undefined

  // Runs after the upload, also when no media was chosen, in which case the list is empty.
  const send = async (mediaList: UploadedMedia[]) => {
    const { path, body } = feedbackRequest(id, title, describe, mediaList)
    // The body is turned into a string here, which fixes the key order chosen by feedbackRequest.
    const out = await postOutcome(new HttpRequest(), path, JSON.stringify(body), HttpRequest.jsonHeaders)
    // Released before the outcome is looked at, so every result, including a refusal, allows
    // another try.
    busy.current = false
    // The form stays open with its texts. Only a new thread shows a toast here; a reply ends
    // silently.
    if (out.kind === 'failed' || out.kind === 'cancelled') {
      if (!isReply) showToast('发布失败，请稍后再试')
      return
    }
    if (out.kind === 'ok') {
      // Not tied to alive: the reply was accepted even if the form has been left, and the thread
      // page still has to reload.
      if (isReply) onDone?.()
      // If the user has already left the form, popping would close whichever page is on top now.
      if (alive.current) route.pop()
    }
    // Reached by accepted and refused requests alike, each with the message of its outcome. A
    // refusal leaves the form open for correction.
    showToast(out.message)
  }

  const postStart = () => {
    closeKeyboard()
    // Tested before the texts, so a second tap during a send gives no toast either.
    if (busy.current) return
    const problem = feedbackProblem(isReply, title, describe)
    // Leaves before busy is set; otherwise a failed check would block the button for good.
    if (problem !== null) return showToast(problem)
    if (!upload.current) return
    // Set before the upload starts, so the flag is already up whenever the widget calls back.
    busy.current = true
    upload.current.uploadStart()
  }

  // The counters show the raw length while the check trims: ' 标 ' reads 3/32 but counts as 1. They
  // only inform and don't limit typing, so a title of 40 reads 40/32 and still passes.
  return (
    <div className="feedback-page">
      <NavBar onBack={() => route.pop()}>{isReply ? '回复' : '提交'}</NavBar>
      <div className="feedback-scroll">
        <NoRippleOverScroll
          child={
            <div className="feedback-form">
              {!isReply && (
                <>
                  <div className="feedback-label">
                    <span>
                      <span className="feedback-star">*</span>标题
                    </span>
                    <span className="feedback-count">{`${title.length}/${TITLE_COUNTER}`}</span>
                  </div>
                  <Input className="feedback-field" aria-label="标题" placeholder="请填写标题(2-30字)" value={title} onChange={setTitle} />
                </>
              )}
              <div className="feedback-label">
                <span>
                  <span className="feedback-star">*</span>对问题补充说明
                </span>
              </div>
              <div className="feedback-describe">
                <TextArea
                  aria-label="对问题补充说明"
                  placeholder="必填"
                  value={describe}
                  onChange={setDescribe}
                  autoSize={{ minRows: 8, maxRows: 10 }}
                />
                <span className="feedback-count feedback-describe-count">{`${describe.length}/${DESCRIBE_MAX}`}</span>
              </div>
              <div className="feedback-label">图片</div>
              <CommonUploadFile1
                ref={upload}
                bm="suggest-feedback"
                onUploaded={(media) => void send(media)}
                onUploadFailed={() => (busy.current = false)}
              />
              <Button className="feedback-post" block color="primary" shape="rounded" onClick={postStart}>
                发布
              </Button>
            </div>
          }
        />
      </div>
    </div>
  )
}
