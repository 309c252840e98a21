// The rows of the system-notification list, by the entry's "type".
import { createElement, type ReactNode } from 'react'
import { navigatorKey } from '../../router/navigator'
import { dateToStr1 } from '../../utils/date_util'
import { idText, isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { ZoTextContent } from '../../widgets/zo_text_content'
import { pushBroadcastMessageDetailPage } from '../broadcast/open_broadcast_detail'
import { pushLocationView } from '../social/map/location_pages'
import { shown, timeOf } from './zo_brief_cards'
import { ServerText } from '../../widgets/server_text'
import './notify.css'
import { IconHandStop, IconMapPin, IconUsersPlus } from '../../widgets/glyphs'

/** Any JSON value written out as text: texts as they are, everything else as JSON. */
export function asText(value: unknown): string {
  // Null and undefined become empty text, so a missing answer shows as blank rather than as the
  // word "null".
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  // JSON.stringify throws on a value that refers to itself or holds a BigInt; the catch turns that
  // into empty text so that one odd value cannot break the row's render.
  try {
    return JSON.stringify(value)
  } catch {
    return ''
  }
}

/**
 * The review page is imported at the first tap, which keeps it out of this module's static
 * imports. The caller has already ruled out a null application id, while notifyId may still be
 * null and is passed on as it is.
 */
async function openJoinCheck(joinOrganizationApplyId: string, notifyId: string | null): Promise<void> {
  const { OrganizationJoinCheck } = await import('../organization/organization_join_check')
  void navigatorKey.current?.push(createElement(OrganizationJoinCheck, { joinOrganizationApplyId, notifyId }))
}

function Time({ item }: { item: JsonMap }) {
  return <div className="notify-sys-time">{timeOf(item, dateToStr1)}</div>
}

/**
 * Shared by the three organization rows, which differ in the verb. `end` is an optional slot after
 * the text; the join request puts its button there and the other rows leave it empty.
 */
function SenderLine({ item, verb, params, end }: { item: JsonMap; verb: string; params: JsonMap; end?: ReactNode }) {
  return (
    <div className="notify-sys-sender">
      <AvatarCircle url={item.sendUserAvatarUrl} size={50} />
      <div className="notify-sys-sender-text">
        <div className="notify-sys-name"><ServerText value={item.sendUserName} clamped /></div>
        <div>
          {verb}
          <span className="notify-purple"><ServerText value={params.organizationName} clamped /></span>
        </div>
      </div>
      {end}
    </div>
  )
}

function TitleLine({ item }: { item: JsonMap }) {
  return (
    <div className="notify-sys-header">
      <IconUsersPlus className="notify-sys-icon notify-blue" size={20} aria-hidden="true" />
      <ServerText value={item.title} />
    </div>
  )
}

/**
 * Common layout for answers, votes and feedback replies. `title` and `body` come straight from the
 * entry's params, hence unknown: the title goes through ServerText and the body through asText, so
 * a body of {"a":1} is shown as that JSON text. `clamp` adds the notify-lines-3 class to the body.
 */
function AnswerRow({ item, mark, heading, title, body, clamp }: { item: JsonMap; mark: ReactNode; heading: string; title: unknown; body: unknown; clamp: boolean }) {
  return (
    <div className="notify-sys-row">
      <div className="notify-sys-header">
        {mark}
        {heading}
      </div>
      <div className="notify-sys-title"><ServerText value={title} /></div>
      <div className="notify-sys-box">
        <div className="notify-sys-box-user">
          <AvatarCircle url={item.sendUserAvatarUrl} size={24} />
          <span><ServerText value={item.sendUserName} clamped /></span>
        </div>
        <div className={clamp ? 'notify-lines-3 notify-sys-answer' : 'notify-sys-answer'}>{`${asText(body)} `}</div>
      </div>
      <Time item={item} />
    </div>
  )
}

/** One system notification's row. */
export function ClassicNotifyItem({ item }: { item: JsonMap }) {
  const type = textField(item.type)
  // With an empty object in place of missing or malformed params, the field reads below give
  // undefined instead of throwing, and the row still renders.
  const params = isJsonMap(item.params) ? item.params : {}
  switch (type) {
    case 'organization_join': {
      // Strict comparison: the text "1" does not count as 1, and then neither the button nor the
      // outcome appears.
      const reviews = params.joinPrivacyValue === 1
      // Tested against null and undefined, not by truthiness, because false is an answer too: it
      // is the refusal.
      const answered = params.checkStatus !== undefined && params.checkStatus !== null
      const applyId = idText(params.joinOrganizationApplyId)
      // The button needs all three: no answer yet, a joinPrivacyValue of 1 and a usable
      // application id. With joinPrivacyValue 1 and no checkStatus it shows; once checkStatus is
      // false it goes, and the reason block reads "已拒绝".
      const button =
        !answered && reviews && applyId !== null ? (
          <button type="button" className="notify-sys-handle" onClick={() => void openJoinCheck(applyId, idText(item._id))}>
            处理
          </button>
        ) : undefined
      return (
        <div className="notify-sys-row">
          <TitleLine item={item} />
          <SenderLine item={item} verb="申请加入" params={params} end={button} />
          {params.applyReason !== undefined && params.applyReason !== null && (
            <div className="notify-sys-reason">
              <div>申请原因:</div>
              <div>{asText(params.applyReason)}</div>
              {answered && reviews && <div className="notify-sys-result">{params.checkStatus === true ? '已同意' : '已拒绝'}</div>}
            </div>
          )}
          <Time item={item} />
        </div>
      )
    }
    case 'organization_exit':
      return (
        <div className="notify-sys-row">
          <TitleLine item={item} />
          <SenderLine item={item} verb="退出了" params={params} />
          <Time item={item} />
        </div>
      )
    // The reason here is the entry's own `reply`, not a field of params as in the join request. An
    // empty text still opens the block; only null or undefined hides it.
    case 'organization_join_check':
      return (
        <div className="notify-sys-row">
          <SenderLine item={item} verb="驳回了你申请加入" params={params} />
          {item.reply !== undefined && item.reply !== null && (
            <div className="notify-sys-reason">
              <div>驳回原因</div>
              <div>{asText(item.reply)}</div>
            </div>
          )}
          <Time item={item} />
        </div>
      )
    case 'zo_issue_answer':
      return <AnswerRow item={item} mark={<img className="notify-sys-pic" src="assets/images/guangb_8.svg" alt="" />} heading="提问新增了一个回答" title={params.issueTitle} body={params.answerContents} clamp />
    // The chosen option is the body here, and it is shown without the line clamp that the two
    // answer rows use.
    case 'zo_vote':
      return <AnswerRow item={item} mark={<img className="notify-sys-pic" src="assets/icons/vote.svg" alt="" />} heading="投票新增了一票" title={params.voteTitle} body={params.voteOption} clamp={false} />
    case 'suggest_feedback':
      return <AnswerRow item={item} mark={<IconHandStop className="notify-sys-icon notify-orange" size={20} aria-hidden="true" />} heading="新增了一个回复" title={params.issueTitle} body={params.answerContents} clamp />
    case 'zo_broadcast': {
      // Without a location the empty object keeps firstShow and lastShow readable, and it is also
      // what a tap on the location line hands to the map page.
      const location = isJsonMap(params.mapShowLocation) ? params.mapShowLocation : {}
      // A null id leaves the row visible but makes a tap on it do nothing.
      const id = idText(params.id)
      return (
        <div className="notify-sys-broadcast" onClick={() => id !== null && void pushBroadcastMessageDetailPage(id)}>
          <div className="notify-sys-header">
            <img className="notify-sys-pic-25" src="assets/images/guangb_1.svg" alt="" />
            广播消息
          </div>
          <div className="notify-sys-box-user notify-sys-broadcast-user">
            <AvatarCircle url={item.sendUserAvatarUrl} size={24} />
            <span><ServerText value={item.sendUserName} clamped /></span>
          </div>
          {ZoTextContent.textContent(shown(item.content), false)}
          <div
            className="notify-sys-location"
            onClick={(e) => {
              // The location line sits inside the row's own click area; without this a tap on it
              // would bubble up and open the broadcast's detail page as well.
              e.stopPropagation()
              void pushLocationView(location)
            }}
          >
            <IconMapPin size={15} aria-hidden="true" />
            {`${shown(location.firstShow)}•${shown(location.lastShow)}`}
          </div>
          <Time item={item} />
        </div>
      )
    }
    default:
      // Catches every type not listed above and prints it in the brackets, so an entry of type
      // "abc" ends in err:[abc]. A new type needs its own case to get a proper row.
      return <div className="notify-error">{`无法显示，建议更新app最新版本  err:[${type}]`}</div>
  }
}
