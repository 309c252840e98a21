// The mark after an own bubble: seen, failed, sending, or an 8-wide gap for sent.
import { STATUS_FAILED, STATUS_SENDING } from '../models/im_message'
import { useInheritedChatTheme } from '../state/inherited_chat_theme'

const SEEN_ICON = 'assets/chat_ui/icon-seen.svg'
const ERROR_ICON = 'assets/chat_ui/icon-error.svg'

/**
 * The checks run in order of precedence: a read message shows the seen mark whatever its status
 * says, even failed.
 */
export function MessageStatusUi({ status, isRead }: { status: number | null; isRead: boolean }) {
  const theme = useInheritedChatTheme()
  if (isRead) return <TintedIcon src={SEEN_ICON} color={theme.primaryColor} label="已读" />
  if (status === STATUS_FAILED) return <TintedIcon src={ERROR_ICON} color={theme.errorColor} label="发送失败" />
  if (status === STATUS_SENDING) {
    return (
      <span className="chat-status chat-status-sending">
        <span className="chat-ring" role="progressbar" aria-label="发送中" style={{ width: 10, height: 10, color: theme.primaryColor }} />
      </span>
    )
  }
  // Any other status, null included, ends here; the empty span keeps the width without showing a
  // mark.
  return <span className="chat-status chat-status-sent" style={{ width: 8 }} />
}

function TintedIcon({ src, color, label }: { src: string; color: string; label: string }) {
  // The image serves only as a stencil: the background colour shows through its opaque parts, so
  // one file can take any theme colour. The prefixed property covers engines that know only that
  // form.
  const mask = `url(${src}) center / contain no-repeat`
  return <span className="chat-status chat-status-icon" role="img" aria-label={label} style={{ backgroundColor: color, mask, WebkitMask: mask }} />
}
