// The drift-bottle layers of the home frame: the pick animation, and the overlay that shows a picked
// bottle with "再捞一个", "聊天" and "扔回去" for someone else's bottle.
import { useState } from 'react'
import { Get } from '../../../registry'
import { openChatWithUser } from '../../../im_core/chat_opener'
import { platformName } from '../../../platform/device'
import { showToast } from '../../../platform/toast'
import { showLoadingCard } from '../../../toast/loading/custom_loading'
import { HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../../utils/http_request'
import { debugPrint } from '../../../utils/log'
import { webMediaUrl } from '../../../utils/media_url'
import { idText, isJsonMap, textField, type JsonMap } from '../../../utils/record_fields'
import { useViewState } from '../../../utils/view_state'
import { AvatarCircle } from '../../../widgets/avatar_circle'
import { LoginInfo } from '../../values/login_info'
import { emojiPicture, type DriftBottlePick } from './drift_bottle_pick'
import { ServerText } from '../../../widgets/server_text'
import './drift_bottle.css'

/** How long a refused chat request's message shows. */
export const CHAT_REFUSED_TOAST_MS = 3000

/**
 * The signed-in viewer's id as text, or null while no LoginInfo is registered; the check comes
 * first so that Get.find is not asked for a missing one.
 */
function viewerId(): string | null {
  return Get.isRegistered(LoginInfo) ? idText(Get.find(LoginInfo).userMap.userId) : null
}

/** True when someone other than the viewer threw the bottle. */
export function thrownByOthers(bottle: JsonMap, viewer: string | null): boolean {
  // Both sides are text or null. With no viewer id, a bottle by "7" counts as someone else's ("7"
  // against null), while a bottle without an author id counts as the viewer's own (null against
  // null) and gets no action bar.
  return idText(bottle.userId) !== viewer
}

/** The picture of the bottle's first media entry (a video's cover), when it has one. */
export function bottlePicture(bottle: JsonMap): { url: string | null } | null {
  // A missing, non-array or empty mediaList gives undefined here, which fails the map check below
  // and leads to the text-only card.
  const first: unknown = Array.isArray(bottle.mediaList) ? bottle.mediaList[0] : undefined
  if (!isJsonMap(first)) return null
  // A video is shown by its cover, so { fileType: 'video', coverPlan: { url: 'c.jpg' } } yields
  // 'c.jpg', and null when coverPlan is no map. Every other type uses "original".
  const raw = first.fileType === 'video' ? (isJsonMap(first.coverPlan) ? first.coverPlan.url : null) : first.original
  // The object is returned even when its url is null: the caller picks the media layout by the
  // object and leaves out only the img.
  return { url: webMediaUrl(raw) }
}

/** The form of the chat request, in its order. */
export function toChatForm(bottle: JsonMap): Record<string, string | null> {
  const key = bottle.userAvatarKey
  return {
    nickname: textField(bottle.userName),
    userID: idText(bottle.userId) ?? '',
    userAvatarKey: typeof key === 'string' ? key : null,
    targetPlatform: platformName() === 'android' ? 'android' : 'ios',
  }
}

/**
 * Called with void from the button, so failures are handled in here. The request is built inside
 * the try, so an error there also takes the loading card down.
 */
async function toChat(bottle: JsonMap): Promise<void> {
  const close = showLoadingCard('加载中')
  try {
    const client = await new HttpRequest().http()
    const res = await client.post<ReplyEnvelope>('/drift/bottle/toChat', toChatForm(bottle))
    toChatR(res, close, bottle)
  } catch (e) {
    debugPrint('toChat', e)
    close()
    showToast('聊天加载失败，请稍后再试')
  }
}

/**
 * Takes the loading card down before anything else, so that it does not lie over the chat or the
 * toast. An error thrown in here lands in toChat's catch, which calls close again.
 */
function toChatR(res: Reply, close: () => void, bottle: JsonMap): void {
  close()
  if (isOk(res)) {
    const userId = idText(bottle.userId)
    if (userId !== null) void openChatWithUser(userId)
    return
  }
  // The server's own words win; the fixed text stands in only when they are empty.
  const message = replyMessage(res)
  showToast(message === '' ? '请稍后再试' : message, CHAT_REFUSED_TOAST_MS)
}

function ActionButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="drift-action" onClick={onTap}>
      <span className="drift-action-round">
        <img src={icon} alt="" />
      </span>
      <span className="drift-action-label">{label}</span>
    </button>
  )
}

/**
 * The bottle can change while the overlay stays mounted. A null id asks for a random pick, and
 * close hides the animation as well as the overlay.
 */
export interface DriftBottleExploreProps {
  bottle: JsonMap
  pickDriftBottleBut: (id?: string | null) => void
  close: () => void
}

export function DriftBottleExplore({ bottle, pickDriftBottleBut, close }: DriftBottleExploreProps) {
  // decided once per opening: a bottle picked with "再捞一个" keeps the bar as it was
  const [others] = useState(() => thrownByOthers(bottle, viewerId()))
  // Worked out on every render, unlike the action bar, so a new pick can switch between the media
  // and the text layout.
  const picture = bottlePicture(bottle)
  const author = (
    <div className="drift-author">
      <AvatarCircle url={bottle.userAvatarUrl} size={36} />
      <span className="drift-author-name"><ServerText value={bottle.userName} clamped /></span>
    </div>
  )
  const content = <div className="drift-content">{textField(bottle.content)}</div>
  // For the viewer's own bottle this is false, which React draws as nothing. "扔回去" runs the same
  // close as the round button and sends no request.
  const actions = others && (
    <div className="drift-actions">
      <ActionButton label="再捞一个" icon="assets/images/likes/refresh_icon.svg" onTap={() => pickDriftBottleBut(null)} />
      <ActionButton label="聊天" icon="assets/images/likes/thunder_icon.svg" onTap={() => void toChat(bottle)} />
      <ActionButton label="扔回去" icon="assets/images/likes/close_icon.svg" onTap={close} />
    </div>
  )
  return (
    <div className="drift-explore">
      {picture ? (
        <div className="drift-media-card">
          <div className="drift-media" data-testid="drift-media">
            {picture.url !== null && <img src={picture.url} alt="" />}
            <div className="drift-media-shade">
              {author}
              {content}
            </div>
          </div>
          {actions}
        </div>
      ) : (
        <div className="drift-card">
          {author}
          <div className="drift-text-box">{content}</div>
          {actions}
        </div>
      )}
      <button type="button" className="drift-close" aria-label="关闭漂流瓶" onClick={close}>
        <img src="assets/images/likes/close_icon.svg" alt="" width={34} height={34} />
      </button>
    </div>
  )
}

function PickAnimation({ emoji }: { emoji: string }) {
  return (
    <div className="drift-pick" role="status" aria-label="正在捞漂流瓶">
      <div className="drift-pick-turn">
        <img className="drift-pick-bottle" src="assets/images/pz1.svg" alt="" />
        <img className="drift-pick-light" src="assets/images/light_background.svg" alt="" />
      </div>
      <img className="drift-pick-emoji" src={emojiPicture(emoji)} alt="" data-emoji={emoji} />
    </div>
  )
}

/** The two black layers, each only while its flag is set; the animation lies over the overlay. */
export function DriftBottleLayers({ pick }: { pick: DriftBottlePick }) {
  // The pick changes its fields in place and its reference stays the same, so this subscription is
  // what redraws the layers. During "再捞一个" both flags are true: the old bottle stays under the
  // animation until the reply swaps the bottle and clears the animation in one update.
  useViewState(pick)
  return (
    <>
      {pick.exploreFlag && (
        <div className="drift-layer">
          <DriftBottleExplore bottle={pick.bottle} pickDriftBottleBut={pick.pickDriftBottleBut} close={pick.close} />
        </div>
      )}
      {pick.pickAnimation && (
        <div className="drift-layer">
          <PickAnimation emoji={pick.emoji} />
        </div>
      )}
    </>
  )
}
