// What the one-to-one chat screen knows and does, apart from drawing: the history pages, the read
// marks, sending, and the messages and read receipts that arrive while the screen is open.
import type { IMCallback } from '../../im_core/im_callback'
import { imSdk, type ImConversation, type ImMessage, type ImPushInfo, type ImReadReceipt, type ImUser } from '../../platform/im_sdk'
import { debugPrint } from '../../utils/log'
import { oncePerFrame } from '../../utils/next_frame'

export const HISTORY_PAGE_SIZE = 50
/** Wait before a failed first history page is asked again. */
export const FIRST_PAGE_RETRY_MS = 2000

export const OFFLINE_PUSH_INFO: ImPushInfo = {
  title: '你收到了一条新消息',
  desc: '',
  iOSPushSound: '+1',
  iOSBadgeCount: true,
}

const STATUS_SENDING = 1
const STATUS_SENT = 2
const STATUS_FAILED = 3
const TYPING = 113

/**
 * The list (newest first, without the message) with the message put where the service's order has it:
 * below the messages still waiting to be sent (they will be stored after it) and above every stored one
 * it is newer than.
 */
export function placeByTime(rest: readonly ImMessage[], message: ImMessage): ImMessage[] {
  const t = message.sendTime
  let i = 0
  while (i < rest.length) {
    const m = rest[i]!
    const waiting = m.status === STATUS_SENDING || m.status === STATUS_FAILED
    if (!waiting && (t === undefined || m.sendTime === undefined || m.sendTime <= t)) break
    i++
  }
  return [...rest.slice(0, i), message, ...rest.slice(i)]
}

export interface ChatDialogOptions {
  conversation: ImConversation
  callbacks: IMCallback
  isForeground: () => boolean
  firstPageRetryMs?: number
}

export class ChatDialogPageState {
  /** Newest first. */
  messageList: ImMessage[] = []
  isFirstLoad = true
  isLastPage = false
  loginUser: ImUser | null = null
  /** The first history page failed and is being asked again: the chat is not known to be empty. */
  firstPageFailed = false

  private readonly conversation: ImConversation
  private readonly callbacks: IMCallback
  private readonly isForeground: () => boolean
  /** Another page lies over this one. */
  private covered = false
  private readonly retryMs: number
  private readonly listeners = new Set<() => void>()
  private removers: (() => void)[] = []
  private history: Promise<void> | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  /** Peer messages seen arriving since the last frame: one read mark covers them all. */
  private readonly toMark: ImMessage[] = []
  /** Peer messages that arrived while the user could not see them. */
  private unseen = false
  private open = false

  constructor(options: ChatDialogOptions) {
    this.conversation = options.conversation
    this.callbacks = options.callbacks
    this.isForeground = options.isForeground
    this.retryMs = options.firstPageRetryMs ?? FIRST_PAGE_RETRY_MS
  }

  get peer(): string {
    return this.conversation.userID
  }

  /** Tells `fn` of every change; returns the remover. */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  /**
   * Tells the listeners once a frame at most: a burst of a thousand messages would otherwise draw the
   * whole list a thousand times and keep the page from everything else, the user's own message included.
   */
  private readonly draw = oncePerFrame(() => {
    if (!this.open) return
    if (this.toMark.length > 0) this.markC2CMessageAsRead(this.toMark.splice(0))
    for (const fn of [...this.listeners]) fn()
  })

  private rebuild(): void {
    if (this.open) this.draw.call()
  }

  /** The screen opened: the user record, the first read mark, the newest page and the subscriptions. */
  start(): void {
    if (this.open) return
    this.open = true
    imSdk()
      .getLoginUserInfo()
      .then((user) => {
        this.loginUser = user
        this.rebuild()
      })
      .catch((e: unknown) => debugPrint('getLoginUserInfo', e))
    const latest = this.conversation.latestMsg
    if (latest) this.markC2CMessageAsRead([latest])
    void this.getHistoryMsgList()
    this.removers = [
      this.callbacks.onRecvNewMessage.add((m) => this.onRecvNewMessage(m)),
      this.callbacks.onMsgSendProgress.add((id, p) => this.onMsgSendProgress(id, p)),
      this.callbacks.onRecvC2CReadReceipt.add((list) => this.onRecvC2CReadReceipt(list)),
    ]
  }

  /** The screen closed: only its own subscriptions go, other open chats keep theirs. */
  dispose(): void {
    this.open = false
    for (const remove of this.removers) remove()
    this.removers = []
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.draw.cancel()
    this.toMark.length = 0
    this.listeners.clear()
  }

  /** Whether the user can see the screen now: the app in the foreground and no page over it. */
  isShown(): boolean {
    return !this.covered && this.isForeground()
  }

  setCovered(covered: boolean): void {
    this.covered = covered
    if (!covered) this.shownAgain()
  }

  /** The screen shows again (the page above closed, or the app came to the foreground). */
  shownAgain(): void {
    if (!this.open) return
    if (this.firstPageFailed) {
      if (this.retryTimer !== null) clearTimeout(this.retryTimer)
      this.retryTimer = null
      void this.getHistoryMsgList()
    }
    if (this.unseen) {
      this.unseen = false
      this.markC2CMessageAsRead([])
    }
  }

  private isPeerMessage(m: ImMessage): boolean {
    return m.sendID === this.peer
  }

  /** One peer read mark for all the peer's messages; the answer is stored on the given peer messages
   * only, so the user's own messages keep the read state the service gave them. */
  markC2CMessageAsRead(messages: readonly ImMessage[]): void {
    imSdk()
      .markC2CMessageAsRead(this.peer, [])
      .then((answer) => {
        debugPrint('markC2CMessageAsRead', answer)
        // not drawn for peer messages, so no rebuild
        for (const m of messages) if (this.isPeerMessage(m)) m.isRead = answer ?? undefined
      })
      .catch((e: unknown) => debugPrint('markC2CMessageAsRead', e))
  }

  /** The next history page (the newest one first); also the chat view's older-page request. */
  getHistoryMsgList(): Promise<void> {
    this.history ??= this.loadPage().finally(() => {
      this.history = null
    })
    return this.history
  }

  private async loadPage(): Promise<void> {
    const first = this.isFirstLoad
    const oldest = this.messageList.at(-1)
    const start = first || !oldest ? '' : oldest.clientMsgID
    let page: ImMessage[]
    try {
      page = await imSdk().getHistoryMessageList({
        userID: this.peer,
        groupID: this.conversation.groupID,
        conversationID: this.conversation.conversationID,
        startClientMsgID: start,
        count: HISTORY_PAGE_SIZE,
      })
    } catch (e) {
      debugPrint('getHistoryMessageList', e)
      if (first && this.open) {
        this.firstPageFailed = true
        this.rebuild()
        this.retryFirstPage()
      }
      return
    }
    if (!this.open) return
    // messages that arrived while the page loaded are listed already
    const listed = new Set(this.messageList.map((m) => m.clientMsgID))
    const fresh: ImMessage[] = []
    for (const m of [...page].reverse()) {
      if (listed.has(m.clientMsgID)) continue
      listed.add(m.clientMsgID)
      fresh.push(m)
    }
    if (page.some((m) => this.isPeerMessage(m))) this.markC2CMessageAsRead(fresh)
    if (first) {
      this.isFirstLoad = false
      this.firstPageFailed = false
      if (this.retryTimer !== null) clearTimeout(this.retryTimer)
      this.retryTimer = null
    } else if (fresh.length === 0) {
      // an empty page, or one that only repeats what is listed: there is nothing older to ask for
      this.isLastPage = true
    }
    if (fresh.length > 0) this.messageList = [...this.messageList, ...fresh]
    this.rebuild()
  }

  private retryFirstPage(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      // a covered screen asks again when it shows
      if (this.open && this.isFirstLoad && this.isShown()) void this.getHistoryMsgList()
    }, this.retryMs)
  }

  /** Sends a text from the input bar; blanks around it are not sent. */
  async sendText(text: string): Promise<void> {
    const trimmed = text.trim()
    if (trimmed === '') return
    let message: ImMessage
    try {
      message = await imSdk().createTextMessage(trimmed)
    } catch (e) {
      debugPrint('消息发送失败', e instanceof Error ? e.message : String(e))
      return
    }
    await this._sendMessage(message)
  }

  async _sendMessage(message: ImMessage): Promise<void> {
    if (!this.open) return
    this.messageList = [message, ...this.messageList]
    this.rebuild()
    try {
      const sent = await imSdk().sendMessage({
        message,
        offlinePushInfo: OFFLINE_PUSH_INFO,
        userID: this.peer,
        groupID: '',
      })
      this._sendSucceeded(message.clientMsgID, sent)
    } catch (e) {
      this._senFailed(message.clientMsgID, e)
    }
  }

  private replace(clientMsgID: string, update: (m: ImMessage) => ImMessage): void {
    const i = this.messageList.findIndex((m) => m.clientMsgID === clientMsgID)
    if (i < 0) return
    this.messageList = this.messageList.map((m, j) => (j === i ? update(m) : m))
    this.rebuild()
  }

  _sendSucceeded(clientMsgID: string, sent: ImMessage): void {
    const listed = this.messageList.find((m) => m.clientMsgID === clientMsgID)
    if (!listed) return
    const stored = {
      ...listed,
      ...sent,
      clientMsgID,
      status: STATUS_SENT,
      // a read receipt may have come before the send's answer
      isRead: listed.isRead === true || sent.isRead === true,
    }
    // a message that waited for the link was stored after what arrived meanwhile
    this.messageList = placeByTime(
      this.messageList.filter((m) => m !== listed),
      stored,
    )
    this.rebuild()
  }

  _senFailed(clientMsgID: string, error: unknown): void {
    debugPrint(`消息发送失败${error instanceof Error ? error.message : String(error)}`)
    this.replace(clientMsgID, (listed) => ({ ...listed, status: STATUS_FAILED }))
  }

  onRecvNewMessage(received: ImMessage): void {
    if (received.contentType === TYPING && received.content === 'yes') return
    if (received.sendID !== this.peer && received.recvID !== this.peer) return
    if (this.messageList.some((m) => m.clientMsgID === received.clientMsgID)) return
    // a sender's clock running ahead would keep its message at the bottom, under all that comes later
    const now = Date.now()
    const message = received.sendTime !== undefined && received.sendTime > now ? { ...received, sendTime: now } : received
    this.messageList = placeByTime(this.messageList, message)
    if (this.isPeerMessage(message)) {
      // the user sees it arrive: marked read with the frame that draws it
      if (this.isShown()) this.toMark.push(message)
      else this.unseen = true
    }
    this.rebuild()
  }

  /** The send progress of a picture; the message stays "sending" until the send answers. */
  onMsgSendProgress(clientMsgID: string, progress: number): void {
    debugPrint('send progress', clientMsgID, progress)
  }

  /** The peer read the user's messages: their seen marks show. */
  onRecvC2CReadReceipt(list: readonly ImReadReceipt[]): void {
    const read = new Set<string>()
    for (const r of list) if (r.userID === this.peer) for (const id of r.msgIDList) read.add(id)
    if (read.size === 0) return
    let changed = false
    const next = this.messageList.map((m) => {
      if (m.isRead === true || this.isPeerMessage(m) || !read.has(m.clientMsgID)) return m
      changed = true
      return { ...m, isRead: true }
    })
    if (!changed) return
    this.messageList = next
    this.rebuild()
  }
}
