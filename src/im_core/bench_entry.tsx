// Messaging measurements for `npm run bench` that run in the page: each runs once and returns ms.
import { flushSync } from 'react-dom'
import { freshBenchRoot } from '../bench/bench_host'
import { ChatDialogPage } from '../pages/chats/chat_dialog_page'
import { setImSdk, type ImConversation, type ImMessage } from '../platform/im_sdk'
import { WsImSdk, type SocketLike } from '../platform/im_sdk_ws'
import { setToaster } from '../platform/toast'
import { Get } from '../registry'
import { AppNavigator } from '../router/navigator'
import { AppController } from './app_controller'
import { IMController } from './im_controller'

const ME = '1001'
const PEER = '2002'
const MISSED = 500
const T0 = Date.UTC(2024, 0, 1)

function message(i: number, mine: boolean): ImMessage {
  return {
    clientMsgID: `catch-up-${i}`,
    sendID: mine ? ME : PEER,
    recvID: mine ? PEER : ME,
    sessionType: 1,
    contentType: 101,
    content: i % 3 === 0 ? '今天晚上一起去吃饭吗？楼下新开了一家面馆' : `好的 ${i}`,
    sendTime: T0 + i * 30_000,
    status: 2,
    isRead: false,
    senderNickname: mine ? '我' : '小王',
  }
}

const conversation = (latest: ImMessage, unread: number): ImConversation => ({
  conversationID: `si_${ME}_${PEER}`,
  conversationType: 1,
  userID: PEER,
  groupID: '',
  showName: '小王',
  faceURL: '',
  unreadCount: unread,
  latestMsg: latest,
  latestMsgSendTime: latest.sendTime,
})

/** A service in the page: answers the login and the chat's calls at once, and pushes what a test gives. */
class PageSocket implements SocketLike {
  static last: PageSocket | null = null
  readyState = 0
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null

  constructor(private readonly history: ImMessage[]) {
    PageSocket.last = this
    setTimeout(() => {
      this.readyState = 1
      this.onopen?.({})
    })
  }

  send(text: string): void {
    const f = JSON.parse(text) as { type: string; id?: number; op?: string }
    const answer = (frame: unknown) => setTimeout(() => this.push(frame))
    if (f.type === 'auth') answer({ type: 'authed', data: { userID: ME, nickname: '我' }, seq: 0 })
    else if (f.type === 'req') answer({ type: 'res', id: f.id, errCode: 0, data: f.op === 'getHistoryMessageList' ? this.history : f.op === 'markC2CMessageAsRead' ? true : null })
  }

  push(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }

  close(): void {
    this.readyState = 3
  }
}

/** The frame a reconnect brings after `n` messages were missed: each with its conversation change and count. */
function catchUpFrame(n: number): string {
  const events: string[] = []
  let seq = 0
  for (let i = 0; i < n; i++) {
    const m = message(50 + i, i % 4 === 0)
    events.push(JSON.stringify({ type: 'event', event: 'newMessage', data: m, seq: ++seq }))
    events.push(JSON.stringify({ type: 'event', event: 'conversationChanged', data: [conversation(m, i + 1)], seq: ++seq }))
    events.push(JSON.stringify({ type: 'event', event: 'totalUnreadChanged', data: i + 1, seq: ++seq }))
  }
  return `{"type":"sync","seq":${seq},"events":[${events.join(',')}]}`
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))
/** Resolves once the work queued behind the current task (its promise callbacks) has run. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const c = new MessageChannel()
    c.port1.onmessage = () => resolve()
    c.port2.postMessage(0)
  })

/** An open chat of 50 messages, then the catch-up of 500 missed ones in one frame: the main thread's work
 * until the chat is drawn and laid out again. */
async function catchUp(): Promise<number> {
  setToaster({ show: () => undefined, showLoading: () => () => undefined, clear: () => undefined })
  const history = Array.from({ length: 50 }, (_, i) => message(i, i % 2 === 0))
  const sdk = new WsImSdk({ socket: () => new PageSocket(history) })
  await sdk.initSDK({ platform: 1, apiAddr: 'http://127.0.0.1:9', wsAddr: 'ws://127.0.0.1:9', dataDir: '/', logLevel: 3, objectStorage: 'minio', listener: {} })
  const realFetch = window.fetch.bind(window)
  window.fetch = () => Promise.resolve(new Response(JSON.stringify({ errCode: 0, errMsg: '', data: { imToken: 'bench', seq: 0 } })))
  try {
    await sdk.login(ME, 'bench')
  } finally {
    window.fetch = realFetch
  }
  setImSdk(sdk)
  if (!Get.isRegistered(AppController)) Get.put(new AppController())
  const im = new IMController()
  Get.put(im)
  // the controller's own start-up would open a real connection; the bench wires the listeners itself
  sdk.setAdvancedMsgListener({ onRecvNewMessage: (m) => im.recvNewMessage(m), onRecvC2CReadReceipt: (l) => im.recvC2CReadReceipt(l) })
  sdk.setConversationListener({ onConversationChanged: (l) => im.conversationChanged(l), onTotalUnreadMessageCountChanged: (n) => im.totalUnreadMsgCountChanged(n) })
  const { host, root } = freshBenchRoot()
  flushSync(() => root.render(<AppNavigator home={<ChatDialogPage conversation={conversation(history.at(-1)!, 0)} />} />))
  while (host.querySelectorAll('.chat-text').length === 0) await frame()
  await frame()
  const sync = catchUpFrame(MISSED)
  const socket = PageSocket.last!
  const t = performance.now()
  flushSync(() => socket.push(sync))
  await nextTask()
  flushSync(() => undefined)
  void host.getBoundingClientRect()
  const ms = performance.now() - t
  if (!host.textContent?.includes(`好的 ${50 + MISSED - 2}`)) throw new Error('the missed messages did not show')
  await sdk.logout()
  return ms
}

export const imBenches: Record<string, () => Promise<number>> = {
  'chat: catch-up of 500 missed messages': catchUp,
}
