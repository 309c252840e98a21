// One short post in a list or on its detail page: author, media, text and, in lists, the reaction
// row. It reads everything from the record it is given and asks the server nothing itself.
import { useState } from 'react'
import { ScreenUtil } from '../../../platform/screen_util'
import { idText, textField, type JsonMap } from '../../../utils/record_fields'
import { MediaPager, mediaPages } from '../../../widgets/media_pager'
import { useZoMoreOpModalSheet } from '../../../widgets/zo_more_op_modal_sheet'
import { ZoTextContent } from '../../../widgets/zo_text_content'
import { MoreDotsIcon } from '../../kavori/common/comment_icons'
import { openBasicZoDetailPage, postIdOf } from '../../kavori/open_zo_detail'
import { CardAuthorRow, CardUtilityRow } from './card_parts'

export interface SimpleZoStoryItemProps {
  item: JsonMap
  /** Detail mode: the whole text, no tap-through, no reaction row. */
  isDetail: boolean
  /** The "more" button with its sheet. */
  showMore: boolean
  /** The viewer's id, compared with the author's as text to allow deleting. */
  userId: string
}

export function SimpleZoStoryItem({ item, isDetail, showMore, userId }: SimpleZoStoryItemProps) {
  const [deleted, setDeleted] = useState(false)
  const more = useZoMoreOpModalSheet()
  if (deleted) return <div className="kv-card-deleted" />

  const zoId = postIdOf(item)
  const zoType = textField(item.zoType)
  const hasMedia = mediaPages(item.mediaList).length > 0

  const openMore = () => {
    if (zoId === null) return
    const canDelete = userId !== '' && userId === idText(item.userId)
    // once deleted the card stays empty; the host's list keeps the record
    more.open(zoId, zoType, (done) => done && setDeleted(true), canDelete)
  }

  const openDetail = () => {
    if (!isDetail && zoId !== null) void openBasicZoDetailPage(zoId, zoType)
  }

  return (
    <div className="kv-card">
      <CardAuthorRow
        item={item}
        end={
          showMore && (
            <button type="button" className="kv-plain-button kv-card-more" aria-label="更多" onClick={openMore}>
              <MoreDotsIcon />
            </button>
          )
        }
      />
      {hasMedia && <MediaPager mediaList={item.mediaList} height={`${ScreenUtil.screenHeight * 0.38}px`} />}
      <div className={isDetail ? 'kv-card-text' : 'kv-card-text kv-card-text-tap'} onClick={openDetail}>
        {ZoTextContent.textContent(textField(item.content), isDetail)}
      </div>
      {!hasMedia && <div style={{ height: 6 }} />}
      {!isDetail && zoId !== null && <CardUtilityRow item={item} zoId={zoId} />}
      {showMore && more.sheet}
    </div>
  )
}
