/*
 * Mounts the whole chat view with hand-made message records and checks what reaches the DOM and
 * the callbacks: row animations, paging, sending, broken records, long texts and the gallery.
 * Message lists go in newest first, as the view expects, and a test changes them by rendering
 * again with new props. Rows are found by their `data-row` key, which tells a live row from one
 * shrinking out. Animation and scroll delays run on fake timers, while scroll positions are pinned
 * on the list element by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { setPageFetcher } from '../platform/link_preview'
import { ChatUi, type ChatUiProps } from './chat'
import { ChatScrollController, LOAD_OLDER_AT, SCROLL_TO_BOTTOM_DELAY_MS, SCROLL_TO_BOTTOM_MS } from './chat_list'
import type { ImMessage } from './models/im_message'

const ME = '1001'
const PEER = '2002'
/**
 * Local noon, so the offsets used below, at most 400 s, stay within one calendar day in any time
 * zone and no midnight falls between two messages.
 */
const T0 = new Date(2024, 6, 17, 12, 0).getTime()

/**
 * `extra` is spread last, so it can replace the default status or content as well as add fields.
 */
function text(id: string, sendID: string, t: number, extra: Record<string, unknown> = {}): ImMessage {
  return { clientMsgID: id, sendID, sendTime: T0 + t, contentType: 101, content: `text ${id}`, status: 2, ...extra }
}

/**
 * Without a url the record keeps its picture type but has an empty `pictureElem`: a picture with
 * no address.
 */
function picture(id: string, url: string | undefined, t: number): ImMessage {
  return { clientMsgID: id, sendID: PEER, sendTime: T0 + t, contentType: 102, pictureElem: url ? { sourcePicture: { url, width: 400, height: 300 } } : {} }
}

/**
 * `update` starts again from the props given at mount, so changes do not add up: a prop set by one
 * update falls back to its mounted value in the next unless it is passed again.
 */
function mount(props: Partial<ChatUiProps> & { messages: readonly ImMessage[] }) {
  const all: ChatUiProps = { user: { userID: ME }, allLoaded: false, onSend: () => undefined, onAttach: () => undefined, ...props }
  const view = render(<ChatUi {...all} />)
  return { ...view, update: (next: Partial<ChatUiProps>) => view.rerender(<ChatUi {...all} {...next} />) }
}

/**
 * Matches the whole key, so a removed row that is still shrinking under a longer key is not found
 * here.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-row="m:${id}"]`)
const animating = () => [...document.querySelectorAll<HTMLElement>('.chat-row-animating')].map((r) => r.dataset.row)

// Runs after a failed test too, so fake timers do not leak into the tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('the message list', () => {
  it('shows only the empty text without messages', () => {
    mount({ messages: [] })
    expect(screen.getByText('这里还没有消息')).toBeTruthy()
    expect(document.querySelector('.chat-list')).toBeNull()
  })

  it('animates only what the diff changes and follows only the own new message down', async () => {
    vi.useFakeTimers()
    // Patched on the prototype because the view creates its own controller. The empty body keeps
    // the call from scrolling and leaves just the record of it.
    const animateTo = vi.spyOn(ChatScrollController.prototype, 'animateTo').mockImplementation(() => undefined)
    const first = [text('b', PEER, 30_000), text('a', ME, 0, { status: 1 })]
    const { update } = mount({ messages: first })
    expect(animating()).toEqual([])

    // the status changes, the id stays: no insertion, no removal
    update({ messages: [first[0]!, { ...first[1]!, status: 2, isRead: true }] })
    expect(animating()).toEqual([])
    expect(screen.getByRole('img', { name: '已读' })).toBeTruthy()

    // a peer's message grows in at the bottom, and the list stays where it is
    const withPeer = [text('c', PEER, 40_000), ...first]
    update({ messages: withPeer })
    expect(animating()).toContain('m:c')
    // 50 ms past the moment an own message would have started the scroll, so a late call would
    // show here too.
    await act(() => vi.advanceTimersByTimeAsync(SCROLL_TO_BOTTOM_DELAY_MS + 50))
    expect(animateTo).not.toHaveBeenCalled()
    // By now 350 ms have passed since the delay ran out, enough for the growing row to lose its
    // animation class.
    await act(() => vi.advanceTimersByTimeAsync(300))
    expect(animating()).toEqual([])

    // an own one grows in too, and 100 ms later the list runs down to it over 200 ms
    update({ messages: [text('d', ME, 50_000), ...withPeer] })
    expect(animating()).toContain('m:d')
    // This step and the next bracket the delay: 10 ms before it nothing has run, 10 ms after it
    // the scroll has started.
    await act(() => vi.advanceTimersByTimeAsync(SCROLL_TO_BOTTOM_DELAY_MS - 10))
    expect(animateTo).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(20))
    // Offset 0 is the bottom, since the list is reversed and counts from the newest message.
    expect(animateTo).toHaveBeenCalledWith(0, SCROLL_TO_BOTTOM_MS)
  })

  it('a catch-up of hundreds of messages appears in place; the next single one still grows in', () => {
    const first = [text('a', PEER, 0)]
    const { update } = mount({ messages: first })
    // Built oldest to newest, then reversed into the order the view takes: `n299`, at 300 s, comes
    // first, and `z`, at 400 s, is newer still.
    const missed = Array.from({ length: 300 }, (_, i) => text(`n${i}`, PEER, 1000 * (i + 1))).reverse()
    update({ messages: [...missed, ...first] })
    expect(row('n299')).not.toBeNull()
    // only what left (the old group's spacer) shrinks out; nothing grows in
    expect(animating().filter((k) => !k?.startsWith('x'))).toEqual([])
    update({ messages: [text('z', PEER, 400_000), ...missed, ...first] })
    expect(animating()).toContain('m:z')
  })

  it('shrinks a removed row out while keeping its place, then drops it', async () => {
    vi.useFakeTimers()
    const all = [text('c', PEER, 200_000), text('b', PEER, 100_000), text('a', PEER, 0)]
    const { update } = mount({ messages: all })
    update({ messages: [all[0]!, all[2]!] })
    const rows = [...document.querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.dataset.row!)
    // A removed row stays under a key that ends in its old one. That is how the test sees the
    // shrinking copy while `row('b')` already finds nothing.
    const shrinking = rows.find((r) => r.endsWith(':m:b'))
    expect(shrinking).toBeDefined()
    expect(animating()).toContain(shrinking)
    expect(row('b')).toBeNull()
    // Long enough for the shrinking to end, after which the copy must be gone and its neighbours
    // still there.
    await act(() => vi.advanceTimersByTimeAsync(310))
    expect(document.querySelector(`[data-row="${shrinking}"]`)).toBeNull()
    expect(row('a')).not.toBeNull()
    expect(row('c')).not.toBeNull()
  })
})

describe('older pages', () => {
  /** Gives the list a scroll extent of 500 and puts its offset (from the bottom) at `offset`. */
  function scrollTo(offset: number) {
    const list = document.querySelector<HTMLElement>('.chat-list')!
    // The extent is `scrollHeight` less `clientHeight`, 1000 - 500 = 500. `configurable` lets a
    // later call define the properties again; without it the second `scrollTo` in a test would
    // throw.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 })
    // Offsets from the bottom are negative in a reversed column, hence the minus. The empty setter
    // swallows the list's own writes, so the position stays where the test put it.
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => -offset, set: () => undefined })
    fireEvent.scroll(list)
  }
  const ring = () => document.querySelector('.chat-list-indicator [role="progressbar"]')

  it('asks once on reaching the oldest quarter, within a pixel, shows the ring until the page is in', async () => {
    // Replaced by the promise's resolver once a page is asked, which lets the test decide when
    // that page is in.
    let finish: () => void = () => undefined
    const onLoadOlder = vi.fn(() => new Promise<void>((r) => (finish = r)))
    mount({ messages: [text('a', PEER, 0)], onLoadOlder })
    // If the oldest quarter begins at 0.75 of the extent, this is 375: 373.5 is still too far
    // away, 374.5 is within the pixel of tolerance.
    const threshold = LOAD_OLDER_AT * 500
    scrollTo(threshold - 1.5)
    expect(onLoadOlder).not.toHaveBeenCalled()
    scrollTo(threshold - 0.5)
    expect(onLoadOlder).toHaveBeenCalledTimes(1)
    expect(ring()).not.toBeNull()
    // Reaching the very end while a page is pending must not ask for a second one.
    scrollTo(500)
    expect(onLoadOlder).toHaveBeenCalledTimes(1)
    // The returned promise makes `act` wait, so the settled page and the redraw without the ring
    // are in before the check.
    await act(() => {
      finish()
      return Promise.resolve()
    })
    expect(ring()).toBeNull()
    scrollTo(480)
    expect(onLoadOlder).toHaveBeenCalledTimes(2)
  })

  it('asks again after a failed page, and never once all is loaded', async () => {
    const onLoadOlder = vi.fn(() => Promise.reject(new Error('offline')))
    const { update } = mount({ messages: [text('a', PEER, 0)], onLoadOlder })
    scrollTo(500)
    await act(() => Promise.resolve())
    expect(ring()).toBeNull()
    // The failed page must have released the pending state, or this scroll would ask for nothing.
    scrollTo(499)
    expect(onLoadOlder).toHaveBeenCalledTimes(2)
    await act(() => Promise.resolve())
    // The messages are the mounted ones again, so `allLoaded` is the single change and the reason
    // no third page is asked.
    update({ allLoaded: true })
    scrollTo(500)
    expect(onLoadOlder).toHaveBeenCalledTimes(2)
  })
})

describe('the input bar', () => {
  it('offers "发送" only for a text that is not blank, and sends it trimmed', () => {
    const onSend = vi.fn()
    mount({ messages: [], onSend })
    const field = screen.getByRole('textbox', { name: '消息' })
    expect(screen.queryByText('发送')).toBeNull()
    fireEvent.change(field, { target: { value: '   ' } })
    expect(screen.queryByText('发送')).toBeNull()
    // Spaces inside the text and the emoji must survive; just the ends are trimmed.
    fireEvent.change(field, { target: { value: '  你好 😀  ' } })
    fireEvent.click(screen.getByText('发送'))
    expect(onSend).toHaveBeenCalledWith('你好 😀')
    expect((field as HTMLInputElement).value).toBe('')
    expect(screen.queryByText('发送')).toBeNull()
  })
})

describe('records as they come', () => {
  it('shows what it can of broken records and draws markup as text', () => {
    // Answers each preview request with nothing, so no page is fetched for a text.
    setPageFetcher({ fetchPage: () => Promise.resolve(null) })
    // Each entry breaks in its own way: markup as content, null, wrong field types, an unusable
    // picture, an unknown content type, a missing id. The cast is needed because these shapes do
    // not fit the type.
    const messages = [
      { clientMsgID: 'x1', sendID: PEER, contentType: 101, content: '<img src=x onerror="alert(1)">' },
      null,
      { clientMsgID: 'x2', sendID: 42, sendTime: 'soon', contentType: '101', content: { text: 'no' } },
      { clientMsgID: 'x3', contentType: 102, pictureElem: { sourcePicture: { url: 7, width: 'wide' } } },
      { clientMsgID: 'x4', sendID: ME, contentType: 999, status: 3 },
      { sendID: PEER, contentType: 101, content: 'no id' },
    ] as unknown as ImMessage[]
    mount({ messages })
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeTruthy()
    // Had the markup been parsed, an image element with this source would be in the list.
    expect(document.querySelector('.chat-list img[src="x"]')).toBeNull()
    // The unknown content type still gets a row, and status 3 puts the failure mark on it.
    expect(row('x4')?.querySelector('[aria-label="发送失败"]')).not.toBeNull()
    // A record without `clientMsgID` gets no row, so its text must not appear.
    expect(screen.queryByText('no id')).toBeNull()
  })
})

describe('a very long text', () => {
  it('is drawn folded, and "展开全文" opens the whole of it, every line in order', async () => {
    const onMessageTapped = vi.fn()
    // The starred character is markup: the checks below expect it drawn without its stars.
    const line = (i: number) => `第${i}行：江边的晚霞真好看，周末一起去骑车吧 *好* 😀`
    const whole = Array.from({ length: 40_000 }, (_, i) => line(i)).join('\n')
    // Each line has 27 code units besides its number, so 40,000 lines come to at least 1,080,000.
    // This guards the fixture against being shortened.
    expect(whole.length).toBeGreaterThan(1_000_000)
    mount({ messages: [text('long', PEER, 0, { content: whole })], onMessageTapped })
    const bubble = row('long')!.querySelector<HTMLElement>('.chat-bubble')!
    expect(bubble.textContent.length).toBeLessThan(1000)
    expect(bubble.textContent).toContain(line(0).replace('*好*', '好'))

    fireEvent.click(screen.getByRole('button', { name: '展开全文' }))
    // The button sits in the message's row, yet pressing it must not count as a tap on the bubble.
    expect(onMessageTapped).not.toHaveBeenCalled()
    const reader = await screen.findByText('全文')
    const body = reader.closest('.chat-reader')!.querySelector('.chat-reader-body')!
    // Comparing the full string catches a line that is lost, doubled or out of order, which a
    // check of single lines could miss.
    expect(body.textContent).toBe(whole.replace(/\*好\*/g, '好'))

    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    // Passes whether the reader's body is removed or just emptied, and waits because closing need
    // not finish at once.
    await vi.waitFor(() => expect(document.querySelector('.chat-reader-body')?.textContent ?? '').toBe(''))
  })
})

describe('the gallery', () => {
  const A = 'https://cdn.example.com/a.jpg'
  const B = 'https://cdn.example.com/b.jpg'
  const C = 'https://cdn.example.com/c.jpg'
  // Position of the marked dot, or -1 when none is marked.
  const markedDot = () => [...document.querySelectorAll('.image-viewer-dot')].findIndex((d) => d.classList.contains('image-viewer-dot-on'))

  it('opens on the tapped picture among all pictures oldest first, and not for a picture without an address', async () => {
    const onMessageTapped = vi.fn()
    // The gallery turns the order round and leaves out the picture without an address: p1, p2, p3.
    // So there are three dots, and p2 has index 1.
    mount({ messages: [picture('p3', C, 3000), picture('none', undefined, 2500), picture('p2', B, 2000), picture('p1', A, 1000)], onMessageTapped })
    fireEvent.click(row('none')!.querySelector('.chat-bubble')!)
    // Gives a gallery that opened by mistake the chance to appear before the check that there is
    // none.
    await act(() => Promise.resolve())
    expect(document.querySelector('.image-viewer-dialog')).toBeNull()
    // The tap callback runs even when no gallery opens, and again below when one does.
    expect(onMessageTapped).toHaveBeenCalledTimes(1)

    fireEvent.click(row('p2')!.querySelector('.chat-bubble')!)
    await screen.findByRole('dialog')
    expect(document.querySelectorAll('.image-viewer-dot')).toHaveLength(3)
    expect(markedDot()).toBe(1)
    expect(onMessageTapped).toHaveBeenCalledTimes(2)
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(document.querySelector('.image-viewer-dialog')).toBeNull()
  })
})
