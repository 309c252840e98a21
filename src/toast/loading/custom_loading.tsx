import { toaster } from '../../platform/toast'
import { ColorLoader3 } from './color_loader_3'
import './custom_loading.css'

/** The card of a blocking operation: the dot loader over its caption. */
export function CustomLoadWidget({ caption }: { caption: string }) {
  return (
    <div className="custom-load">
      <ColorLoader3 />
      <div className="custom-load-caption">{caption}</div>
    </div>
  )
}

/**
 * Shows the loading card over a backdrop that takes every touch but in the top `topInset` pixels
 * (a page's own top bar); returns its closer (safe to call twice).
 */
export function showLoadingCard(caption = '加载中', topInset?: number): () => void {
  const close = toaster().showLoading(<CustomLoadWidget caption={caption} />, topInset)
  let closed = false
  return () => {
    if (closed) return
    closed = true
    close()
  }
}
