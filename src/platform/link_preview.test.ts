import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLinkPreview, parsePreview, PREVIEW_MAX_BYTES, PREVIEW_TIMEOUT_MS, previewUrl, setPageFetcher, type PageFetcher } from './link_preview'

afterEach(() => {
  vi.useRealTimers()
})

describe('which pages a preview may fetch', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTPS://Example.COM', true],
    ['http://example.com/a', false],
    ['ftp://example.com', false],
    ['https://user:pw@example.com', false],
    ['https://localhost/', false],
    ['https://app.localhost/', false],
    ['https://printer.local/', false],
    ['https://intranet/', false],
    ['https://127.0.0.1/', false],
    ['https://2130706433/', false],
    ['https://0x7f.1/', false],
    ['https://10.1.2.3/', false],
    ['https://172.20.0.1/', false],
    ['https://172.32.0.1/', true],
    ['https://192.168.1.1/', false],
    ['https://169.254.169.254/latest/meta-data', false],
    ['https://100.64.0.1/', false],
    ['https://0.0.0.0/', false],
    ['https://8.8.8.8/', true],
    ['https://[::1]/', false],
    ['https://[::ffff:127.0.0.1]/', false],
    ['https://[fd00::1]/', false],
    ['https://[fe80::1]/', false],
    ['https://[2001:4860:4860::8888]/', true],
    ['not an address', false],
  ])('%s: %s', (address, allowed) => {
    expect(previewUrl(address, false) !== null).toBe(allowed)
  })

  it('lets development builds reach their own machine', () => {
    expect(previewUrl('https://127.0.0.1:5210/', true)?.host).toBe('127.0.0.1:5210')
    // The development flag opens up the local host but not plain http.
    expect(previewUrl('http://127.0.0.1/', true)).toBeNull()
  })
})

describe('reading a page', () => {
  it('takes Open Graph first, keeps the text as text, and only an https picture of a public host', () => {
    const html = `<html><head><title>Plain</title>
      <meta property="og:title" content="  The &lt;b&gt;title&lt;/b&gt; ">
      <meta name="description" content="Words">
      <meta property="og:image" content="/pic.jpg"></head><body><script>window.ran = true</script></body></html>`
    // The og:title beats the title element, and its entities become literal characters, not
    // markup. The relative picture resolves against the page, so /pic.jpg under /a/b lands at the
    // root of the host.
    expect(parsePreview(html, 'https://example.com/a/b', false)).toEqual({
      link: 'https://example.com/a/b',
      title: 'The <b>title</b>',
      description: 'Words',
      image: 'https://example.com/pic.jpg',
    })
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined()
    // Plain http, a private address and a script address each cost the preview its picture, while
    // parsing still returns data.
    for (const image of ['http://example.com/p.jpg', 'https://10.0.0.1/p.jpg', 'javascript:alert(1)']) {
      const data = parsePreview(`<meta property="og:image" content="${image}"><title>t</title>`, 'https://example.com/', false)
      expect(data.image).toBeUndefined()
    }
  })

  it('asks nothing for an address it may not fetch, and nothing twice for one it has', async () => {
    const fetchPage = vi.fn<PageFetcher['fetchPage']>(() => Promise.resolve({ contentType: 'text/html', body: '<title>Hi</title>' }))
    setPageFetcher({ fetchPage })
    expect(await getLinkPreview('http://example.org/')).toBeNull()
    expect(await getLinkPreview('https://example.org/')).toMatchObject({ title: 'Hi' })
    expect(await getLinkPreview('https://example.org/')).toMatchObject({ title: 'Hi' })
    // Three calls, one fetch: the http address is turned down before the fetcher is reached, and
    // the repeated https address is answered from the first result.
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(fetchPage.mock.calls[0]![1].maxBytes).toBe(PREVIEW_MAX_BYTES)
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    let aborted = false
    setPageFetcher({
      // This promise settles only on abort, so the answer can arrive only if the time-out fires
      // the signal.
      fetchPage: (_url, { signal }) =>
        new Promise((_, reject) => {
          signal.addEventListener('abort', () => {
            aborted = true
            reject(new Error('aborted'))
          })
        }),
    })
    // Not awaited here, because the fake clock has to be moved before the promise can settle.
    const answer = getLinkPreview('https://slow.example.com/')
    await vi.advanceTimersByTimeAsync(PREVIEW_TIMEOUT_MS)
    expect(aborted).toBe(true)
    expect(await answer).toBeNull()
  })

  it('reads no more than the cap of a long page, over a fetch that stays in the page', async () => {
    vi.resetModules()
    const fresh = await import('./link_preview')
    const chunk = new TextEncoder().encode(`<title>Big</title>${'x'.repeat(64 * 1024)}`)
    let pulled = 0
    const body = new ReadableStream<Uint8Array>({
      // The stream never closes by itself, so the test ends only if the reader stops on its own.
      pull(c) {
        pulled += chunk.byteLength
        c.enqueue(chunk)
      },
    })
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { headers: { 'content-type': 'text/html; charset=utf-8' } }))
    expect(await fresh.getLinkPreview('https://big.example.com/')).toMatchObject({ title: 'Big' })
    // Chunks arrive whole, 65,554 bytes each, so the count may pass the cap: one chunk can
    // straddle it and the stream may have queued another ahead.
    expect(pulled).toBeLessThanOrEqual(PREVIEW_MAX_BYTES + 2 * chunk.byteLength)
    const init = fetchSpy.mock.calls[0]![1]!
    expect(init).toMatchObject({ credentials: 'omit', redirect: 'error', referrerPolicy: 'no-referrer' })
  })
})
