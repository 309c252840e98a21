// antd-mobile's imperative overlays (Toast, Dialog, ImageViewer) render through the removed
// ReactDOM.render; hand them React 19's root API instead.
import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

type HostWithRoot = (Element | DocumentFragment) & { __admRoot?: Root }

unstableSetRender((node, container) => {
  const host = container as HostWithRoot
  host.__admRoot ??= createRoot(host)
  const root = host.__admRoot
  root.render(node)
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
    root.unmount()
    delete host.__admRoot
  }
})
