/*
 * Gives the tests browser features their environment may lack, as a side effect of being imported.
 * The IndexedDB fake loads everywhere, while the typeof guards skip the DOM parts when a test runs
 * without a DOM. Layout, media and observer stubs do nothing or return fixed values.
 */
import 'fake-indexeddb/auto'

const noop = () => {}
if (typeof Element !== 'undefined') {
  if (!('setPointerCapture' in Element.prototype)) {
    Object.assign(Element.prototype, { setPointerCapture: noop, releasePointerCapture: noop, hasPointerCapture: () => false })
  }
  const proto = Element.prototype as unknown as Record<string, unknown>
  proto.scrollTo ??= noop
  proto.scrollIntoView ??= noop
}
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    const state: Record<PropertyKey, unknown> = { canvas: this, measureText: () => ({ width: 0 }) }
    // Unknown names read as noop, so `ctx.fillRect()` runs and returns undefined. Assigned values
    // persist: `lineWidth` reads 2 after being set to 2, but is a function before that.
    return new Proxy(state, {
      get: (t, k) => (k in t ? t[k] : noop),
      set: (t, k, v) => ((t[k] = v), true),
    })
  } as unknown as HTMLCanvasElement['getContext']
}
if (typeof window !== 'undefined') {
  const win = window as unknown as Record<string, unknown>
  win.matchMedia ??= (q: string) =>
    ({
      matches: false,
      media: q,
      onchange: null,
      addListener: noop,
      removeListener: noop,
      addEventListener: noop,
      removeEventListener: noop,
      dispatchEvent: () => false,
    }) as unknown as MediaQueryList
  // The constructor ignores its callback, so no resize or intersection is ever reported.
  class NoopObserver {
    observe = noop
    unobserve = noop
    disconnect = noop
    takeRecords = () => []
  }
  const w = window as unknown as Record<string, unknown>
  w.ResizeObserver ??= NoopObserver
  w.IntersectionObserver ??= NoopObserver
}
if (typeof window !== 'undefined') {
  // jsdom's FormData, File and Blob lose their bytes and names on the way through the stand-in:
  // multipart bodies are built from Node's own, as the browser's own would be
  const { Blob: NodeBlob, File: NodeFile } = await import('node:buffer')
  // Parsing an empty form body yields a FormData instance whose constructor is Node's class, even
  // though jsdom's holds the global name.
  const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor
  Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData })
}
