// An embedded web page. On a phone a shell plugin shows the platform's web view; in a browser the
// page runs in a sandboxed frame: its scripts run, but in an origin of their own, away from the
// app's storage and session. Links within the page's own site open in the view, https links of other
// sites outside; either only in answer to a person's tap inside the frame, one address per tap, since
// the page's script can post link messages whenever it likes. Only a page the app could read itself
// is framed; any other opens outside the app.
import { Button } from 'antd-mobile'
import { useEffect, useRef, useState, type ComponentType } from 'react'
import { debugPrint } from '../utils/log'
import { launchUrl, webUrl } from './url_launcher'

export interface WebViewProps {
  /** A complete web address. */
  url: string
  /** Each page that has finished loading. */
  onPageFinished?: (url: string) => void
  /** A page that could not be shown here; the view offers to open it outside the app. */
  onPageFailed?: (url: string) => void
}

const LINK_MESSAGE = 'kavori-web-view-link'
/** A link message counts as the answer to a tap this soon after it. */
const TAP_ANSWER_MS = 3000

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** The page's text with its own address as base and link taps handed to the app. */
export function framedDocument(html: string, url: string): string {
  const head =
    `<base href="${escapeAttr(url)}">` +
    `<script>document.addEventListener('click',function(e){var a=e.target&&e.target.closest&&e.target.closest('a[href]');` +
    `if(!a)return;e.preventDefault();parent.postMessage({type:'${LINK_MESSAGE}',href:a.href},'*')},true)</script>`
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => m + head) : head + html
}

type Shown = { url: string; doc: string }

function BrowserWebView({ url, onPageFinished, onPageFailed }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null)
  const [address, setAddress] = useState(url)
  const [shown, setShown] = useState<Shown | null>(null)
  const [failed, setFailed] = useState<string | null>(null)
  const site = webUrl(url)?.origin ?? null
  const failedRef = useRef(onPageFailed)
  useEffect(() => {
    failedRef.current = onPageFailed
  })

  useEffect(() => {
    let live = true
    const target = webUrl(address)
    if (!target) {
      debugPrint('web view refused', address.slice(0, 80))
      failedRef.current?.(address)
      return
    }
    fetch(target.href, { credentials: 'omit' })
      .then(async (res) => {
        const type = res.headers.get('content-type') ?? ''
        if (!res.ok || !type.toLowerCase().includes('html')) throw new Error(`status ${res.status}`)
        const html = await res.text()
        if (live) setShown({ url: target.href, doc: framedDocument(html, target.href) })
      })
      .catch((e: unknown) => {
        // not readable from here (another site, for one): framed, it would run unchecked, so it opens outside
        debugPrint('web view fetch', e)
        if (!live) return
        setShown(null)
        setFailed(target.href)
        failedRef.current?.(target.href)
        void launchUrl(target.href)
      })
    return () => {
      live = false
    }
  }, [address])

  // when a person taps inside the frame the focus moves into it and this window loses it; that is the
  // one sign of a tap that the page's script cannot give itself
  const tapAt = useRef<number | null>(null)
  useEffect(() => {
    const onBlur = () => {
      const el = frame.current
      if (!el || document.activeElement !== el) return
      tapAt.current = performance.now()
      // the focus comes back at once, so that the next tap is seen too
      setTimeout(() => el.blur(), 0)
    }
    window.addEventListener('blur', onBlur)
    return () => window.removeEventListener('blur', onBlur)
  }, [])

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return
      const data = e.data as { type?: unknown; href?: unknown } | null
      if (!data || data.type !== LINK_MESSAGE) return
      const at = tapAt.current
      // where the browser tracks it, a tap inside the frame also activates this window
      const activated = typeof navigator.userActivation === 'object' ? navigator.userActivation.isActive : true
      if (at === null || performance.now() - at > TAP_ANSWER_MS || !activated) {
        debugPrint('web view link without a tap')
        return
      }
      tapAt.current = null
      const link = webUrl(data.href)
      if (!link) return
      if (link.origin === site) setAddress(link.href)
      else if (link.protocol === 'https:') void launchUrl(link.href)
      else debugPrint('web view link refused', link.protocol)
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [site])

  if (failed !== null && !shown) {
    // the browser may hold back a window opened without a tap: the user can open it from here
    return (
      <div className="web-view-fallback" style={{ padding: '48px 24px', textAlign: 'center', color: '#666' }}>
        <p>页面无法在应用内打开</p>
        <Button color="primary" fill="outline" onClick={() => void launchUrl(failed)}>
          在浏览器中打开
        </Button>
      </div>
    )
  }
  if (!shown) return null
  return (
    <iframe
      ref={frame}
      key={shown.url}
      className="web-view-frame"
      title={shown.url}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      sandbox="allow-scripts"
      srcDoc={shown.doc}
      onLoad={() => onPageFinished?.(shown.url)}
    />
  )
}

let current: ComponentType<WebViewProps> = BrowserWebView

export function setWebView(impl: ComponentType<WebViewProps>): void {
  current = impl
}

export function WebView(props: WebViewProps) {
  const Impl = current
  // a new address is a new view
  return <Impl key={props.url} {...props} />
}
