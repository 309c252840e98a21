// The outer shell of the post pages that open with their pictures (activity, market post, place):
// the scrolling column under the comment host, the body once the record is there and only the round
// back button until then, the prompt bar and comment bar, and the "more" menu.
import type { ReactNode } from 'react'
import { showToast } from '../../../platform/toast'
import { useRoute } from '../../../router/navigator'
import { textField } from '../../../utils/record_fields'
import { DetailLocationRow, RoundBackButton, type PressPoint } from '../../../widgets/detail_media_header'
import { useZoOpShowMenu } from '../../../widgets/zo_op_show_menu'
import { pushLocationView } from '../../social/map/location_pages'
import { CommentHostScope, CommentPromptBar, HostedCommentInput, type CommentHost } from './comment_host'

export interface MediaDetailControls {
  onBack: () => void
  /** The complaint menu at the pressed point, for the record's own kind. */
  onMore: (press: PressPoint) => void
}

export function MediaDetailShell({
  host,
  className,
  dataId,
  bar = true,
  body,
  children,
}: {
  host: CommentHost
  className: string
  dataId?: string
  /** Whether the prompt and comment bars are drawn. */
  bar?: boolean
  /** The page's body, drawn once the host has its record. */
  body: (controls: MediaDetailControls) => ReactNode
  /** Sheets the page keeps over the shell. */
  children?: ReactNode
}) {
  const route = useRoute()
  const { popupMenuButton, menu } = useZoOpShowMenu()
  const record = host.record
  const onBack = () => route.pop()
  const onMore = (press: PressPoint) => {
    if (record) popupMenuButton(press, host.zoId, textField(record.zoType) || host.zoType)
  }
  return (
    <CommentHostScope host={host}>
      <div className={`detail-page ${className}`} data-id={dataId}>
        <div className="detail-page-scroll" onScroll={host.onScroll}>
          {/* the back key's twin, so a post that does not load never traps the user */}
          {record ? body({ onBack, onMore }) : <RoundBackButton onBack={onBack} />}
        </div>
        {bar && (
          <>
            <CommentPromptBar />
            <HostedCommentInput />
          </>
        )}
        {children}
        {menu}
      </div>
    </CommentHostScope>
  )
}

/** The location row that opens the location viewer; a place it cannot show says so. */
export function DetailLocationLink({ location }: { location: unknown }) {
  const open = () => {
    void pushLocationView(location).then((shown) => {
      if (!shown) showToast('请稍后再试')
    })
  }
  return <DetailLocationRow location={location} onOpen={open} />
}
