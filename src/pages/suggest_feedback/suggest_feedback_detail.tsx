// One help-and-feedback thread with its replies, and "发表回复".
import { NavBar } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome } from '../../utils/page_request'
import { isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { EmailMarkedText } from '../../widgets/email_marked_text'
import { MediaPager } from '../../widgets/media_pager'
import { NoRippleOverScroll } from '../../widgets/noripple_overscroll'
import { pushSuggestFeedbackPostAndAnswerPage } from './open_suggest_feedback'
import './suggest_feedback.css'

/**
 * Serves the thread and its replies alike, as both records carry `userAvatarUrl` and `userName`.
 */
function AuthorRow({ record }: { record: JsonMap }) {
  return (
    <div className="feedback-author">
      <AvatarCircle url={record.userAvatarUrl} size={36} />
      <span>{textField(record.userName)}</span>
    </div>
  )
}

export function SuggestFeedbackDetailPage({ id }: { id: string }) {
  const route = useRoute()
  // Null until the first good answer; until then the scroll area is empty and the reply button
  // does nothing.
  const [thread, setThread] = useState<JsonMap | null>(null)
  const [replies, setReplies] = useState<JsonMap[]>([])

  // every count loads the thread again
  const [loads, setLoads] = useState(0)
  // the route changes as pages go over it; a load must not start again for that
  const close = useRef(() => undefined as void)
  // Without a dependency list it runs after each render, so `close` pops through the latest route
  // while the load depends on `id` and `loads` alone.
  useEffect(() => {
    close.current = () => route.pop()
  })

  useLoadOnOpen((run) => {
    const getDetail = async () => {
      const out = await postOutcome(run.request(), '/suggestFeedback/detail', { id })
      // The page may have closed, or a newer load begun, while the request was out; its answer is
      // then ignored.
      if (!run.alive()) return
      if (out.kind === 'ok') {
        const data = isJsonMap(out.data) ? out.data : null
        // Both the answer and its `issue` must be objects. Otherwise neither setter runs, so a
        // failed reload leaves the thread and replies already shown in place.
        if (data === null || !isJsonMap(data.issue)) return showToast('请稍后再试')
        setThread(data.issue)
        // A missing or malformed `replyList` counts as no replies, and entries that are not
        // objects are dropped, so the thread itself still shows.
        setReplies(Array.isArray(data.replyList) ? (data.replyList as unknown[]).filter(isJsonMap) : [])
      } else if (out.kind === 'refused') {
        // Refusal code 3 leaves the page as well; the server's message is shown for this code as
        // for the others.
        if (out.code === 3) close.current()
        showToast(out.message)
      }
    }
    void getDetail()
  }, [id, loads])

  const toAnswerPost = () => {
    // Takes the id from the loaded record and not from the `id` prop, so a reply can be started
    // only once the thread has arrived.
    const threadId = thread === null ? '' : textField(thread._id)
    if (threadId === '') return
    // The callback runs after the reply was accepted and raises the count, which loads the thread
    // again with the new reply. The updater form is needed because the callback is kept by another
    // page and may run long after this render.
    void pushSuggestFeedbackPostAndAnswerPage(threadId, () => setLoads((n) => n + 1))
  }

  // Replies appear in the order the server sent them. They take their text from `contents`,
  // whereas the thread's block shows its `title`.
  return (
    <div className="feedback-page">
      <NavBar onBack={() => route.pop()} />
      <div className="feedback-scroll">
        <NoRippleOverScroll
          child={
            thread !== null && (
              <>
                <div className="feedback-block">
                  <AuthorRow record={thread} />
                  <EmailMarkedText className="feedback-text" text={textField(thread.title)} />
                  <MediaPager mediaList={thread.mediaList} height="28vh" />
                </div>
                {replies.map((r, i) => (
                  <div className="feedback-block" key={i}>
                    <AuthorRow record={r} />
                    <EmailMarkedText className="feedback-text" text={textField(r.contents)} />
                    <MediaPager mediaList={r.mediaList} height="28vh" />
                  </div>
                ))}
              </>
            )
          }
        />
      </div>
      <div className="feedback-bottom">
        <button type="button" className="feedback-reply-pill" onClick={toAnswerPost}>
          发表回复
        </button>
      </div>
    </div>
  )
}
