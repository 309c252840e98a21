// The page of one place mark: its pictures, the name (sent as the session key's cipher text), the
// description, the location row that opens the location viewer, the reactions and the comments.
import { useState } from 'react'
import { showToast } from '../../platform/toast'
import { getOpenBox } from '../../utils/init'
import { withDecryptedField } from '../../utils/session_cipher'
import { debugPrint } from '../../utils/log'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome } from '../../utils/page_request'
import { type JsonMap } from '../../utils/record_fields'
import { DetailMediaHeader } from '../../widgets/detail_media_header'
import { HostedCommentList, HostedReactionRow, useCommentHost } from '../kavori/common/comment_host'
import { DetailLocationLink, MediaDetailShell, type MediaDetailControls } from '../kavori/common/media_detail_shell'
import { ServerText } from '../../widgets/server_text'
import './map_marks_page.css'

export const PLACE_KIND = 'place_mark'
const TRY_LATER = '请稍后再试'

/**
 * The record of a "/placeMark/get" reply with its name decrypted; null for no record at all.
 * `nameRead` is false when the name did not decrypt: the record then shows no name.
 */
export async function placeRecordOf(data: unknown, seaKey: unknown): Promise<{ record: JsonMap; nameRead: boolean } | null> {
  const out = await withDecryptedField(data, 'name', seaKey)
  return out && { record: out.record, nameRead: out.read }
}

export function MapMarksPage({ id }: { id: string }) {
  const [record, setRecord] = useState<JsonMap | null>(null)
  const host = useCommentHost({ zoId: id, zoType: PLACE_KIND, record })

  useLoadOnOpen((run) => {
    const getMapMarkDataR = async (data: unknown) => {
      const seaKey = (await getOpenBox('userRootModel')).get<string>('seaKey')
      const read = await placeRecordOf(data, seaKey)
      if (!run.alive()) return
      if (!read) {
        showToast(TRY_LATER)
        return
      }
      if (!read.nameRead) showToast(TRY_LATER)
      setRecord(read.record)
    }
    const getMapMarkData = async () => {
      const out = await postOutcome(run.request(), '/placeMark/get', { id })
      if (!run.alive()) return
      if (out.kind === 'ok') await getMapMarkDataR(out.data)
      else if (out.kind === 'refused') {
        if (out.message !== '') showToast(out.message)
      } else if (out.kind === 'failed') showToast(TRY_LATER)
    }
    void getMapMarkData().catch((e: unknown) => {
      debugPrint('getMapMarkData', e)
      if (run.alive()) showToast(TRY_LATER)
    })
  }, [id])

  return (
    <MediaDetailShell
      host={host}
      className="map-marks-page"
      body={(controls) => record && <PlaceBody record={record} controls={controls} />}
    />
  )
}

function PlaceBody({ record, controls }: { record: JsonMap; controls: MediaDetailControls }) {
  return (
    <>
      <DetailMediaHeader mediaList={record.mediaList} onBack={controls.onBack} onMore={controls.onMore} />
      <div className="map-marks-name"><ServerText value={record.name} /></div>
      <div className="map-marks-describe"><ServerText value={record.describe} /></div>
      <div className="map-marks-divider" />
      <DetailLocationLink location={record.mapShowLocation} />
      <HostedReactionRow widthShare={0.95} />
      <div className="map-marks-all">全部评论</div>
      <HostedCommentList />
    </>
  )
}
