// A text with a web address: the text, and under it, once fetched, the page's title, description and
// picture. A bubble drawn anew asks again (answers are kept by the fetcher).
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { getLinkPreview, type PreviewData } from '../../platform/link_preview'
import { firstWebAddress } from './text_patterns'

/**
 * Draws textWidget at once and adds the preview block when data arrives, so a slow or failed fetch
 * leaves the plain text in place.
 */
export function LinkPreview({
  text,
  textWidget,
  padding,
  titleStyle,
  descriptionStyle,
  onPreviewDataFetched,
}: {
  text: string
  textWidget: ReactNode
  padding: string
  titleStyle: CSSProperties
  descriptionStyle: CSSProperties
  onPreviewDataFetched: (preview: PreviewData) => void
}) {
  const [preview, setPreview] = useState<PreviewData | null>(null)
  const address = firstWebAddress(text)
  // TextMessage passes a new arrow function on each render. Holding the latest one in a ref keeps
  // it out of the fetch effect's dependencies, where it would start the request again every time.
  const onFetched = useRef(onPreviewDataFetched)
  // Has no dependency list on purpose: it runs after every render, before the passive effect
  // below, so an answer reaches the current callback.
  useLayoutEffect(() => {
    onFetched.current = onPreviewDataFetched
  })

  // Keyed by the address string, so editing other words of the text does not ask again.
  useEffect(() => {
    if (address === null) return
    let live = true
    getLinkPreview(address)
      .then((data) => {
        // An answer that comes after unmounting or after a change of address is dropped, as is an
        // empty one; neither state nor callback sees it.
        if (!live || !data) return
        setPreview(data)
        onFetched.current(data)
      })
      .catch(() => undefined)
    // The request itself is not cancelled, only its result ignored.
    return () => {
      live = false
    }
  }, [address])

  return (
    <div className="chat-link-preview" style={{ padding }}>
      {textWidget}
      {preview && (
        <div className="chat-link-preview-data">
          {preview.title && (
            <div className="chat-link-preview-title" style={titleStyle}>
              {preview.title}
            </div>
          )}
          {preview.description && (
            <div className="chat-link-preview-description" style={descriptionStyle}>
              {preview.description}
            </div>
          )}
          {preview.image && <img className="chat-link-preview-image" src={preview.image} alt="" referrerPolicy="no-referrer" draggable={false} />}
        </div>
      )}
    </div>
  )
}
