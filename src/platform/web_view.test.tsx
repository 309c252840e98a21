/*
 * Renders the browser web view and plays the framed page's part by dispatching the window events
 * such a page would cause. The order of those events matters: a blur with the frame focused arms
 * the view for one link message, and the next message from the frame uses that up. Outgoing
 * addresses are recorded through the module-wide launcher, so a test that checks them installs its
 * own first.
 */
import { describe, expect, it } from 'vitest'
import { act, fireEvent, render, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { server } from '../mocks/node'
import { framedDocument, WebView } from './web_view'
import { setUrlLauncher } from './url_launcher'

const SITE = `${window.location.origin}/protocols/`

/**
 * The view renders nothing until its fetch has been read, so the frame has to be waited for. It is
 * keyed by address, so following a link within the site replaces this element with a new one.
 */
async function frameIn(container: HTMLElement): Promise<HTMLIFrameElement> {
  await waitFor(() => expect(container.querySelector('iframe')).not.toBeNull())
  return container.querySelector('iframe')!
}

/** What the frame's script posts for a link, tapped or not. */
function postLink(frame: HTMLIFrameElement, href: string) {
  act(() => {
    // The view drops a message unless its source is the frame's window and its type equals the
    // view's link message type, so both are set by hand here.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'kavori-web-view-link', href }, source: frame.contentWindow }))
  })
}

/** A person's tap inside the frame: the focus moves into it and the app's window loses it. */
function tapInside(frame: HTMLIFrameElement) {
  act(() => {
    // Focus has to move first: the view's blur handler looks at the document's active element and
    // ignores the blur unless that is the frame.
    frame.focus()
    window.dispatchEvent(new FocusEvent('blur'))
  })
}

function tapLink(frame: HTMLIFrameElement, href: string) {
  tapInside(frame)
  postLink(frame, href)
}

describe('WebView in a browser', () => {
  it('shows the page sandboxed, away from the app, with its own address as base', async () => {
    const { container } = render(<WebView url={`${SITE}userService.html`} />)
    const frame = await frameIn(container)
    // Without allow-same-origin the frame gets an opaque origin, which keeps its scripts from the
    // app's storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(frame.getAttribute('srcdoc')).toContain(`<base href="${SITE}userService.html">`)
    expect(frame.getAttribute('srcdoc')).toContain('Kavori用户服务协议')
  })

  it('opens links of the agreement site in the view and others outside the app', async () => {
    const opened: string[] = []
    setUrlLauncher({ open: (u) => (opened.push(u), Promise.resolve(true)) })
    const { container } = render(<WebView url={`${SITE}userService.html`} />)
    const frame = await frameIn(container)
    tapLink(frame, 'https://elsewhere.example/page')
    // This tap is used up as well, but the address does not pass as a web URL, so nothing is
    // opened.
    tapLink(frame, 'javascript:alert(1)')
    expect(opened).toEqual(['https://elsewhere.example/page'])
    // An address of the same origin is fetched and shown in the view. The frame is looked up again
    // on each try because the new page comes in a new element.
    tapLink(frame, `${SITE}privacyDelegate.html`)
    await waitFor(() => expect(container.querySelector('iframe')!.getAttribute('srcdoc')).toContain('Kavori隐私协议'))
  })

  it('opens an address from the frame only in answer to a tap, one per tap, https only', async () => {
    const opened: string[] = []
    setUrlLauncher({ open: (u) => (opened.push(u), Promise.resolve(true)) })
    const { container } = render(<WebView url={`${SITE}userService.html`} />)
    const frame = await frameIn(container)
    // No tap has been recorded yet, so all six messages are refused, the one for the view's own
    // site included.
    for (let i = 0; i < 5; i++) postLink(frame, `https://elsewhere.example/${i}`)
    postLink(frame, `${SITE}privacyDelegate.html`)
    expect(opened).toEqual([])

    tapInside(frame)
    // The first message clears the recorded tap, so the four after it find none, though they
    // arrive well within the time allowed.
    for (let i = 0; i < 5; i++) postLink(frame, `https://elsewhere.example/tap1-${i}`)
    expect(opened).toEqual(['https://elsewhere.example/tap1-0'])

    // the focus came back, so a second tap is seen as one
    await waitFor(() => expect(document.activeElement).not.toBe(frame))
    // Plain http to another site is refused after the tap has been spent, so the https link that
    // follows needs a tap of its own.
    tapLink(frame, 'http://elsewhere.example/plain')
    tapLink(frame, 'https://elsewhere.example/tap3')
    expect(opened).toEqual(['https://elsewhere.example/tap1-0', 'https://elsewhere.example/tap3'])
    expect(container.querySelector('iframe')!.getAttribute('srcdoc')).toContain('Kavori用户服务协议')
  })

  // The three replies fail at different points, a rejected fetch, a bad status and a content type
  // without html, yet all end in the same catch branch.
  it.each([
    ['a page of another site', 'https://elsewhere.example/terms.html', () => HttpResponse.error()],
    ['a missing page', `${SITE}gone.html`, () => new HttpResponse('<p>404</p>', { status: 404, headers: { 'Content-Type': 'text/html' } })],
    ['a page that is no HTML', `${SITE}terms.pdf`, () => new HttpResponse('%PDF', { headers: { 'Content-Type': 'application/pdf' } })],
  ])('never frames %s it could not read: it opens outside the app, says so and offers it again', async (_name, url, reply) => {
    server.use(http.get(url, reply))
    const opened: string[] = []
    const failed: string[] = []
    setUrlLauncher({ open: (u) => (opened.push(u), Promise.resolve(true)) })
    const { container, getByRole } = render(<WebView url={url} onPageFailed={(u) => failed.push(u)} />)
    await waitFor(() => expect(opened).toEqual([url]))
    // The view reports the failure before it launches the address, so once the launch is recorded
    // this needs no waiting.
    expect(failed).toEqual([url])
    expect(container.querySelector('iframe')).toBeNull()
    fireEvent.click(getByRole('button', { name: '在浏览器中打开' }))
    await waitFor(() => expect(opened).toEqual([url, url]))
  })

  it('ignores messages from anywhere but its own frame', async () => {
    const opened: string[] = []
    setUrlLauncher({ open: (u) => (opened.push(u), Promise.resolve(true)) })
    const { container } = render(<WebView url={`${SITE}userService.html`} />)
    await frameIn(container)
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'kavori-web-view-link', href: 'https://x.example/' }, source: window }))
    })
    expect(opened).toEqual([])
  })

  // In a double-quoted attribute the quote is what ends the value, so the quote and the opening
  // bracket are replaced while the closing bracket stays as it is.
  it('escapes the address it writes into the page', () => {
    expect(framedDocument('<html><head></head></html>', 'https://a.example/"><script>')).toContain(
      '<base href="https://a.example/&quot;>&lt;script>">',
    )
  })
})
