// The simple-post detail page: the post in detail mode with its reactions and comment thread.
import { useState, type ReactNode } from 'react'
import { idText, textField, type JsonMap } from '../../utils/record_fields'
import { useZoMoreOpModalSheet } from '../../widgets/zo_more_op_modal_sheet'
import { SimpleZoStoryItem } from '../social/find/simple_zo_story_item'
import { loginUserId } from '../values/login_info'
import { MoreDotsIcon } from './common/comment_icons'
import { useCommentHost } from './common/comment_host'
import { ZoDetailFrame, useZoDetail } from './common/zo_detail_frame'
import { postIdOf } from './open_zo_detail'

/** The post as this page keeps it: "zoId" is its "_id", as text. */
export function adoptPostRecord(record: JsonMap, zoId: string): void {
  // Changes the loaded record in place; the id the page was opened with stands in when the record
  // has no usable "_id".
  record.zoId = idText(record._id) ?? zoId
}

export function BasicZoDetailPage({ zoId, zoType }: { zoId: string; zoType: string }) {
  // The function itself is passed, so React calls it on the first render only and the id stays the
  // same for the page's life.
  const [loginUserID] = useState(loginUserId)
  const record = useZoDetail('/zo/get', zoId, (r) => adoptPostRecord(r, zoId))
  return <BasicZoDetailView zoId={zoId} zoType={zoType} record={record} loginUserID={loginUserID} />
}

/**
 * Draws from props alone, without loading the post, so a caller can hand in a ready record and its
 * own thread, as the bench does.
 */
export function BasicZoDetailView({
  zoId,
  zoType,
  record,
  loginUserID,
  thread,
}: {
  zoId: string
  zoType: string
  record: JsonMap | null
  loginUserID: string
  thread?: ReactNode
}) {
  // The host exists from the first render, while record is still null; the loaded post reaches its
  // controller on a later render.
  const host = useCommentHost({ zoId, zoType, record })
  const more = useZoMoreOpModalSheet()
  // Does nothing until the post has loaded and yields an id.
  const openMore = () => {
    const id = record && postIdOf(record)
    // never with "删除" here
    if (id) more.open(id, textField(record.zoType), () => undefined, false)
  }
  return (
    <ZoDetailFrame
      host={host}
      noRipple
      thread={thread}
      card={record && <SimpleZoStoryItem item={record} isDetail showMore={false} userId={loginUserID} />}
      more={
        <>
          <button type="button" className="kv-plain-button kv-detail-more" aria-label="更多" onClick={openMore}>
            <MoreDotsIcon />
          </button>
          {more.sheet}
        </>
      }
    />
  )
}
