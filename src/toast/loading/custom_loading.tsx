import { toaster } from '../../platform/toast'

/** The card of a blocking operation: the dot loader over its caption. */
export function CustomLoadWidget({ caption }: { caption: string }) {
  return (
    <div className="custom-load" style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div>{caption}</div>
    </div>
  )
}

/** Shows the loading card over a backdrop that takes every touch; returns its closer. */
export function showLoadingCard(caption = '加载中'): () => void {
  return toaster().showLoading(<CustomLoadWidget caption={caption} />)
}
