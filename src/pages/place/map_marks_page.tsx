// The page of one place mark: its pictures, the name (sent as the session key's cipher text), the
// description, the location row that opens the location viewer, the reactions and the comments.
import { Swiper } from 'antd-mobile'
import { useEffect, useState } from 'react'
import { showRecordMediaViewer } from '../../image_viewer/show_image_viewer_pager'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { withDecryptedField } from '../../utils/cipher_field'
import { getOpenBox } from '../../utils/init'
import { debugPrint } from '../../utils/log'
import { postOutcome, usePageRequests } from '../../utils/page_request'
import { isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { useZoOpShowMenu } from '../../widgets/zo_op_show_menu'
import {
  CommentHostScope,
  CommentPromptBar,
  HostedCommentInput,
  HostedCommentList,
  HostedReactionRow,
  useCommentHost,
} from '../kavori/common/comment_host'
import { pushLocationView } from '../social/map/location_pages'
import { mediaPictureOf, PlayMark } from './place_widget'
import './map_marks_page.css'

export const PLACE_KIND = 'place_mark'
const TRY_LATER = '请稍后再试'

/**
 * The record of a "/placeMark/get" reply with its name decrypted; null for no record at all.
 * `nameRead` is false when the name did not decrypt: the record then shows no name.
 */
export async function placeRecordOf(data: unknown, seaKey: unknown): Promise<{ record: JsonMap; nameRead: boolean } | null> {
  if (!isJsonMap(data)) return null
  const { record, read } = await withDecryptedField(data, 'name', seaKey)
  return { record, nameRead: read }
}

/** The round back control over a detail page's carousel, also while nothing has loaded. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="map-marks-round map-marks-back" aria-label="返回" onClick={onBack}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path fill="none" stroke="#000" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" d="M15 5l-7 7 7 7" />
      </svg>
    </button>
  )
}

function MediaCarousel({ mediaList }: { mediaList: unknown }) {
  const pages = (Array.isArray(mediaList) ? (mediaList as unknown[]) : []).map(mediaPictureOf).filter((p) => p !== null)
  if (pages.length === 0) return <div className="map-marks-carousel" />
  const open = () => void showRecordMediaViewer(mediaList)
  return (
    <Swiper className="map-marks-carousel" loop={pages.length > 1} autoplay={false}>
      {pages.map((p, i) => (
        <Swiper.Item key={i}>
          <div className="map-marks-media" role="button" aria-label={p.video ? '视频' : '图片'} onClick={open}>
            {p.url !== '' && <img src={p.url} alt="" draggable={false} />}
            {p.video && <span className="map-marks-play"><PlayMark size={48} /></span>}
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  )
}

export function MapMarksPage({ id }: { id: string }) {
  const route = useRoute()
  const page = usePageRequests()
  const [record, setRecord] = useState<JsonMap | null>(null)
  const host = useCommentHost({ zoId: id, zoType: PLACE_KIND, record })
  const { popupMenuButton, menu } = useZoOpShowMenu()

  useEffect(() => {
    const getMapMarkDataR = async (data: unknown) => {
      const seaKey = (await getOpenBox('userRootModel')).get<string>('seaKey')
      const read = await placeRecordOf(data, seaKey)
      if (!page.alive()) return
      if (!read) {
        showToast(TRY_LATER)
        return
      }
      if (!read.nameRead) showToast(TRY_LATER)
      setRecord(read.record)
    }
    const getMapMarkData = async () => {
      const out = await postOutcome(page.request(), '/placeMark/get', { id })
      if (!page.alive()) return
      if (out.kind === 'ok') await getMapMarkDataR(out.data)
      else if (out.kind === 'refused') {
        if (out.message !== '') showToast(out.message)
      } else if (out.kind === 'failed') showToast(TRY_LATER)
    }
    void getMapMarkData().catch((e: unknown) => {
      debugPrint('getMapMarkData', e)
      if (page.alive()) showToast(TRY_LATER)
    })
  }, [page, id])

  const back = () => route.pop()

  return (
    <CommentHostScope host={host}>
      <div className="map-marks-page">
        <div className="map-marks-scroll" onScroll={host.onScroll}>
          {record ? (
            <PlaceBody
              record={record}
              onBack={back}
              onMore={(press) => popupMenuButton(press, id, textField(record.zoType) || PLACE_KIND)}
            />
          ) : (
            // the back key's twin, so an unreadable place never traps the user
            <BackButton onBack={back} />
          )}
        </div>
        <CommentPromptBar />
        <HostedCommentInput />
        {menu}
      </div>
    </CommentHostScope>
  )
}

/** "firstShow" above "lastShow" with a chevron; a tap shows the point in the location viewer. */
export function LocationRow({ location }: { location: JsonMap | null }) {
  const openLocation = () => {
    void pushLocationView(location).then((shown) => {
      if (!shown) showToast(TRY_LATER)
    })
  }
  return (
    <div className="map-marks-location" role="button" tabIndex={0} onClick={openLocation}>
      <div className="map-marks-location-texts">
        <div className="map-marks-location-first">{textField(location?.firstShow)}</div>
        <div className="map-marks-location-last">{textField(location?.lastShow)}</div>
      </div>
      <ChevronIcon />
    </div>
  )
}

export function ChevronIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" d="M9 5l7 7-7 7" />
    </svg>
  )
}

function PlaceBody({
  record,
  onBack,
  onMore,
}: {
  record: JsonMap
  onBack: () => void
  onMore: (press: { clientX: number; clientY: number }) => void
}) {
  const location = isJsonMap(record.mapShowLocation) ? record.mapShowLocation : null
  return (
    <>
      <div className="map-marks-header">
        <MediaCarousel mediaList={record.mediaList} />
        <BackButton onBack={onBack} />
        <button
          type="button"
          className="map-marks-round map-marks-more"
          aria-label="更多"
          // the pop-up opens on the press itself, at the pressed point
          onPointerDown={(e) => onMore({ clientX: e.clientX, clientY: e.clientY })}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <circle cx="5" cy="12" r="2" />
            <circle cx="12" cy="12" r="2" />
            <circle cx="19" cy="12" r="2" />
          </svg>
        </button>
      </div>
      <div className="map-marks-name">{textField(record.name)}</div>
      <div className="map-marks-describe">{textField(record.describe)}</div>
      <div className="map-marks-divider" />
      {location && <LocationRow location={location} />}
      <HostedReactionRow widthShare={0.95} />
      <div className="map-marks-all">全部评论</div>
      <HostedCommentList />
    </>
  )
}
