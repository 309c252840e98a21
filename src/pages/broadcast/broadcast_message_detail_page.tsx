// One broadcast in full: author, time, text, media, reactions and place, then its comments (first
// page only). A detail that does not load leaves the body empty, without a message.
import { NavBar } from 'antd-mobile'
import { useState } from 'react'
import { Get } from '../../registry'
import { useRoute } from '../../router/navigator'
import { dateToStr2 } from '../../utils/date_util'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome } from '../../utils/page_request'
import { idText, intField, isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { MediaPager } from '../../widgets/media_pager'
import { NoRippleOverScroll } from '../../widgets/noripple_overscroll'
import { useZoOpShowMenu } from '../../widgets/zo_op_show_menu'
import {
  CommentHostScope,
  CommentPromptBar,
  HostedCommentInput,
  HostedCommentList,
  HostedReactionRow,
  useCommentHost,
} from '../kavori/common/comment_host'
import { pushPublicProfilePage } from '../profile/open_public_profile'
import { pushLocationView } from '../social/map/location_pages'
import { LoginInfo } from '../values/login_info'
import './broadcast.css'
import { IconChevronRight } from '../../widgets/glyphs'

/**
 * Both the comment host and the "more" menu get this kind together with the page's id, so the two
 * must go on naming the record by the same pair.
 */
export const BROADCAST_KIND = 'broadcast_messages'

/**
 * Gives '' when no LoginInfo is registered or its userId yields no id text. BroadcastBody reads ''
 * as "no known viewer".
 */
function viewerId(): string {
  return Get.isRegistered(LoginInfo) ? (idText(Get.find(LoginInfo).userMap.userId) ?? '') : ''
}

/**
 * The reaction row and the comment list take neither id nor record as props; they are bound to
 * this broadcast by the CommentHostScope of the page, so this body has to be rendered inside that
 * scope.
 */
function BroadcastBody({ record, loginUserID }: { record: JsonMap; loginUserID: string }) {
  // A null leaves the time text empty, and dateToStr2 is not called.
  const ms = intField(record.createdTime)
  // A viewer without an id never counts as the author, so the chat and follow labels are drawn for
  // them, as they are for another user's broadcast.
  const isAuthor = idText(record.userId) === loginUserID && loginUserID !== ''
  // With the empty map the reads of firstShow and lastShow need no guard. The place button is
  // still drawn then, and a tap hands the empty map to pushLocationView.
  const place = isJsonMap(record.mapShowLocation) ? record.mapShowLocation : {}
  return (
    <div className="kv-broadcast-body">
      <div className="kv-broadcast-author">
        <AvatarCircle url={record.userAvatarUrl} size={64} label="头像" onTap={() => void pushPublicProfilePage(record.userId)} />
        <span className="kv-broadcast-name">{textField(record.userName)}</span>
      </div>
      <div className="kv-broadcast-time-row">
        <span className="kv-broadcast-time">{ms === null ? '' : dateToStr2(ms)}</span>
        {!isAuthor && (
          // drawn as on every post page; neither has an action here
          <span className="kv-broadcast-labels">
            <span className="kv-broadcast-label-chat">私信</span>
            <span className="kv-broadcast-label-follow">关注</span>
          </span>
        )}
      </div>
      <div className="kv-broadcast-describe">{textField(record.describe)}</div>
      <MediaPager mediaList={record.mediaList} height="38vh" style={{ margin: '15px 10px 0' }} />
      <div className="kv-broadcast-reactions">
        <HostedReactionRow widthShare={0.92} />
      </div>
      <button type="button" className="kv-plain-button kv-broadcast-place" onClick={() => void pushLocationView(place)}>
        <span className="kv-broadcast-place-texts">
          <span className="kv-broadcast-first-show">{textField(place.firstShow)}</span>
          <span className="kv-broadcast-last-show">{textField(place.lastShow)}</span>
        </span>
        <IconChevronRight size={28} aria-hidden="true" />
      </button>
      <div className="kv-comments-heading">全部评论</div>
      <HostedCommentList />
      <div style={{ height: 20 }} />
    </div>
  )
}

export function BroadcastMessageDetailPage({ id }: { id: string }) {
  const route = useRoute()
  // The function itself is passed, so React calls it for the first render and keeps the result; a
  // later change of login does not reach an open page.
  const [loginUserID] = useState(viewerId)
  // Null until the detail has come, which is also what keeps BroadcastBody from being drawn.
  const [record, setRecord] = useState<JsonMap | null>(null)
  // Hooks must run on every render, so the host is set up while record is still null and is handed
  // the record on the render after setRecord.
  const host = useCommentHost({ zoId: id, zoType: BROADCAST_KIND, record, ipEchoFirst: true })
  // The menu opens from the button's pointer event, but it can show only because the returned
  // element is rendered below, beside the stack.
  const { popupMenuButton, menu } = useZoOpShowMenu()

  // The id is the dependency, so the request belongs to one broadcast. The callback itself is not
  // async; it starts the inner function and drops its promise.
  useLoadOnOpen((run) => {
    const getDetail = async () => {
      const out = await postOutcome(run.request(), '/broadcast_message/detail', { id })
      // The page may have closed, or the run been replaced, while the request was under way; the
      // check has to stand between the await and setRecord.
      if (!run.alive()) return
      // getDetailR: only a good reply with a record counts; anything else is dropped without a word
      if (out.kind === 'ok' && isJsonMap(out.data)) setRecord(out.data)
    }
    void getDetail()
  }, [id])

  // The scope encloses the prompt bar and the comment input as well as the body. Those two do not
  // wait for the record, so they are mounted even while the body is empty.
  return (
    <CommentHostScope host={host}>
      <div className="kv-broadcast-page" data-id={id}>
        <NavBar
          className="kv-broadcast-bar"
          onBack={() => route.pop()}
          right={
            <button
              type="button"
              className="kv-plain-button kv-broadcast-more"
              aria-label="更多"
              onPointerDown={(e) => popupMenuButton(e, id, BROADCAST_KIND)}
            >
              …
            </button>
          }
        />
        <div className="kv-broadcast-stack">
          <NoRippleOverScroll child={record && <BroadcastBody record={record} loginUserID={loginUserID} />} />
          <CommentPromptBar />
          <HostedCommentInput />
        </div>
        {menu}
      </div>
    </CommentHostScope>
  )
}
