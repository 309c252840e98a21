// The vote detail page: the vote in detail mode (it still takes votes) with its reactions and
// comment thread.
import { idText, type JsonMap } from '../../utils/record_fields'
import { MoreDotsIcon } from '../kavori/common/comment_icons'
import { useCommentHost } from '../kavori/common/comment_host'
import { ZoDetailFrame, useZoDetail } from '../kavori/common/zo_detail_frame'
import { useZoOpShowMenu } from '../../widgets/zo_op_show_menu'
import { ZoVoteItem } from '../social/find/zo_vote_item'

/**
 * The vote as this page keeps it. The card votes with the record's "zoId", which this reply may
 * lack: it is taken from "_id", else the page's id, and kept as text.
 */
export function adoptVoteRecord(record: JsonMap, zoId: string): void {
  record.zoId = idText(record.zoId) ?? idText(record._id) ?? zoId
}

export function ZoVoteDetailPage({ zoId, zoType }: { zoId: string; zoType: string }) {
  const record = useZoDetail('/vote/detail', zoId, (r) => adoptVoteRecord(r, zoId))
  const host = useCommentHost({ zoId, zoType, record })
  const { popupMenuButton, menu } = useZoOpShowMenu()
  return (
    <ZoDetailFrame
      host={host}
      noRipple={false}
      card={record && <ZoVoteItem item={record} isDetail />}
      more={
        <>
          {/* on the press, not the release, at the point pressed */}
          <button type="button" className="kv-plain-button kv-detail-more" aria-label="更多" onPointerDown={(e) => popupMenuButton(e, zoId, zoType)}>
            <MoreDotsIcon />
          </button>
          {menu}
        </>
      }
    />
  )
}
