// The two twin panels a map marker opens in its sheet: a short post (`ZoSimplePostMapShowDrag`) and a
// show-me entry (`MyShowOnMapShowDrag`). Each loads its entry, shows the author with "私信" and
// follow, the text (the post also its media), the reaction row and the comment thread with its bar.
import { useEffect, useState } from 'react'
import { openChatWithUser } from '../../../im_core/chat_opener'
import { imSdk } from '../../../platform/im_sdk'
import { ScreenUtil } from '../../../platform/screen_util'
import { showToast } from '../../../platform/toast'
import { dateToStr2 } from '../../../utils/date_util'
import { debugPrint } from '../../../utils/log'
import { idText, intField, isJsonMap, textField, type JsonMap } from '../../../utils/record_fields'
import { useLoadOnOpen } from '../../../utils/load_on_open'
import { postOutcome, usePageRequests } from '../../../utils/page_request'
import { AvatarCircle } from '../../../widgets/avatar_circle'
import { noSheetDrag } from '../../../widgets/bottom_sheet'
import { MediaPager } from '../../../widgets/media_pager'
import {
  CommentHostScope,
  CommentPromptBar,
  HostedCommentInput,
  HostedCommentList,
  HostedReactionRow,
  useCommentHost,
} from '../../kavori/common/comment_host'
import { pushPublicProfilePage } from '../../profile/open_public_profile'
import { tellFollowChanged, useFollowChanges } from '../../values/follow_state'
import { loginUserId } from '../../values/login_info'
import { ServerText } from '../../../widgets/server_text'
import './map_show.css'

export type MapShowKind = 'zo_simple_post' | 'my_show_on_map'

const TRY_LATER = '请稍后再试'

/** The load request of each twin. */
const LOADS: Record<MapShowKind, (id: string) => { path: string; body: Record<string, unknown> }> = {
  zo_simple_post: (id) => ({ path: '/zo/get', body: { zoId: id } }),
  my_show_on_map: (id) => ({ path: '/user/home/getMyShowOnMapInfo', body: { id } }),
}

export type FollowOp = 'join' | 'cancel'

/** The entry, once loaded, and whether the viewer follows its author. */
export function useMapShowEntry(kind: MapShowKind, id: string, viewerId: string | null) {
  const page = usePageRequests()
  const [record, setRecord] = useState<JsonMap | null>(null)
  const [followed, setFollowed] = useState(false)

  useLoadOnOpen(
    (run) => {
      if (viewerId === null) return
      const existFollowReq = async (userId: string | null) => {
        const out = await postOutcome(run.request(), '/follow/exist', { userId })
        if (!run.alive()) return
        if (out.kind === 'ok') setFollowed(out.data === true)
        else if (out.kind === 'failed') showToast(TRY_LATER)
      }
      const load = async () => {
        const { path, body } = LOADS[kind](id)
        const out = await postOutcome(run.request(), path, body)
        if (!run.alive() || out.kind === 'cancelled') return
        if (out.kind === 'ok' && isJsonMap(out.data)) {
          const data = out.data
          // the viewer's own reactions: none when the entry names none
          if (!Array.isArray(data.myZoReactionKey)) data.myZoReactionKey = []
          setRecord(data)
          // asked even when the author is the viewer
          void existFollowReq(idText(data.userId))
        } else if (out.kind === 'refused') {
          showToast(out.message || TRY_LATER)
        } else {
          showToast(TRY_LATER)
        }
      }
      void load()
    },
    [kind, id, viewerId],
  )

  /** Each tap sends its own request; the last accepted reply sets the label. */
  const follow = async (op: FollowOp) => {
    if (!record) return
    const out = await postOutcome(page.request(), `/follow/${op}`, { userId: idText(record.userId) })
    if (!page.alive()) return
    if (out.kind === 'ok') tellFollowChanged(idText(record.userId), op === 'join')
    else if (out.kind === 'failed') showToast(TRY_LATER)
  }
  // a follow or unfollow of the author anywhere else (the profile opened from here) shows here too
  useFollowChanges(record ? idText(record.userId) : null, setFollowed)

  return { record, followed, follow }
}

function createdText(value: unknown): string {
  const ms = intField(value)
  return ms === null ? '' : dateToStr2(ms)
}

function MapShowPanel({ kind, id, viewerId }: { kind: MapShowKind; id: string; viewerId: string | null }) {
  const { record, followed, follow } = useMapShowEntry(kind, id, viewerId)
  const host = useCommentHost({ zoId: id, zoType: kind, record })
  // nothing at all, not even the bar, until the entry is there
  if (!record) return null
  const authorId = idText(record.userId)
  const isViewer = authorId !== null && authorId === viewerId
  return (
    <CommentHostScope host={host}>
      <div className="kv-map-show">
        <div className="kv-map-show-scroll" {...noSheetDrag} onScroll={host.onScroll}>
          <div className="kv-map-show-author">
            <AvatarCircle url={record.userAvatarUrl} size={46} label="头像" onTap={() => void pushPublicProfilePage(record.userId)} />
            {!isViewer && (
              <div className="kv-map-show-actions">
                <button type="button" className="kv-map-show-chat" onClick={() => authorId !== null && void openChatWithUser(authorId)}>
                  私信
                </button>
                <button type="button" className="kv-map-show-follow" onClick={() => void follow(followed ? 'cancel' : 'join')}>
                  {followed ? '取消关注' : '关注'}
                </button>
              </div>
            )}
          </div>
          <div className="kv-map-show-name"><ServerText value={record.userName} /></div>
          <div className="kv-map-show-time">{createdText(record.createdTime)}</div>
          <div className="kv-map-show-content">{textField(record.content)}</div>
          {kind === 'zo_simple_post' && <MediaPager mediaList={record.mediaList} height={`${ScreenUtil.screenHeight * 0.3}px`} viewer={false} />}
          <HostedReactionRow widthShare={0.96} />
          <div className="kv-map-show-heading">全部评论</div>
          <HostedCommentList />
        </div>
        <CommentPromptBar />
        <HostedCommentInput />
      </div>
    </CommentHostScope>
  )
}

export function ZoSimplePostMapShowDrag({ id }: { id: string }) {
  // read once, when the panel starts
  const [viewerId] = useState(loginUserId)
  return <MapShowPanel kind="zo_simple_post" id={id} viewerId={viewerId} />
}

export function MyShowOnMapShowDrag({ id }: { id: string }) {
  // the messaging service's user; the entry loads once it is known, and never without one
  const [viewerId, setViewerId] = useState<string | null>(null)
  useEffect(() => {
    let live = true
    imSdk()
      .getLoginUserID()
      .then((uid) => {
        const text = idText(uid)
        if (live && text !== null) setViewerId(text)
      })
      .catch((e: unknown) => debugPrint('messaging user', e))
    return () => {
      live = false
    }
  }, [])
  return <MapShowPanel kind="my_show_on_map" id={id} viewerId={viewerId} />
}
