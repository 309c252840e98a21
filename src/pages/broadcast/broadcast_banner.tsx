// The banner of a broadcast push: who broadcast what, and "查看", which opens the broadcast. The
// banner layer closes it on a tap anywhere (the close mark included) and runs the same opening.
import { BroadcastNotice, type BroadcastPushPayload } from '../../im_core/broadcast_notice'
import { secureUrl } from '../../utils/secure_url'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { pushBroadcastMessageDetailPage } from './open_broadcast_detail'
import './broadcast_banner.css'
import { IconX } from '../../widgets/glyphs'

export function BroadcastBanner({ payload }: { payload: BroadcastPushPayload }) {
  // the address is used as it arrives, but only over https; else the default avatar
  const avatar = secureUrl(payload.sendUserAvatarUrl)?.toString() ?? null
  return (
    <div className="kv-broadcast-banner">
      <div className="kv-broadcast-banner-head">
        <span className="kv-broadcast-banner-title">广播消息</span>
        <IconX className="kv-broadcast-banner-close" size={28} stroke={2} aria-label="关闭" />
      </div>
      <div className="kv-broadcast-banner-main">
        <AvatarCircle url={avatar} size={44} />
        <span className="kv-broadcast-banner-name">{payload.sendUserName}</span>
        <span className="kv-broadcast-banner-content">{payload.content}</span>
      </div>
      {/* the banner's own tap opens the broadcast; this button only has to be there to take it */}
      <button type="button" className="kv-broadcast-banner-view">
        查看
      </button>
    </div>
  )
}

/** Gives the messaging layer its broadcast banner; done once at start-up. */
export function installBroadcastBanner(): void {
  BroadcastNotice.setBannerSlot({
    view: (payload) => <BroadcastBanner payload={payload} />,
    open: (id) => void pushBroadcastMessageDetailPage(id),
  })
}
