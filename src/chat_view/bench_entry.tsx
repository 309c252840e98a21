// Chat view measurements for `npm run bench`: each runs once and returns milliseconds.
import { flushSync } from 'react-dom'
import { createRoot, type Root } from 'react-dom/client'
import { setPageFetcher } from '../platform/link_preview'
import { ChatUi } from './chat'
import type { ImMessage } from './models/im_message'
import { calculateChatMessages } from './util'

const ME = '1001'
const PEER = '2002'
const TEXTS = [
  '好的',
  '今天晚上一起去吃饭吗？楼下新开了一家面馆，听说味道很不错',
  'ok, see you at 7',
  '😀😂👍',
  '我把地址发你了 *记得* 带上 _身份证_ 哦',
  '这周末的活动改到周日下午两点了，大家互相转告一下，有问题随时在群里说，别忘了带水和防晒',
  'https://example.com/activity/123',
  '嗯嗯',
]

/** A conversation of `n` messages, newest first: runs of each sender, texts and a few pictures. */
export function benchMessages(n: number, seed = 0): ImMessage[] {
  const picture = new URL('assets/chat_ui/icon-seen.svg', document.baseURI).href
  const out: ImMessage[] = []
  let t = Date.UTC(2024, 0, 1)
  for (let i = 0; i < n; i++) {
    t += ((i * 7919 + seed) % 7 === 0 ? 1_200_000 : 30_000) + (i % 5) * 1000
    const mine = Math.floor(i / 3) % 2 === 0
    const base = {
      clientMsgID: `bench-${seed}-${i}`,
      sendID: mine ? ME : PEER,
      recvID: mine ? PEER : ME,
      sendTime: t,
      status: 2,
      isRead: i < n - 3,
      senderNickname: mine ? '我' : '小王',
    }
    out.push(
      i % 41 === 0
        ? { ...base, contentType: 102, pictureElem: { sourcePicture: { url: picture, width: 800, height: 600 } } }
        : { ...base, contentType: 101, content: TEXTS[i % TEXTS.length] },
    )
  }
  return out.reverse()
}

const tenThousand = benchMessages(10_000)

function itemsOf10000(): Promise<number> {
  const t = performance.now()
  calculateChatMessages(tenThousand, { userID: ME })
  return Promise.resolve(performance.now() - t)
}

let host: HTMLDivElement | null = null
let root: Root | null = null
let run = 0

function mount(messages: ImMessage[]): HTMLElement {
  setPageFetcher({ fetchPage: () => Promise.resolve(null) })
  root?.unmount()
  host?.remove()
  host = document.createElement('div')
  host.style.cssText = 'position:absolute;left:0;top:0;width:360px;height:690px;display:flex;flex-direction:column'
  document.body.appendChild(host)
  root = createRoot(host)
  const r = root
  flushSync(() =>
    r.render(
      <ChatUi
        messages={messages}
        user={{ userID: ME }}
        allLoaded
        onSend={() => undefined}
        onAttach={() => undefined}
        onLoadOlder={() => Promise.resolve()}
      />,
    ),
  )
  return host
}

function settle(el: HTMLElement): void {
  void el.getBoundingClientRect()
}

/** From 5,000 messages to the chat drawn, laid out. */
function firstRender(): Promise<number> {
  const messages = benchMessages(5000, ++run)
  const t = performance.now()
  const el = mount(messages)
  settle(el)
  return Promise.resolve(performance.now() - t)
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

/** Scrolls 5,000 messages from the newest to the oldest, 800 px a frame (a fast fling); the longest frame's own work. */
async function longestScrollFrame(): Promise<number> {
  const el = mount(benchMessages(5000, ++run))
  const list = el.querySelector<HTMLElement>('.chat-list')!
  await frame()
  let longest = 0
  for (let offset = 800, step = 0; step < 1000; offset += 800, step++) {
    await frame()
    const t = performance.now()
    flushSync(() => {
      list.scrollTop = -offset
      list.dispatchEvent(new Event('scroll'))
    })
    settle(list)
    longest = Math.max(longest, performance.now() - t)
    if (-list.scrollTop < offset - 1) break
  }
  root?.unmount()
  root = null
  return longest
}

export const chatBenches: Record<string, () => Promise<number>> = {
  'chat: items of 10,000 messages': itemsOf10000,
  'chat: first render of 5,000 messages': firstRender,
  'chat: longest frame scrolling 5,000 messages': longestScrollFrame,
}
