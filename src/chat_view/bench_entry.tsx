// Chat view measurements for `npm run bench`: each runs once and returns milliseconds.
import { flushSync } from 'react-dom'
import type { Root } from 'react-dom/client'
import { freshBenchRoot } from '../bench/bench_host'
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

let root: Root | null = null
let run = 0

function mount(messages: ImMessage[]): HTMLElement {
  setPageFetcher({ fetchPage: () => Promise.resolve(null) })
  const fresh = freshBenchRoot()
  root = fresh.root
  const r = fresh.root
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
  return fresh.host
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

/** A fling's step: far more than a screen, so every frame draws rows it has not drawn before. */
const FLING_STEP_PX = 800
/** Far more steps than 5,000 messages take: the walk stops at the oldest. */
const MAX_STEPS = 5000

/**
 * Scrolls 5,000 messages from the newest to the oldest, 800 px a frame (a fast fling), and returns
 * the longest time between two frames: the browser's own scroll event, the list's redraw, its rows
 * measured again and the paint all fall inside it.
 */
async function longestScrollFrame(): Promise<number> {
  const el = mount(benchMessages(5000, ++run))
  const list = el.querySelector<HTMLElement>('.chat-list')!
  await frame()
  let last = await frame()
  let longest = 0
  let steps = 0
  for (let offset = FLING_STEP_PX; steps < MAX_STEPS; offset += FLING_STEP_PX, steps++) {
    // the list reverses its column: older messages lie at negative offsets
    list.scrollTop = -offset
    const now = await frame()
    longest = Math.max(longest, now - last)
    last = now
    if (-list.scrollTop < offset - 1) break
  }
  root?.unmount()
  root = null
  // a walk that stops short of the oldest message measured too little
  if (steps < 100) throw new Error(`the chat scrolled ${steps} steps only`)
  return longest
}

export const chatBenches: Record<string, () => Promise<number>> = {
  'chat: items of 10,000 messages': itemsOf10000,
  'chat: first render of 5,000 messages': firstRender,
  'chat: longest frame scrolling 5,000 messages': longestScrollFrame,
}
