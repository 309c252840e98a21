// The drift-bottle composer: a text of 1 to 200 characters, pictures or a video, an optional place.
// Unlike other composers it stays open after a throw, with the text and place emptied.
import { useRef, useState } from 'react'
import { Button, NavBar, TextArea } from 'antd-mobile'
import { closeKeyboard } from '../../../platform/keyboard'
import { showToast } from '../../../platform/toast'
import { useRoute } from '../../../router/navigator'
import { HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../../utils/http_request'
import { IpUtil } from '../../../utils/ip_util'
import { debugPrint } from '../../../utils/log'
import { CommonUploadFile1, type CommonUploadFile1State, type UploadedMedia } from '../../../widgets/file/common_upload_file_1'
import { displayAddress, postLocationBlock, type ChosenPlace } from '../../../widgets/composer/post_location'
import { choosePlace } from '../../../widgets/composer/use_composer'
import './post_drift_bottle.css'
import { useAlive } from '../../../utils/use_alive'
import { IconMapPin } from '../../../widgets/glyphs'

/**
 * Shared by the check and the counter, which measure differently: the counter shows the text as
 * typed, the check uses the trimmed text.
 */
export const CONTENT_MAX = 200
/** How long the throw's reply message shows. */
export const REPLY_TOAST_MS = 3000

/** The text as it is sent, or the toast that refuses it (UTF-16 units, after trimming). */
export function checkBottleText(text: string): { content: string } | { refusal: string } {
  // Trimmed before both tests, so blanks alone count as empty and blanks around 200 characters do
  // not push them over the limit.
  const content = text.trim()
  if (content === '') return { refusal: '描述不能为空' }
  // An emoji stored as a surrogate pair counts as two: 100 of them fit, 101 give 202 and are
  // refused.
  if (content.length > CONTENT_MAX) return { refusal: '描述内容长度不符合' }
  return { content }
}

/** The JSON body, keys in order; "mapShowLocation" only when a place was chosen. */
export function throwBody(
  content: string,
  mediaList: UploadedMedia[],
  publishIpHTML: string | null,
  place: ChosenPlace | null,
): Record<string, unknown> {
  // A null `publishIpHTML` keeps its key, since JSON writes null but would drop undefined.
  const body: Record<string, unknown> = { content, mediaList, publishIpHTML }
  if (place) body.mapShowLocation = postLocationBlock(place)
  return body
}

const PIN_ICON = <IconMapPin size={22} aria-hidden="true" />

/**
 * A throw runs from `postStart` through the upload view to `post` and ends in `postR`. `busy` is
 * held all the way and must be released at every end: the reply, the catch in `post`, and a failed
 * upload. An end that forgot it would leave "扔出去" dead until the page is reopened.
 */
export function PostDriftBottlePage() {
  const route = useRoute()
  const [text, setText] = useState('')
  const [place, setPlace] = useState<ChosenPlace | null>(null)
  const upload = useRef<CommonUploadFile1State>(null)
  // A ref rather than state, so a second tap sees the flag at once, without waiting for a render.
  const busy = useRef(false)
  const alive = useAlive()
  // what "扔出去" checked; the upload hands over only the media
  const sending = useRef<{ content: string; place: ChosenPlace | null }>({ content: '', place: null })

  const chooseLocation = async () => {
    const pick = await choosePlace(place)
    // No pick leaves the earlier place as it was. The page may also have closed while the picker
    // was open.
    if (pick && alive.current) setPlace(pick)
  }

  const postR = (res: Reply) => {
    // Released for accepted and refused replies alike, so a refused text can be changed and thrown
    // again.
    busy.current = false
    const message = replyMessage(res)
    if (isOk(res)) {
      // Only the form depends on the page still being there; the toast shows either way.
      if (alive.current) {
        setText('')
        setPlace(null)
      }
      showToast(message, REPLY_TOAST_MS)
      return
    }
    showToast(message === '' ? '请稍后再试' : message, REPLY_TOAST_MS)
  }

  const post = async (mediaList: UploadedMedia[]) => {
    try {
      const client = await new HttpRequest().http()
      const publishIpHTML = await IpUtil.getPublishIpHTML()
      // Read from the ref, so text or place changed during the upload does not slip into this
      // throw unchecked.
      const { content, place: chosen } = sending.current
      const json = JSON.stringify(throwBody(content, mediaList, publishIpHTML, chosen))
      postR(await client.post<ReplyEnvelope>('/drift/bottle/throwDriftBottle', json, HttpRequest.jsonHeaders))
    } catch (e) {
      debugPrint('throwDriftBottle', e)
      // Also reached when the client or the IP text cannot be had, not just when the request
      // fails. The form is left untouched for another try.
      busy.current = false
      showToast('漂流瓶发布失败，请稍后再试')
    }
  }

  const postStart = () => {
    // Checked before `busy`, so a bad text gets its toast even while a throw is running.
    const checked = checkBottleText(text)
    if ('refusal' in checked) return showToast(checked.refusal)
    closeKeyboard()
    // A tap during a running throw is dropped silently; otherwise the same bottle could go out
    // twice.
    if (busy.current || !upload.current) return
    busy.current = true
    // Must be filled before `uploadStart`, because `post` gets only the media from the upload and
    // takes the rest from here.
    sending.current = { content: checked.content, place }
    upload.current.uploadStart()
  }

  return (
    <div className="drift-post-page">
      <NavBar className="drift-post-bar" onBack={() => route.pop()}>
        发布漂流瓶
      </NavBar>
      <div className="drift-post-body">
        <div className="drift-post-box">
          <TextArea
            className="drift-post-text"
            placeholder="说点什么呢？"
            value={text}
            onChange={setText}
            autoSize={{ minRows: 10, maxRows: 18 }}
          />
          <div className="drift-post-count">{`${text.length}/${CONTENT_MAX}`}</div>
        </div>
        <div className="drift-post-heading">设置</div>
        <button type="button" className="drift-post-location" onClick={() => void chooseLocation()}>
          <span className="drift-post-pin">{PIN_ICON}</span>
          <span className="drift-post-location-texts">
            <span className="drift-post-location-title">漂流瓶在地图上的位置</span>
            <span className="drift-post-location-sub">{place ? displayAddress(place.address) : '非必选'}</span>
          </span>
          <span className="drift-post-chevron" aria-hidden="true">
            ›
          </span>
        </button>
        <CommonUploadFile1
          ref={upload}
          bm="drift-bottle"
          onUploaded={(media) => void post(media)}
          // the upload view reports a failed file itself; "扔出去" must work again
          onUploadFailed={() => (busy.current = false)}
        />
        <div className="drift-post-bottom">
          <Button className="drift-post-submit" color="primary" shape="rounded" onClick={postStart}>
            扔出去
          </Button>
        </div>
      </div>
    </div>
  )
}
