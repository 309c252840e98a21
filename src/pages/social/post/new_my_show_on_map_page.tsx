// The show-me-on-map composer, the content of the map home's sheet: a short line, a point with a
// picture of the map around it, and optionally how many hours the showing lasts. No media, no circle.
import { useEffect, useMemo, useRef, useState } from 'react'
import { Button } from 'antd-mobile'
import { closeKeyboard } from '../../../platform/keyboard'
import { localFileUrl, releaseLocalFileUrl } from '../../../platform/media_picker'
import { showToast } from '../../../platform/toast'
import { BottomSheet } from '../../../widgets/bottom_sheet'
import { ComposerLocationRow, ComposerRow, CountedBox } from '../../../widgets/composer/composer_rows'
import { useComposer, type ComposerCheck } from '../../../widgets/composer/use_composer'
import { DurationPickerDialog, type DurationPickerDialogState } from '../../../widgets/duration_picker/duration_picker_dialog'
import './new_my_show_on_map_page.css'
import { IconClockHour4 } from '../../../widgets/glyphs'

/**
 * Compared with the trimmed length in UTF-16 units, so an emoji made of two units uses up two of
 * the 30.
 */
export const CONTENT_MAX = 30

/** The checks in order; no visible time is required. */
export function checkMyShowOnMap(contentText: string): ComposerCheck<{ content: string }> {
  // The text is bound when the page renders, and the chosen place is handed in by the composer
  // when it runs the check. A bad text is therefore reported before a missing place.
  return ({ place }) => {
    const content = contentText.trim()
    if (content.length < 1 || content.length > CONTENT_MAX) return { refusal: '请检查输入的内容' }
    if (!place) return { refusal: '请选择显示位置' }
    return { fields: { content } }
  }
}

const TIMER_ICON = <IconClockHour4 size={22} aria-hidden="true" />

/** `onClose` closes the sheet the page stands in; a successful post calls it. */
export function NewMyShowOnMapPage({ onClose }: { onClose: () => void }) {
  const [content, setContent] = useState('')
  // whole hours, at least one, or none
  const [hours, setHours] = useState<number | null>(null)
  // openings counts how often the sheet was opened and serves as the dial's key. Each new number
  // makes React mount a fresh dial, which drops the position left from the last time.
  const [timeSheet, setTimeSheet] = useState({ open: false, openings: 0 })
  const dial = useRef<DurationPickerDialogState>(null)
  const composer = useComposer({
    path: '/user/home/createMyShowOnMap',
    tag: null,
    withScreenshot: true,
    check: checkMyShowOnMap(content),
    // Without chosen hours endHours goes out as -1; three chosen hours go out as 3. The location
    // key needs no guard, since the check has already refused a missing place.
    body: ({ fields, publishIpHTML, location }) => ({
      content: fields.content,
      publishIpHTML,
      mapShowLocation: location,
      endHours: hours ?? -1,
    }),
    close: onClose,
  })

  // Tied to the place, so typing in the text field does not build a new blob and url on every
  // render. A place without a picture gives null and shows no image.
  const pictureUrl = useMemo(() => {
    const bytes = composer.place?.picture
    return bytes ? localFileUrl(new Blob([bytes], { type: 'image/png' })) : null
  }, [composer.place])
  // The cleanup runs when another picture replaces this one and when the page goes away, so each
  // url made above is released once. Skipping it would keep old pictures in memory.
  useEffect(() => (pictureUrl ? () => releaseLocalFileUrl(pictureUrl) : undefined), [pictureUrl])

  const openTimeSheet = () => {
    closeKeyboard()
    // the dial starts at zero every time
    setTimeSheet((t) => ({ open: true, openings: t.openings + 1 }))
  }
  // Keeps openings as it is, because a changed key would remount the dial while the sheet is
  // closing.
  const closeTimeSheet = () => setTimeSheet((t) => ({ ...t, open: false }))
  const confirmTime = () => {
    // The dial reports its value only through the ref. If it is not mounted, the value counts as 0
    // and ends in the hint below.
    const h = dial.current?.currentDuration ?? 0
    // Below one hour the sheet stays open and the earlier choice is kept, so hours is either null
    // or at least 1.
    if (h < 1) {
      showToast('请滑动紫色小点选择小时')
      return
    }
    // The only place where hours changes: cancelling or closing the sheet leaves the previous
    // value standing, and confirming again replaces it.
    setHours(h)
    closeTimeSheet()
  }

  return (
    <div className="show-me-page">
      <div className="show-me-form">
        <CountedBox className="show-me-content" text={content} onChange={setContent} max={CONTENT_MAX} placeholder="说点什么呢?" rows={3} />
        <div className="show-me-band" />
        <ComposerRow
          icon={TIMER_ICON}
          label={<b>可见时间</b>}
          sub={hours === null ? '在此期间您在地图上可见' : `${hours}小时`}
          onClick={openTimeSheet}
        />
        <ComposerLocationRow
          composer={composer}
          label="显示位置"
          required="after"
          prompt="地图上显示的位置,可设置"
        />
        {pictureUrl && <img className="show-me-picture" src={pictureUrl} alt="地图截图" />}
      </div>
      <Button className="show-me-submit" onClick={composer.postStart}>
        发布
      </Button>
      <BottomSheet visible={timeSheet.open} onClose={closeTimeSheet} destroyOnClose>
        <div className="show-me-time-sheet">
          <div className="show-me-time-head">
            <button type="button" onClick={closeTimeSheet}>
              取消
            </button>
            <b>设置可见时间</b>
            <button type="button" onClick={confirmTime}>
              完成
            </button>
          </div>
          <div className="show-me-dial">
            <DurationPickerDialog key={timeSheet.openings} initialDuration={0} ref={dial} />
          </div>
          <div className="show-me-time-note">在此期间您的帖子将可见,之后它将被删除</div>
        </div>
      </BottomSheet>
    </div>
  )
}

export default NewMyShowOnMapPage
