// The sheet a post or show-me marker opens on the map home: 0.7 of the screen high with rounded top
// corners, a header strip with the close mark, and the marker's panel below. It closes with the
// mark, a tap outside it, a drag down or the back key; each opening makes a fresh panel.
import { ScreenUtil } from '../../../platform/screen_util'
import { BottomSheet } from '../../../widgets/bottom_sheet'
import { MyShowOnMapShowDrag, ZoSimplePostMapShowDrag, type MapShowKind } from './map_show_drag'
import { IconX } from '../../../widgets/glyphs'

export interface MapShowRequest {
  kind: MapShowKind
  id: string
  /** Counts the openings, so each one starts a new panel. */
  seq: number
}

const CLOSE_MARK = <IconX size={28} stroke={2} aria-hidden="true" />

export default function MapShowSheet({ request, visible, onClose }: { request: MapShowRequest; visible: boolean; onClose: () => void }) {
  const height = ScreenUtil.screenHeight
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      height={`${height * 0.7}px`}
      dragToClose
      destroyOnClose
      panelStyle={{ display: 'flex', flexDirection: 'column', borderRadius: '25px 25px 0 0', overflow: 'hidden' }}
    >
      <div className="kv-map-show-header" style={{ height: height * 0.05 }}>
        <button type="button" className="kv-plain-button kv-map-show-close" aria-label="关闭" onClick={onClose}>
          {CLOSE_MARK}
        </button>
      </div>
      {request.kind === 'zo_simple_post' ? (
        <ZoSimplePostMapShowDrag key={request.seq} id={request.id} />
      ) : (
        <MyShowOnMapShowDrag key={request.seq} id={request.id} />
      )}
    </BottomSheet>
  )
}
