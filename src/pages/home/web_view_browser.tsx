/*
 * Keeps one flag that starts true and is only ever set to false, by whichever of the web view's
 * two callbacks comes first. The spinner lies over the view instead of taking its place, because
 * the view has to be mounted to load and report back.
 */
import { useState } from 'react'
import { NavBar, SpinLoading } from 'antd-mobile'
import { useRoute } from '../../router/navigator'
import { WebView } from '../../platform/web_view'

/** One web page under a titled app bar, with a spinner until the first page has loaded or failed. */
export function WebViewBrowser({ title, url }: { title: string; url: string }) {
  const route = useRoute()
  // Belongs to the mounted component, not to the address: a changed url prop alone would not bring
  // the spinner back.
  const [loading, setLoading] = useState(true)
  return (
    <div className="web-view-browser" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <NavBar onBack={() => route.pop()} style={{ borderBottom: '1px solid #eee' }}>
        {title}
      </NavBar>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WebView url={url} onPageFinished={() => setLoading(false)} onPageFailed={() => setLoading(false)} />
        {loading && (
          <div
            role="progressbar"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <SpinLoading color="primary" />
          </div>
        )}
      </div>
    </div>
  )
}
