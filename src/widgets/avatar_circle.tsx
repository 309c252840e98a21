import { webMediaUrl } from '../utils/media_url'
import './avatar_circle.css'

/** A round avatar from a record's address; a grey disc when the address is missing or no web address. */
export function AvatarCircle({ url, size, onTap, label }: { url: unknown; size: number; onTap?: () => void; label?: string }) {
  const src = webMediaUrl(url)
  // the look lives in the style sheet: a thread draws hundreds of these
  const box = { width: size, height: size }
  // set before the address, so an avatar far down a thread is fetched only when it nears the screen
  const picture = src === null ? null : <img loading="lazy" src={src} alt="" />
  if (!onTap) {
    return (
      <span className="kv-avatar" style={box}>
        {picture}
      </span>
    )
  }
  return (
    <button type="button" className="kv-avatar" aria-label={label} style={box} onClick={onTap}>
      {picture}
    </button>
  )
}
