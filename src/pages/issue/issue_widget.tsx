// The list card of a question, or of an answer to one (a record holding "issueId"): a tap anywhere
// opens the question's page.
import { dateToStr1 } from '../../utils/date_util'
import { intField, type JsonMap } from '../../utils/record_fields'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { pushIssueDetailListPage } from './open_issue_detail'
import { ServerText } from '../../widgets/server_text'
import './issue_widget.css'
import { IconLock, IconLockOpen } from '../../widgets/glyphs'

/** An answer is told by its key alone, whatever "issueId" holds. */
export function isAnswer(item: JsonMap): boolean {
  return 'issueId' in item
}

/** A value as shown: its text form, nothing for a missing one. */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return v === null || v === undefined ? '' : JSON.stringify(v)
}

/** The question the card opens: "zoId" when it holds a value (an empty text counts), else "_id". */
export function issueIdOf(item: JsonMap): string {
  return item.zoId !== undefined && item.zoId !== null ? shownText(item.zoId) : shownText(item._id)
}

/** "yyyy-MM-dd HH:mm" of "createdTime"; nothing when it is no time. */
export function issueDateText(item: JsonMap): string {
  const ms = intField(item.createdTime)
  return ms === null ? '' : dateToStr1(ms)
}

function LockIcon({ open, color }: { open: boolean; color: string }) {
  const Glyph = open ? IconLockOpen : IconLock
  return <Glyph size={22} color={color} role="img" aria-label={open ? '未解决' : '已解决'} />
}

/** 1: closed lock in green; 0: open lock in purple; anything else: none. */
function StatusRow({ status }: { status: unknown }) {
  const n = intField(status)
  return (
    <div className="issue-widget-status">
      {n === 1 && <LockIcon open={false} color="#2EA043" />}
      {n === 0 && <LockIcon open color="#8250df" />}
    </div>
  )
}

export function IssueWidget({ item }: { item: JsonMap }) {
  const answer = isAnswer(item)
  const open = () => void pushIssueDetailListPage(issueIdOf(item))
  return (
    <div className="issue-widget" role="button" tabIndex={0} onClick={open} data-form={answer ? 'answer' : 'question'}>
      {answer ? <div className="issue-widget-title issue-widget-answer-title"><ServerText value={shownText(item.issueTitle)} /></div> : <StatusRow status={item.publishStatus} />}
      <div className="issue-widget-gap3" />
      {answer ? (
        <div className="issue-widget-answer">
          <div className="issue-widget-answerer">
            <AvatarCircle url={item.userAvatarUrl} size={24} />
            <span className="issue-widget-answerer-name"><ServerText value={shownText(item.userName)} /></span>
          </div>
          <div className="issue-widget-contents">
            <ServerText value={`${shownText(item.contents)} `} clamped />
          </div>
        </div>
      ) : (
        <div className="issue-widget-title"><ServerText value={shownText(item.title)} /></div>
      )}
      <div className="issue-widget-gap6" />
      <div className="issue-widget-date">{issueDateText(item)}</div>
      <div className="issue-widget-gap6" />
      <div className="issue-widget-divider" />
    </div>
  )
}
