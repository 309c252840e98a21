// The in-app banner of a new chat message.
import { showBanner } from '../platform/banner'
import './im_notice_widget.css'
import { IconX } from '../widgets/glyphs'
import { ServerText } from '../widgets/server_text'

export const IM_NOTICE_MS = 10_000

function ImNoticeCard({ content, senderNickname, avatarUrl }: { content: string; senderNickname: string; avatarUrl: string }) {
  return (
    <div className="im-notice">
      <div className="im-notice-head">
        <span className="im-notice-name">
          <ServerText value={senderNickname} />
        </span>
        <IconX className="im-notice-close" size={28} aria-label="关闭" />
      </div>
      <div className="im-notice-body">
        {avatarUrl === '' ? <span className="im-notice-avatar" /> : <img className="im-notice-avatar" src={avatarUrl} alt="" />}
        {/* a line of it shows: a megabyte of text is not laid out to be cut */}
        <span className="im-notice-text">
          <ServerText value={content} />
        </span>
      </div>
    </div>
  )
}

export const ImNoticeWidget = {
  /** Shows the message banner for 10 s; its tap only closes it. */
  imNotification(content: string, senderNickname: string, avatarUrl: string): void {
    showBanner(<ImNoticeCard content={content} senderNickname={senderNickname} avatarUrl={avatarUrl} />, IM_NOTICE_MS, () => undefined, 'chat')
  },
}
