// A question with its media and reactions, and every answer below it with its own reaction row.
// The answers stand where other posts have their comment thread; "发表回答" writes a new one.
import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react'
import { showToast } from '../../platform/toast'
import { debugPrint } from '../../utils/log'
import { useRoute } from '../../router/navigator'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome, usePageRequests, type Outcome } from '../../utils/page_request'
import { idText, isJsonMap, type JsonMap } from '../../utils/record_fields'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { EmailMarkedText } from '../../widgets/email_marked_text'
import { MediaPager } from '../../widgets/media_pager'
import { useZoOpShowMenu } from '../../widgets/zo_op_show_menu'
import { MoreDotsIcon, SmileyIcon } from '../kavori/common/comment_icons'
import { ZoDetailTopBar } from '../kavori/common/zo_detail_frame'
import '../social/find/post_cards.css'
import { ZoReactionSheet, type ZoReactionSheetHandle } from '../kavori/common/zo_reaction_sheet'
import { pushIssueAnswerPage } from './open_issue_answer'
import { shownText } from './issue_widget'
import './issue_detail_list_page.css'

export const LOAD_FAILED = '请稍后再试'

export interface IssueDetail {
  issue: JsonMap
  replyList: JsonMap[]
}

/** The question and its answers of an accepted reply; null when the reply holds no question. */
export function issueDetailOf(data: unknown): IssueDetail | null {
  if (!isJsonMap(data) || !isJsonMap(data.issue)) return null
  const replies = Array.isArray(data.replyList) ? (data.replyList as unknown[]).filter(isJsonMap) : []
  return { issue: data.issue, replyList: replies }
}

function AuthorRow({ item, onMore }: { item: JsonMap; onMore: (e: PointerEvent) => void }) {
  return (
    <div className="issue-author">
      <AvatarCircle url={item.userAvatarUrl} size={36} />
      <span className="issue-author-name">{shownText(item.userName)}</span>
      {/* on the touch itself, at the point touched */}
      <button type="button" className="kv-plain-button issue-more" aria-label="更多" onPointerDown={onMore}>
        <MoreDotsIcon />
      </button>
    </div>
  )
}

/** A question's or an answer's reaction row; both are reactions of kind "issue". */
function IssueReactionSheet({
  zoId,
  record,
  widthShare,
  reaction,
}: {
  zoId: string
  record: JsonMap
  widthShare: number
  reaction: RefObject<ZoReactionSheetHandle | null>
}) {
  return (
    <ZoReactionSheet
      zoId={zoId}
      zoType="issue"
      userId={record.userId}
      widthShare={widthShare}
      myZoReactionKey={record.myZoReactionKey}
      reactionQuantity={record.reactionQuantity}
      ref={reaction}
    />
  )
}

function QuestionBlock({
  id,
  issue,
  reaction,
  onMore,
}: {
  id: string
  issue: JsonMap
  reaction: RefObject<ZoReactionSheetHandle | null>
  onMore: (e: PointerEvent) => void
}) {
  return (
    <div className="issue-block">
      <AuthorRow item={issue} onMore={onMore} />
      <EmailMarkedText className="issue-title" emailClassName="issue-email" text={shownText(issue.title)} />
      <MediaPager mediaList={issue.mediaList} height="28vh" />
      <div className="issue-reaction-line">
        <IssueReactionSheet zoId={id} record={issue} widthShare={0.78} reaction={reaction} />
        <div className="issue-totals">
          <button type="button" className="kv-plain-button issue-total" aria-label="表态" onClick={() => reaction.current?.reactionSheet()}>
            <SmileyIcon size={32} />
            <span>{shownText(issue.reactionTotalQuantity)}</span>
          </button>
          {/* the answers are the thread here: the count opens nothing */}
          <span className="issue-total" aria-label="评论数">
            <img src="assets/images/ins/comment_icon.svg" width={28} alt="" />
            <span>{shownText(issue.commentTotalQuantity)}</span>
          </span>
        </div>
      </div>
    </div>
  )
}

function AnswerBlock({ answer, onMore }: { answer: JsonMap; onMore: (e: PointerEvent) => void }) {
  const reaction = useRef<ZoReactionSheetHandle>(null)
  return (
    <div className="issue-block" data-answer={shownText(answer._id)}>
      <AuthorRow item={answer} onMore={onMore} />
      <EmailMarkedText className="issue-contents" emailClassName="issue-email" text={shownText(answer.contents)} />
      <MediaPager mediaList={answer.mediaList} height="28vh" />
      <div className="issue-reaction-line">
        <IssueReactionSheet zoId={shownText(answer._id)} record={answer} widthShare={0.88} reaction={reaction} />
        <button type="button" className="kv-card-reaction-button issue-answer-emoji" aria-label="表态" onClick={() => reaction.current?.reactionSheet()}>
          <SmileyIcon size={22} />
        </button>
      </div>
    </div>
  )
}

export function IssueDetailListPage({ id }: { id: string }) {
  const route = useRoute()
  // the route changes as pages cover this one; a load must not start again for that
  const routeRef = useRef(route)
  useLayoutEffect(() => {
    routeRef.current = route
  })
  const page = usePageRequests()
  const [detail, setDetail] = useState<IssueDetail | null>(null)
  // answer rows are made anew with each load; the question's row lives as long as the page
  const [load, setLoad] = useState(0)
  const questionReaction = useRef<ZoReactionSheetHandle>(null)
  const { popupMenuButton, menu } = useZoOpShowMenu()

  const getDetailR = useCallback(
    (out: Outcome) => {
      if (out.kind === 'cancelled' || !page.alive()) return
      if (out.kind === 'failed') {
        showToast(LOAD_FAILED)
        return
      }
      if (out.kind === 'refused') {
        if (out.code === 3) routeRef.current.pop()
        showToast(out.message || LOAD_FAILED)
        return
      }
      const next = issueDetailOf(out.data)
      if (!next) {
        showToast(LOAD_FAILED)
        return
      }
      setDetail(next)
      setLoad((n) => n + 1)
    },
    [page],
  )

  const getDetail = useCallback(
    () => postOutcome(page.request(), '/issue/detail', { id }).then(getDetailR),
    [page, id, getDetailR],
  )

  useLoadOnOpen(
    (run) =>
      postOutcome(run.request(), '/issue/detail', { id }).then((out) => {
        if (run.alive()) getDetailR(out)
      }),
    [id, getDetailR],
  )

  // a burst of taps opens one composer; the next tap after it closes opens another
  const answering = useRef(false)
  const toAnswerPost = () => {
    if (answering.current) return
    answering.current = true
    // before the question has loaded the page's own id names it
    const issueId = (detail && idText(detail.issue._id)) ?? id
    const closed = () => void (answering.current = false)
    void pushIssueAnswerPage(issueId, () => void getDetail(), closed).catch((e: unknown) => debugPrint('IssueAnswerPage', e))
  }

  // both reports are filed against the question; an answer's always as an "issue"
  const onMore = (e: PointerEvent) => popupMenuButton(e, id, detail ? shownText(detail.issue.zoType) || 'issue' : 'issue')
  const onAnswerMore = (e: PointerEvent) => popupMenuButton(e, id, 'issue')

  return (
    <div className="issue-page">
      <ZoDetailTopBar />
      <div className="issue-body">
        {detail && (
          <>
            <QuestionBlock id={id} issue={detail.issue} reaction={questionReaction} onMore={onMore} />
            <div className="issue-gap" />
            {detail.replyList.map((answer, i) => (
              <AnswerBlock key={`${load}:${shownText(answer._id)}:${i}`} answer={answer} onMore={onAnswerMore} />
            ))}
            <div className="issue-gap" />
          </>
        )}
      </div>
      <div className="issue-bottom-bar">
        <button type="button" className="issue-answer-button" onClick={toAnswerPost}>
          发表回答
        </button>
      </div>
      {menu}
    </div>
  )
}
