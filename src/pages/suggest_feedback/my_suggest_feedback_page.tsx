// The user's help-and-feedback threads (page 1 only), and "去反馈" to open a new one.
import { Button, NavBar } from 'antd-mobile'
import { useRef, useState } from 'react'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { dateToStr1 } from '../../utils/date_util'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome } from '../../utils/page_request'
import { isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { NoRippleOverScroll } from '../../widgets/noripple_overscroll'
import { pushSuggestFeedbackDetailPage, pushSuggestFeedbackPostAndAnswerPage } from './open_suggest_feedback'
import { ServerText } from '../../widgets/server_text'
import './suggest_feedback.css'
import { IconLockOpen } from '../../widgets/glyphs'

/**
 * Shown on threads only; the label gives screen readers the meaning the picture carries.
 */
function OpenLockIcon() {
  return <IconLockOpen size={18} color="#8029ff" role="img" aria-label="未锁定" />
}

function FeedbackItem({ item }: { item: JsonMap }) {
  // Decided by the key being present, not by its value, so a record with `issueId: null` still
  // counts as a reply. Replies show the title of their thread, `issueTitle`, and no lock.
  const isReply = 'issueId' in item
  const createdTime = typeof item.createdTime === 'number' ? dateToStr1(item.createdTime) : ''
  // An item whose id comes out empty is still listed, but tapping it does nothing.
  const id = textField(item._id)
  return (
    <button type="button" className="feedback-item" onClick={() => id !== '' && void pushSuggestFeedbackDetailPage(id)}>
      {isReply ? <div className="feedback-item-title"><ServerText value={item.issueTitle} /></div> : <OpenLockIcon />}
      {!isReply && <div className="feedback-item-title"><ServerText value={item.title} /></div>}
      <div className="feedback-item-time">{createdTime}</div>
    </button>
  )
}

export function MySuggestFeedbackPage() {
  const route = useRoute()
  const [items, setItems] = useState<JsonMap[]>([])
  // A ref, since changing it must not render and a tap has to see the current value at once.
  const busy = useRef(false)
  // every count loads page 1 again
  const [loads, setLoads] = useState(0)

  // Runs on opening and again whenever `loads` changes. The inner `getPageData` does the request;
  // the outer one of the same name only raises the count.
  useLoadOnOpen((run) => {
    const getPageData = async () => {
      busy.current = true
      const out = await postOutcome(run.request(), '/suggestFeedback/userList', { pageNum: 1 })
      // An ended run leaves before touching the flag, the list or the toasts, so a late answer
      // cannot clear `busy` for the run that followed it.
      if (!run.alive() || out.kind === 'cancelled') return
      // Cleared ahead of the checks below, so that each way out of them, the early return for data
      // that is no array included, leaves reloading possible.
      busy.current = false
      if (out.kind === 'ok') {
        if (!Array.isArray(out.data)) return showToast('请稍后再试')
        // Entries that are not objects are dropped, which lets `FeedbackItem` read fields without
        // checking the record itself.
        const data = (out.data as unknown[]).filter(isJsonMap)
        // an empty page keeps what the list shows
        if (data.length > 0) setItems(data)
      } else if (out.kind === 'refused') showToast(out.message)
      else showToast('请稍后再试')
    }
    // a new count waits for this one (see getPageData below), so nothing else needs the flag cleared
    void getPageData()
  }, [loads])

  // A tap during a load is dropped, not queued. Otherwise the count goes from 0 to 1, say, and the
  // changed dependency starts the load.
  const getPageData = () => {
    if (!busy.current) setLoads((n) => n + 1)
  }

  // The reload button exists only in the empty state, so once items are shown nothing on this page
  // asks for them again.
  return (
    <div className="feedback-page">
      <NavBar onBack={() => route.pop()}>帮助与反馈列表</NavBar>
      <div className="feedback-scroll">
        <NoRippleOverScroll
          child={
            items.length > 0 ? (
              items.map((item, i) => <FeedbackItem key={i} item={item} />)
            ) : (
              <div className="feedback-empty">
                <img src="assets/Illustration/EmptyState_lightTheme.svg" alt="" />
                <button type="button" className="feedback-empty-reload" onClick={getPageData}>
                  空的列表
                </button>
                <div className="feedback-empty-hint">您没有提交过[帮助与反馈]的记录,可点击下方按钮进行提交</div>
              </div>
            )
          }
        />
      </div>
      <div className="feedback-bottom">
        <Button block color="primary" shape="rounded" onClick={() => void pushSuggestFeedbackPostAndAnswerPage()}>
          去反馈
        </Button>
      </div>
    </div>
  )
}
