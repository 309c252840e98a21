// The vote detail page: the vote in detail mode (it still takes votes) with its reactions and
// comment thread.
import type { PointerEvent } from 'react'
import { debugPrint } from '../../utils/log'
import { idText, type JsonMap } from '../../utils/record_fields'
import { MoreDotsIcon } from '../kavori/common/comment_icons'
import { useCommentHost } from '../kavori/common/comment_host'
import { ZoDetailFrame, useZoDetail } from '../kavori/common/zo_detail_frame'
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
  const openMenu = (e: PointerEvent<HTMLButtonElement>) => {
    debugPrint('popupMenuButton: not available yet', e.clientX, e.clientY, zoId, zoType)
  }
  return (
    <ZoDetailFrame
      host={host}
      noRipple={false}
      card={record && <ZoVoteItem item={record} isDetail />}
      more={
        <button type="button" className="kv-plain-button kv-detail-more" aria-label="更多" onPointerDown={openMenu}>
          <MoreDotsIcon />
        </button>
      }
    />
  )
}
