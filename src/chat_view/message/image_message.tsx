// A picture bubble's content: the picture at its own ratio when that lies between 0.1 and 10, else a
// row with a small thumbnail, the sender's name and "未知". Without a size from the sender, the size
// is learnt by loading the picture.
import { useEffect, useState } from 'react'
import { IOConditional } from '../conditional/io_conditional'
import { isOwnMessage, pictureAddress, pictureSize, senderNickname, type ImMessage } from '../models/im_message'
import { useInheritedChatTheme } from '../state/inherited_chat_theme'
import { useInheritedUser } from '../state/inherited_user'

const MIN_WIDTH = 170
const THUMBNAIL = 64

/** The box of a picture of `ratio` (width / height): at least 170 wide, at most `messageWidth` wide and high. */
export function pictureBoxSize(ratio: number, messageWidth: number): { width: number; height: number } {
  const r = ratio > 0 ? ratio : 1
  const maxSide = Math.max(0, messageWidth)
  const minWidth = Math.min(MIN_WIDTH, maxSide)
  let width = maxSide
  let height = width / r
  if (height > maxSide) {
    height = maxSide
    width = height * r
  }
  if (width < minWidth) {
    width = minWidth
    height = width / r
  }
  return { width: Math.min(Math.max(width, minWidth), maxSide), height: Math.min(height, maxSide) }
}

/** How a picture of this size shows: not yet (size unknown), as a picture, or as the thumbnail row. */
export function pictureLayout(width: number, height: number): 'unknown' | 'picture' | 'row' {
  const ratio = width > 0 && height > 0 ? width / height : 0
  if (ratio === 0) return 'unknown'
  return ratio >= 0.1 && ratio <= 10 ? 'picture' : 'row'
}

export function ImageMessage({ message, messageWidth }: { message: ImMessage; messageWidth: number }) {
  const theme = useInheritedChatTheme()
  const user = useInheritedUser()
  const own = isOwnMessage(message, user)
  const source = IOConditional.getProvider(pictureAddress(message))
  const given = pictureSize(message)
  const [loaded, setLoaded] = useState<{ source: string; width: number; height: number } | null>(null)
  const needsSize = given === null

  useEffect(() => {
    if (!needsSize || source === null) return
    const img = new Image()
    img.onload = () => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) setLoaded({ source, width: img.naturalWidth, height: img.naturalHeight })
    }
    img.src = source
    return () => {
      img.onload = null
    }
  }, [needsSize, source])

  const size = given ?? (loaded && loaded.source === source ? loaded : { width: 0, height: 0 })
  const layout = pictureLayout(size.width, size.height)

  if (layout === 'unknown') return <div className="chat-picture-pending" style={{ width: size.width, height: size.height, background: theme.secondaryColor }} />

  if (layout === 'row') {
    return (
      <div className="chat-picture-row" style={{ background: own ? theme.primaryColor : theme.secondaryColor }}>
        {source ? (
          <img className="chat-picture-thumbnail" src={source} alt="" draggable={false} style={{ width: THUMBNAIL, height: THUMBNAIL }} />
        ) : (
          <span className="chat-picture-thumbnail" style={{ width: THUMBNAIL, height: THUMBNAIL }} />
        )}
        <div className="chat-picture-row-text">
          <div style={own ? theme.sentMessageBodyTextStyle : theme.receivedMessageBodyTextStyle}>{senderNickname(message)}</div>
          <div style={{ ...(own ? theme.sentCaptionStyle : theme.receivedCaptionStyle), marginTop: 4 }}>未知</div>
        </div>
      </div>
    )
  }

  const box = pictureBoxSize(size.width / size.height, messageWidth)
  return (
    <div className="chat-picture" style={{ width: box.width, height: box.height }}>
      {source && <img src={source} alt="" draggable={false} />}
    </div>
  )
}
