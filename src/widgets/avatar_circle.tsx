import { webMediaUrl } from '../utils/media_url'

/** A round avatar from a record's address; a grey disc when the address is missing or no web address. */
export function AvatarCircle({ url, size, onTap, label }: { url: unknown; size: number; onTap?: () => void; label?: string }) {
  const src = webMediaUrl(url)
  const style = { width: size, height: size, borderRadius: '50%', background: '#ddd', flex: 'none', overflow: 'hidden', padding: 0, border: 'none' }
  const picture = src === null ? null : <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
  if (!onTap) return <span style={{ ...style, display: 'inline-block' }}>{picture}</span>
  return (
    <button type="button" aria-label={label} style={style} onClick={onTap}>
      {picture}
    </button>
  )
}
