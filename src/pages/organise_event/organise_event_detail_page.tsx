// One activity of a circle: media, title (sent as the session key's cipher text), description, time,
// place, who signed up, the owning circle, reactions, "报名"/"退出" for everyone but the author, and
// the comments. A load or a title that fails still leaves the page with its back control.
import { useRef, useState } from 'react'
import { showToast } from '../../platform/toast'
import { webMediaUrl } from '../../utils/media_url'
import { sessionKey, withDecryptedField } from '../../utils/session_cipher'
import { debugPrint } from '../../utils/log'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome, usePageRequests, type Outcome, type PageRequests } from '../../utils/page_request'
import { idText, intField, isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { AffirmSheet } from '../../widgets/affirm_sheet'
import { DetailMediaHeader } from '../../widgets/detail_media_header'
import { detailRecordOf } from '../kavori/common/zo_detail_frame'
import { HostedCommentList, HostedReactionRow, useCommentHost } from '../kavori/common/comment_host'
import { DetailLocationLink, MediaDetailShell, type MediaDetailControls } from '../kavori/common/media_detail_shell'
import { loginUserId } from '../values/login_info'
import { pushActivitiesMemberListPage } from './open_organise_event_detail'
import { ServerText } from '../../widgets/server_text'
import './organise_event.css'
import { IconChevronRight } from '../../widgets/glyphs'

/**
 * Handed to the comment host as `zoType`, next to the activity's id as `zoId`.
 */
export const ACTIVITY_KIND = 'organise_activities'
const TRY_LATER = '请稍后再试'

/** "startDate startTime•endDate endTime", the texts as they come. */
export function timeLineOf(record: JsonMap): string {
  const t = (k: string) => textField(record[k])
  return `${t('startDate')} ${t('startTime')}•${t('endDate')} ${t('endTime')}`
}

/** "n人已参与，剩m个位置"; m is places minus sign-ups as computed, negative when overbooked. */
export function joinLineOf(record: JsonMap): string {
  // A count that is missing or no integer is taken as 0, so 3 sign-ups without `numberOfPeople`
  // read "剩-3个位置".
  const joined = intField(record.joinCount) ?? 0
  const places = intField(record.numberOfPeople) ?? 0
  return `${joined}人已参与，剩${places - joined}个位置`
}

/** A write's reply: its message after every answer, "请稍后再试" when there is none to show on a failure. */
function toastWriteOutcome(out: Outcome): void {
  // A cancelled request matches none of the branches and stays silent.
  if (out.kind === 'ok') showToast(out.message)
  else if (out.kind === 'refused') showToast(out.message || TRY_LATER)
  else if (out.kind === 'failed') showToast(TRY_LATER)
}

/** The sign-up and withdrawal of one activity; `joinStatus` lives in the record. */
export class ActivityJoin {
  /** A sign-up is on its way: further taps send nothing. */
  joining = false

  /**
   * `page` supplies the requests and tells whether the page is still open; `setJoinStatus` is
   * called only after a good reply, so the button never changes ahead of the server.
   */
  constructor(
    private readonly id: string,
    private readonly page: PageRequests,
    private readonly setJoinStatus: (joined: boolean) => void,
  ) {}

  async joinRequest(): Promise<void> {
    if (this.joining) return
    // Set before the first await, so a second tap right behind the first already finds it.
    this.joining = true
    // The activity's own id travels as `organizationId` here, whereas `exit` sends it as
    // `activitiesId`.
    const out = await postOutcome(this.page.request(), '/organization/joinRequest', { organizationId: this.id })
    // Cleared whatever the outcome and before the page check, so that a refused or failed sign-up
    // can be tried again.
    this.joining = false
    if (!this.page.alive()) return
    if (out.kind === 'ok') this.setJoinStatus(true)
    toastWriteOutcome(out)
  }

  /**
   * Runs from the confirmation sheet's `onAffirm`, not from the button itself. On a refusal or
   * failure the status stays, and with it the "退出" label.
   */
  async exit(): Promise<void> {
    const out = await postOutcome(this.page.request(), '/organiseActivities/exit', { activitiesId: this.id })
    if (!this.page.alive()) return
    if (out.kind === 'ok') this.setJoinStatus(false)
    toastWriteOutcome(out)
  }
}

function MemberRow({ members, onOpen }: { members: unknown; onOpen: () => void }) {
  // Anything but an array gives an empty row that can still be tapped to open the list.
  const list = Array.isArray(members) ? (members as unknown[]).filter(isJsonMap) : []
  return (
    <div className="kv-event-members" role="button" tabIndex={0} aria-label="报名列表" onClick={onOpen}>
      {list.map((m, i) => {
        const url = webMediaUrl(m.userAvatarUrl)
        return (
          <div key={i} className="kv-event-member">
            <span className="kv-event-member-avatar">{url && <img src={url} alt="" />}</span>
            <span className="kv-event-member-name"><ServerText value={m.userName} clamped /></span>
          </div>
        )
      })}
    </div>
  )
}

function CircleBlock({ circle }: { circle: JsonMap }) {
  // Without a logo address the span is kept, empty.
  const logo = webMediaUrl(circle.logoUrl)
  return (
    <>
      <div className="kv-event-heading">所属圈子</div>
      <div className="kv-event-circle">
        <span className="kv-event-circle-logo">{logo && <img src={logo} alt="" />}</span>
        <div className="kv-event-circle-texts">
          <div className="kv-event-circle-name"><ServerText value={circle.name} /></div>
          <div className="kv-event-circle-describe">{textField(circle.describe)}</div>
        </div>
      </div>
    </>
  )
}

export function OrganiseEventDetailPage({ id }: { id: string }) {
  const page = usePageRequests()
  // `loginUserId` is passed as the initialiser, so it is read once and the page keeps the user it
  // was opened with.
  const [loginUserID] = useState(loginUserId)
  // Null until the load succeeds; until then the shell gets no body, and the comment host has no
  // record to comment on.
  const [activity, setActivity] = useState<JsonMap | null>(null)
  const [circle, setCircle] = useState<JsonMap | null>(null)
  const [affirmOpen, setAffirmOpen] = useState(false)
  const host = useCommentHost({ zoId: id, zoType: ACTIVITY_KIND, record: activity })
  const join = useRef<ActivityJoin | null>(null)
  // Created on the first render and kept. The status is merged through the updater form, so a late
  // reply changes the record as it is then and not a copy from the first render; with no record
  // loaded, nothing changes.
  join.current ??= new ActivityJoin(id, page, (joined) => setActivity((a) => (a ? { ...a, joinStatus: joined } : a)))

  // Loading goes in steps: fetch the record, decrypt its title, start the circle's request, show
  // the record. These requests belong to `run`, while sign-up and withdrawal use the page's own
  // requests.
  useLoadOnOpen((run) => {
    const getOrganization = async (circleId: string) => {
      const out = await postOutcome(run.request(), '/organization/get', { id: circleId })
      // getOrganizationR: only a good reply shows the block; anything else is dropped quietly
      if (run.alive() && out.kind === 'ok' && isJsonMap(out.data)) setCircle(out.data)
    }
    const getDataR = async (data: JsonMap) => {
      // Getting the key and decrypting both take time, so `run` is checked again afterwards
      // although `getData` has already checked it.
      const decrypted = await withDecryptedField(data, 'title', await sessionKey())
      // No result at all ends the load with nothing shown, unlike `read` being false, where the
      // record is still shown with an empty title.
      if (!run.alive() || !decrypted) return
      const { record, read } = decrypted
      // an unreadable title is left empty rather than shown as cipher text
      if (!read) showToast(TRY_LATER)
      const circleId = idText(record.organizationId)
      // Not awaited: the activity appears at once, and the circle block joins it when its reply
      // comes. Without a circle id no request is sent.
      if (circleId !== null) void getOrganization(circleId)
      setActivity(record)
    }
    const getData = async () => {
      const out = await postOutcome(run.request(), '/organiseActivities/get', { zoId: id })
      if (!run.alive()) return
      // When there is no usable record, `getData` ends without a toast of its own and `activity`
      // stays null.
      const data = detailRecordOf(out)
      if (data) await getDataR(data)
    }
    // Catches what is thrown on the way, such as an error while getting the key, which does not
    // arrive as an `Outcome`.
    void getData().catch((e: unknown) => {
      debugPrint('getData', e)
      if (run.alive()) showToast(TRY_LATER)
    })
  }, [id])

  return (
    <MediaDetailShell
      host={host}
      className="kv-event-page"
      dataId={id}
      body={(controls) =>
        activity && (
          <ActivityBody
            record={activity}
            circle={circle}
            loginUserID={loginUserID}
            controls={controls}
            onMembers={() => void pushActivitiesMemberListPage(id, loginUserID !== '' && idText(activity.userId) === loginUserID)}
            onJoinTap={() => {
              // Compared strictly with `true`, as the button's label is, so label and action
              // agree: a missing `joinStatus` means "报名" and a tap signs up.
              if (activity.joinStatus === true) setAffirmOpen(true)
              else void join.current?.joinRequest()
            }}
          />
        )
      }
    >
      <AffirmSheet
        question="确认退出报名？"
        visible={affirmOpen}
        onClose={() => setAffirmOpen(false)}
        onAffirm={() => void join.current?.exit()}
      />
    </MediaDetailShell>
  )
}

/**
 * Draws the loaded record from its props and keeps no state. Both the join line and the member row
 * call `onMembers`; whether a tap on the button signs up or asks for confirmation is decided by
 * the page in `onJoinTap`.
 */
function ActivityBody({
  record,
  circle,
  loginUserID,
  controls,
  onMembers,
  onJoinTap,
}: {
  record: JsonMap
  /**
   * Null until the circle's own reply arrives, and for good when the activity has none; the block
   * is then left out.
   */
  circle: JsonMap | null
  loginUserID: string
  controls: MediaDetailControls
  onMembers: () => void
  onJoinTap: () => void
}) {
  // The empty check comes first because a signed-out user has the login `''` and must not count as
  // the author, whatever the record's `userId` is. The page uses the same test for the `isOwner`
  // it passes to the sign-up list.
  const isAuthor = loginUserID !== '' && idText(record.userId) === loginUserID
  return (
    <>
      <DetailMediaHeader mediaList={record.mediaList} onBack={controls.onBack} onMore={controls.onMore} verticalDots />
      <div className="kv-event-title">{textField(record.title)}</div>
      <div className="kv-event-describe">{textField(record.describe)}</div>
      <div className="kv-event-divider" />
      <div className="kv-event-heading">活动时间</div>
      <div className="kv-event-time">{timeLineOf(record)}</div>
      <div className="kv-event-heading">活动地址</div>
      <DetailLocationLink location={record.mapShowLocation} />
      <div className="kv-event-join-line" role="button" tabIndex={0} onClick={onMembers}>
        <span>{joinLineOf(record)}</span>
        <IconChevronRight size={20} color="#999" aria-hidden="true" />
      </div>
      <MemberRow members={record.activitiesMemberList} onOpen={onMembers} />
      {circle && <CircleBlock circle={circle} />}
      <div className="kv-event-reactions">
        <HostedReactionRow widthShare={0.96} />
      </div>
      {!isAuthor && (
        <button type="button" className="kv-event-join" onClick={onJoinTap}>
          {record.joinStatus === true ? '退出' : '报名'}
        </button>
      )}
      <div className="kv-event-heading kv-event-comments">全部评论</div>
      <HostedCommentList />
    </>
  )
}
