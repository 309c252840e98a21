// The page side of the burst measurement of `npm run bench`: the chat screen, logged in to the real
// messaging stand-in that the bench started on loopback, with the SDK's events wired as the messaging
// controller wires them. The bench taps "发送" by touch while the stand-in pushes a burst; the page
// tells how long the own message took from the tap to the frame that first shows it.
import { flushSync } from 'react-dom'
import { AppController } from '../im_core/app_controller'
import { IMController } from '../im_core/im_controller'
import { issueToken } from '../mocks/sessions'
import { ChatDialogPage } from '../pages/chats/chat_dialog_page'
import { BannerLayer } from '../platform/banner'
import { setImSdk } from '../platform/im_sdk'
import { WsImSdk } from '../platform/im_sdk_ws'
import { setToaster } from '../platform/toast'
import { Get } from '../registry'
import { AppNavigator } from '../router/navigator'
import { freshBenchRoot } from './bench_host'

interface Run {
  sdk: WsImSdk
  host: HTMLElement
  received: number
  tappedAt: number | null
  shownAt: number | null
  /** The frame that showed it sent (the service's answer came). */
  sentAt: number | null
  /** Burst messages that had arrived when the tap came. */
  receivedAtTap: number
  /** When the last message of the burst arrived. */
  lastAt: number
  /** The longest a 20 ms timer came late. */
  timerLate: number
  stop: () => void
}

let run: Run | null = null
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

/** Logs in, opens the chat with the peer and resolves once its first page is drawn. */
async function open({ wsAddr, apiAddr, me, peer, ownText }: { wsAddr: string; apiAddr: string; me: string; peer: string; ownText: string }): Promise<void> {
  await close()
  setToaster({ show: () => undefined, showLoading: () => () => undefined, clear: () => undefined })
  const sdk = new WsImSdk()
  await sdk.initSDK({ platform: 1, apiAddr, wsAddr, dataDir: '/', logLevel: 3, objectStorage: 'minio', listener: {} })
  await sdk.login(me, issueToken({ sid: `bench-${Date.now()}`, uid: me }))
  setImSdk(sdk)
  if (!Get.isRegistered(AppController)) Get.put(new AppController())
  if (!Get.isRegistered(IMController)) Get.put(new IMController())
  const im = Get.find(IMController)
  // the controller's own start-up waits for the privacy terms and the build's addresses: wired here as it wires them
  sdk.setAdvancedMsgListener({ onRecvNewMessage: (m) => im.recvNewMessage(m), onRecvC2CReadReceipt: (l) => im.recvC2CReadReceipt(l) })
  sdk.setConversationListener({
    onNewConversation: (l) => im.newConversation(l),
    onConversationChanged: (l) => im.conversationChanged(l),
    onTotalUnreadMessageCountChanged: (n) => im.totalUnreadMsgCountChanged(n),
  })
  const conversation = await sdk.getOneConversation(peer, 1)
  const { host, root } = freshBenchRoot()
  host.style.width = '100%'
  host.style.height = '100%'
  flushSync(() =>
    root.render(
      <BannerLayer>
        <AppNavigator home={<ChatDialogPage conversation={conversation} />} />
      </BannerLayer>,
    ),
  )
  while (host.querySelectorAll('.chat-text').length === 0) await frame()
  const current: Run = { sdk, host, received: 0, tappedAt: null, shownAt: null, sentAt: null, receivedAtTap: 0, lastAt: 0, timerLate: 0, stop: () => undefined }
  const offReceived = im.onRecvNewMessage.add((m) => {
    if (m.sendID !== peer) return
    current.received++
    current.lastAt = performance.now()
  })
  let due = performance.now() + 20
  const timer = setInterval(() => {
    const now = performance.now()
    current.timerLate = Math.max(current.timerLate, now - due)
    due = now + 20
  }, 20)
  // the tap's own time stamp: the wait of the input in the page's queue counts
  const onTap = (e: Event) => {
    if (!(e.target instanceof Element) || !e.target.closest('.chat-input-send') || current.tappedAt !== null) return
    current.tappedAt = e.timeStamp
    current.receivedAtTap = current.received
  }
  host.addEventListener('touchstart', onTap, { capture: true })
  const seen = new MutationObserver(() => {
    if (current.sentAt !== null || current.tappedAt === null) return
    for (const t of host.querySelectorAll('.chat-text')) {
      if (t.textContent !== ownText) continue
      if (current.shownAt === null) {
        current.shownAt = -1
        void frame().then((at) => (current.shownAt = at))
      }
      if (t.closest('.chat-row')?.querySelector('.chat-status-sent, .chat-status-icon')) {
        current.sentAt = -1
        void frame().then((at) => (current.sentAt = at))
      }
      return
    }
  })
  seen.observe(host, { childList: true, subtree: true, characterData: true })
  current.stop = () => {
    offReceived()
    clearInterval(timer)
    seen.disconnect()
    host.removeEventListener('touchstart', onTap, { capture: true })
  }
  run = current
  const input = host.querySelector<HTMLInputElement>('.chat-input-text')!
  input.focus()
  await frame()
}

/** Waits for the own message and the whole burst; answers the ms from the tap to the own message's frame. */
async function result(burst: number): Promise<{ ms: number; sentMs: number; receivedAtTap: number; lastAfterTap: number; timerLate: number }> {
  const r = run
  if (!r) throw new Error('no chat open')
  const deadline = performance.now() + 60_000
  const settled = () => r.shownAt !== null && r.shownAt >= 0 && r.sentAt !== null && r.sentAt >= 0
  while ((!settled() || r.received < burst) && performance.now() < deadline) await frame()
  if (r.tappedAt === null || r.shownAt === null || r.sentAt === null || !settled()) throw new Error('the own message did not show sent')
  if (r.received < burst) throw new Error(`only ${r.received} of ${burst} messages arrived`)
  return { ms: r.shownAt - r.tappedAt, sentMs: r.sentAt - r.tappedAt, receivedAtTap: r.receivedAtTap, lastAfterTap: r.lastAt - r.tappedAt, timerLate: r.timerLate }
}

async function close(): Promise<void> {
  const r = run
  run = null
  if (!r) return
  r.stop()
  await r.sdk.logout().catch(() => undefined)
}

/** Burst messages arrived so far. */
const received = (): number => run?.received ?? 0

export const chatBurst = { open, received, result, close }
