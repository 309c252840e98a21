// The messaging SDK of the browser: JSON over one WebSocket per login, plus HTTP for the login and for
// picture uploads (the protocol is described in im_wire.ts). It never logs a token or a message text.
import { debugPrint } from '../utils/log'
import type {
  ImAdvancedMsgListener,
  ImBlacklistInfo,
  ImConnectListener,
  ImConversation,
  ImConversationListener,
  ImFriendshipListener,
  ImHistoryQuery,
  ImInitOptions,
  ImMessage,
  ImMsgSendProgressListener,
  ImPictureInfo,
  ImSdk,
  ImSendOptions,
  ImUser,
  ImUserListener,
} from './im_sdk'
import {
  ImSdkError,
  readBlacklistInfo,
  readConversation,
  readCount,
  readList,
  readMessage,
  readReadReceipt,
  readUser,
} from './im_records'
import { IM_ERR, secureAddress, type ImOp } from './im_wire'
import { KeptOutbox, localOutbox, type OutboxStore } from './im_outbox'

/** The part of the WebSocket class the SDK needs (the browser's, or the `ws` package's in Node). */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type SocketFactory = (url: string) => SocketLike

export interface WsImSdkOptions {
  socket?: SocketFactory
  callTimeoutMs?: number
  /** A dropped connection is tried again at once, then after this wait, doubling up to 10 s. */
  reconnectMs?: number
  /** How often an idle connection is pinged (2 s); one that stays silent for four rounds is dead. */
  heartbeatMs?: number
  /** Where unsent messages are kept across starts (the local store unless given). */
  outbox?: OutboxStore
}

/** Sends that cannot be stored because the service said no, not because the link failed. */
function outcomeUnknown(e: unknown): boolean {
  return e instanceof ImSdkError && (e.code === IM_ERR.network || e.code === IM_ERR.timeout)
}

/** The refusals that really end a session; any other one is mended by logging in again. */
function endsSession(code: number): boolean {
  return code === IM_ERR.tokenExpired || code === IM_ERR.tokenInvalid || code === IM_ERR.kicked
}

const LOGGED_OUT = 1
const LOGGING_IN = 2
const LOGGED_IN = 101
const OPEN = 1

interface Session {
  userID: string
  /** The app server's token, kept in memory only, for logging in again after a refusal. */
  appToken: string
  imToken: string
  user: ImUser | null
  /** Set once the first connection was accepted. */
  accepted: boolean
  /** The newest event number seen; a reconnect asks for the events after it. */
  lastSeq: number
  /** The service's numbering that lastSeq counts in; a new one (a restarted service) starts from 0. */
  seqEpoch: string
  /** The service refused the session: the next attempt logs in again first. */
  relogin: boolean
  /** This account's unsent and failed messages, kept on the device. */
  kept: KeptOutbox
}

/** A message waiting to be sent, in the order the user sent them. */
interface Outgoing {
  options: ImSendOptions
  /** The picture's address once uploaded, so a retry does not upload it again. */
  url?: string
  uploadTries: number
  kept: KeptOutbox
  resolve: (m: ImMessage) => void
  reject: (e: ImSdkError) => void
}

interface Pending {
  resolve: (data: unknown) => void
  reject: (e: ImSdkError) => void
  timer: ReturnType<typeof setTimeout>
}

type Raw = Record<string, unknown>

function parseFrame(data: unknown): Raw | null {
  try {
    const v: unknown = JSON.parse(typeof data === 'string' ? data : String(data))
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null
  } catch {
    return null
  }
}

function errorOf(v: Raw): ImSdkError {
  const code = typeof v.errCode === 'number' ? v.errCode : IM_ERR.network
  return new ImSdkError(code, typeof v.errMsg === 'string' ? v.errMsg : 'messaging call failed')
}

function newMsgId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function timeOf(m: ImMessage): number {
  return m.sendTime ?? m.createTime ?? 0
}

/** A page of history with the kept messages that fall within it, oldest first. */
function withKept(page: ImMessage[], kept: ImMessage[], query: ImHistoryQuery): ImMessage[] {
  const ids = new Set(page.map((m) => m.clientMsgID))
  // a full page may have older messages before it; an older page ends where its last message is
  const from = page.length >= query.count ? timeOf(page[0]!) : -Infinity
  const to = query.startClientMsgID === '' ? Infinity : page.length > 0 ? timeOf(page.at(-1)!) : -Infinity
  const extra = kept.filter((m) => !ids.has(m.clientMsgID) && timeOf(m) >= from && timeOf(m) <= to)
  if (extra.length === 0) return page
  return [...page, ...extra].sort((a, b) => timeOf(a) - timeOf(b))
}

/** Runs a listener; one that throws only writes a log line. */
function safely(what: string, run: () => void): void {
  try {
    run()
  } catch (e) {
    debugPrint(`im listener ${what} failed`, e)
  }
}

async function pictureSize(file: Blob): Promise<{ width?: number; height?: number }> {
  if (typeof createImageBitmap !== 'function') return {}
  try {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return {}
  }
}

export class WsImSdk implements ImSdk {
  private api: string | null = null
  private wsAddr: string | null = null
  private platform = 1
  private connect: ImConnectListener = {}
  private user: ImUserListener = {}
  private advanced: ImAdvancedMsgListener = {}
  private progress: ImMsgSendProgressListener = {}
  private friendship: ImFriendshipListener = {}
  private conversation: ImConversationListener = {}

  private session: Session | null = null
  private socket: SocketLike | null = null
  private authed = false
  /** Changes whenever a session begins or ends, so late answers of an old one are dropped. */
  private epoch = 0
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  private waiters: { resolve: () => void; reject: (e: ImSdkError) => void }[] = []
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private retries = 0
  private readonly pictures = new Map<string, Blob>()
  private readonly outbox: Outgoing[] = []
  private draining = false
  /** When the current socket last brought a frame (or was opened). */
  private lastHeard = 0
  /** When a check of a link that may have died began (the network came back, the page showed). */
  private probeSince: number | null = null
  private watchdog: ReturnType<typeof setInterval> | null = null
  private listening = false

  private readonly socketFactory: SocketFactory
  private readonly callTimeoutMs: number
  private readonly reconnectMs: number
  private readonly heartbeatMs: number
  private readonly outboxStore: OutboxStore
  private readonly kept = new Map<string, KeptOutbox>()

  constructor(options: WsImSdkOptions = {}) {
    this.outboxStore = options.outbox ?? localOutbox()
    this.socketFactory = options.socket ?? ((url) => new WebSocket(url) as unknown as SocketLike)
    this.callTimeoutMs = options.callTimeoutMs ?? 15_000
    this.reconnectMs = options.reconnectMs ?? 1000
    this.heartbeatMs = options.heartbeatMs ?? 2000
  }

  /** The network came back or the page shows again: a link that is down is tried now, one that is up
   * is checked at once. */
  readonly wake = (ev?: Event): void => {
    const s = this.session
    if (!s?.accepted) return
    if (ev?.type === 'visibilitychange' && document.visibilityState === 'hidden') return
    if (this.authed && this.socket) {
      if (this.probeSince === null) {
        this.probeSince = Date.now()
        this.ping()
      }
      return
    }
    // an attempt still hanging was made on the network that went away
    if (this.socket) this.dropSocket()
    else if (this.reconnectTimer === null) return
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.retries = 0
    this.reconnect(this.epoch)
  }

  initSDK(options: ImInitOptions): Promise<boolean> {
    const api = secureAddress(options.apiAddr, 'http')
    const ws = secureAddress(options.wsAddr, 'ws')
    this.connect = options.listener
    if (api === null || ws === null) {
      debugPrint('im 地址无效')
      return Promise.resolve(false)
    }
    this.api = api
    this.wsAddr = ws
    this.platform = options.platform
    if (!this.listening && typeof window !== 'undefined' && typeof document !== 'undefined') {
      this.listening = true
      window.addEventListener('online', this.wake)
      document.addEventListener('visibilitychange', this.wake)
    }
    return Promise.resolve(true)
  }

  async login(uid: string, token: string): Promise<void> {
    if (this.api === null || this.wsAddr === null) throw new ImSdkError(IM_ERR.notLoggedIn, 'sdk not initialised')
    if (uid === '' || token === '') throw new ImSdkError(IM_ERR.args, 'empty credentials')
    // the service forgets the old session instead of keeping it for a user who left
    if (this.session !== null && this.authed) await this.call('logout', {}, 2000).catch(() => undefined)
    this.endSession(new ImSdkError(IM_ERR.notLoggedIn, 'a new login began'))
    const epoch = this.epoch
    const { imToken, seq, seqEpoch } = await this.serviceLogin(uid, token)
    if (epoch !== this.epoch) throw new ImSdkError(IM_ERR.notLoggedIn, 'login was superseded')
    const kept = this.keptOf(uid)
    const loaded = kept.ready()
    this.session = { userID: uid, appToken: token, imToken, user: null, accepted: false, lastSeq: seq, seqEpoch, relogin: false, kept }
    this.openSocket()
    await this.waitAuthed()
    await loaded
    if (epoch === this.epoch) this.resendKept(kept)
  }

  /** One mirror of each account's kept sends, so what one session marked the next one knows. */
  private keptOf(uid: string): KeptOutbox {
    let kept = this.kept.get(uid)
    if (!kept) {
      kept = new KeptOutbox(this.outboxStore, uid)
      this.kept.set(uid, kept)
    }
    return kept
  }

  /** What an earlier session of this account left unsent goes out first, under its own ids. */
  private resendKept(kept: KeptOutbox): void {
    const queued = new Set(this.outbox.map((o) => o.options.message.clientMsgID))
    const lost: string[] = []
    const resend: Outgoing[] = []
    for (const { failed: _f, ...options } of kept.unsent()) {
      const { message } = options
      if (queued.has(message.clientMsgID)) continue
      // a picture whose bytes stayed in the closed page cannot be sent
      if (message.contentType === 102 && !this.pictures.has(message.clientMsgID) && !message.pictureElem?.sourcePicture?.url) {
        lost.push(message.clientMsgID)
        continue
      }
      resend.push({ options, uploadTries: 0, kept, resolve: () => undefined, reject: () => undefined })
    }
    kept.failed(lost)
    if (resend.length === 0) return
    // before what was typed since, but after a send that is already on its way
    this.outbox.splice(this.draining ? 1 : 0, 0, ...resend)
    void this.drain()
  }

  private async serviceLogin(uid: string, token: string): Promise<{ imToken: string; seq: number; seqEpoch: string }> {
    const data = await this.post('/auth/login', { userID: uid, token, platformID: this.platform })
    const o = typeof data === 'object' && data !== null ? (data as Raw) : {}
    if (typeof o.imToken !== 'string' || o.imToken === '') throw new ImSdkError(IM_ERR.network, 'login answer lacks its session')
    return { imToken: o.imToken, seq: readCount(o.seq) ?? 0, seqEpoch: typeof o.epoch === 'string' ? o.epoch : '' }
  }

  /** The service names its numbering; under a new one every event it kept is unseen. */
  private numbering(s: Session, seqEpoch: unknown): void {
    if (typeof seqEpoch !== 'string' || seqEpoch === s.seqEpoch) return
    s.seqEpoch = seqEpoch
    s.lastSeq = 0
  }

  async logout(): Promise<void> {
    if (this.session !== null && this.authed) {
      await this.call('logout', {}, 2000).catch(() => undefined)
    }
    this.endSession(new ImSdkError(IM_ERR.notLoggedIn, 'logged out'))
  }

  getLoginStatus(): Promise<number> {
    if (this.session === null) return Promise.resolve(LOGGED_OUT)
    return Promise.resolve(this.session.accepted ? LOGGED_IN : LOGGING_IN)
  }

  getLoginUserID(): Promise<string | null> {
    return Promise.resolve(this.session?.userID ?? null)
  }

  async getLoginUserInfo(): Promise<ImUser> {
    const kept = this.session?.user
    if (kept) return kept
    const user = readUser(await this.call('getSelfUserInfo', {}))
    if (!user) throw new ImSdkError(IM_ERR.network, 'unreadable user record')
    if (this.session) this.session.user = user
    return user
  }

  setUserListener(listener: ImUserListener): void {
    this.user = listener
  }

  setAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.advanced = listener
  }

  setMsgSendProgressListener(listener: ImMsgSendProgressListener): void {
    this.progress = listener
  }

  setFriendshipListener(listener: ImFriendshipListener): void {
    this.friendship = listener
  }

  setConversationListener(listener: ImConversationListener): void {
    this.conversation = listener
  }

  setGroupListener(): void {}

  async getAllConversationList(): Promise<ImConversation[]> {
    return readList(await this.call('getAllConversationList', {}), readConversation)
  }

  async getOneConversation(sourceID: string, sessionType: number): Promise<ImConversation> {
    const c = readConversation(await this.call('getOneConversation', { sourceID, sessionType }))
    if (!c) throw new ImSdkError(IM_ERR.network, 'unreadable conversation')
    return c
  }

  async deleteConversation(conversationID: string): Promise<void> {
    await this.call('deleteConversation', { conversationID })
  }

  async setConversationDraft(conversationID: string, draftText: string): Promise<void> {
    await this.call('setConversationDraft', { conversationID, draftText })
  }

  async getTotalUnreadMsgCount(): Promise<string> {
    const n = readCount(await this.call('getTotalUnreadMsgCount', {}))
    if (n === null) throw new ImSdkError(IM_ERR.network, 'unreadable unread count')
    return String(n)
  }

  async markConversationMessageAsRead(conversationID: string, messageIDList: string[]): Promise<void> {
    await this.call('markConversationMessageAsRead', { conversationID, messageIDList })
  }

  async getHistoryMessageList(query: ImHistoryQuery): Promise<ImMessage[]> {
    const list = readList(await this.call('getHistoryMessageList', { ...query }), readMessage)
    const kept = query.userID === '' ? [] : (this.session?.kept.messagesWith(query.userID) ?? [])
    return withKept(list, kept, query)
  }

  async markC2CMessageAsRead(userID: string, messageIDList: string[]): Promise<boolean | null> {
    const answer = await this.call('markC2CMessageAsRead', { userID, messageIDList })
    return typeof answer === 'boolean' ? answer : null
  }

  createTextMessage(text: string): Promise<ImMessage> {
    try {
      return Promise.resolve(this.newMessage(101, { content: text }))
    } catch (e) {
      return Promise.reject(e as Error)
    }
  }

  async createImageMessage(file: Blob): Promise<ImMessage> {
    const size = await pictureSize(file)
    const uuid = newMsgId()
    const info: ImPictureInfo = { uuid, type: file.type, size: file.size, ...size }
    const sourcePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
    const message = this.newMessage(102, { content: '', pictureElem: { sourcePath, sourcePicture: info, bigPicture: info, snapshotPicture: info } })
    this.pictures.set(message.clientMsgID, file)
    return message
  }

  /**
   * Sends go out one after another in the order they were asked for, and wait while the link is down.
   * A send whose outcome the link hid (no answer, a drop) is sent again under its clientMsgID after the
   * reconnect: the service stores an id once, so it answers the stored message. It fails only when the
   * service refused it or the session ended.
   */
  sendMessage(options: ImSendOptions): Promise<ImMessage> {
    if (!this.session) return Promise.reject(new ImSdkError(IM_ERR.notLoggedIn, 'not logged in'))
    const kept = this.session.kept
    kept.add(options)
    return new Promise((resolve, reject) => {
      this.outbox.push({ options, uploadTries: 0, kept, resolve, reject })
      void this.drain()
    })
  }

  private async drain(): Promise<void> {
    if (this.draining) return
    this.draining = true
    try {
      while (this.outbox.length > 0) {
        const item = this.outbox[0]!
        const epoch = this.epoch
        let sent: ImMessage
        try {
          sent = await this.sendOnce(item)
        } catch (e) {
          // endSession has answered every waiting send already
          if (epoch !== this.epoch || this.outbox[0] !== item) continue
          if (outcomeUnknown(e)) {
            // the link may still look up for a moment (a socket that is closing): do not spin
            if (this.authed) await new Promise((r) => setTimeout(r, 250))
            continue
          }
          this.outbox.shift()
          this.pictures.delete(item.options.message.clientMsgID)
          item.kept.failed([item.options.message.clientMsgID])
          item.reject(e instanceof ImSdkError ? e : new ImSdkError(IM_ERR.network, 'send failed'))
          continue
        }
        if (this.outbox[0] === item) this.outbox.shift()
        this.pictures.delete(item.options.message.clientMsgID)
        item.kept.sent(item.options.message.clientMsgID)
        item.resolve(sent)
      }
    } finally {
      this.draining = false
    }
  }

  private async sendOnce(item: Outgoing): Promise<ImMessage> {
    const { message, offlinePushInfo, userID, groupID } = item.options
    await this.waitAuthed(null)
    let wire: ImMessage = { ...message }
    const picture = this.pictures.get(message.clientMsgID)
    if (picture !== undefined) {
      if (item.url === undefined) {
        try {
          item.url = await this.upload(picture, (p) => safely('progress', () => this.progress.onProgress?.(message.clientMsgID, p)))
        } catch (e) {
          if (e instanceof ImSdkError && e.code === IM_ERR.sessionUnknown && this.session) {
            // the service forgot the session: log in again, then upload under the new one
            this.session.relogin = true
            this.linkDead('upload met a forgotten session')
            throw new ImSdkError(IM_ERR.network, 'session unknown')
          }
          // an upload stores no message: a few tries, then the send fails
          if (outcomeUnknown(e) && ++item.uploadTries < 3) throw e
          throw new ImSdkError(e instanceof ImSdkError && !outcomeUnknown(e) ? e.code : IM_ERR.uploadFailed, 'upload failed')
        }
      }
      const info = { ...(message.pictureElem?.sourcePicture ?? {}), url: item.url }
      wire = { ...wire, pictureElem: { sourcePicture: info, bigPicture: info, snapshotPicture: info } }
    } else if (wire.pictureElem) {
      // a path on this device means nothing to anyone else
      const { sourcePath: _local, ...elem } = wire.pictureElem
      wire = { ...wire, pictureElem: elem }
    }
    const answer = await this.call('sendMessage', { message: wire, offlinePushInfo, userID, groupID }, this.callTimeoutMs, null)
    // the service took it; an answer we cannot read does not make it unsent
    return readMessage(answer) ?? { ...wire, status: 2 }
  }

  async addBlacklist(uid: string): Promise<void> {
    await this.call('addBlacklist', { uid })
  }

  async removeBlacklist(uid: string): Promise<void> {
    await this.call('removeBlacklist', { uid })
  }

  async getBlacklist(): Promise<ImBlacklistInfo[]> {
    return readList(await this.call('getBlacklist', {}), readBlacklistInfo)
  }

  // ---- connection ----

  private newMessage(contentType: number, fields: Partial<ImMessage>): ImMessage {
    const s = this.session
    if (!s) throw new ImSdkError(IM_ERR.notLoggedIn, 'not logged in')
    const now = Date.now()
    return {
      clientMsgID: newMsgId(),
      sendID: s.userID,
      recvID: '',
      sessionType: 1,
      contentType,
      status: 1,
      isRead: false,
      createTime: now,
      sendTime: now,
      senderNickname: s.user?.nickname ?? '',
      senderFaceUrl: s.user?.faceURL ?? '',
      ...fields,
    }
  }

  private openSocket(): void {
    const s = this.session
    if (!s || this.wsAddr === null) return
    const epoch = this.epoch
    let socket: SocketLike
    safely('connecting', () => this.connect.onConnecting?.())
    try {
      socket = this.socketFactory(`${this.wsAddr}/`)
    } catch (e) {
      debugPrint('im socket', e)
      this.connectionLost(epoch, IM_ERR.network, 'socket could not open')
      return
    }
    this.socket = socket
    this.lastHeard = Date.now()
    this.probeSince = null
    this.startWatchdog()
    socket.onopen = () => {
      if (epoch !== this.epoch || this.socket !== socket) return
      this.lastHeard = Date.now()
      socket.send(JSON.stringify({ type: 'auth', imToken: s.imToken, lastSeq: s.lastSeq, epoch: s.seqEpoch }))
    }
    socket.onmessage = (ev) => {
      if (epoch !== this.epoch || this.socket !== socket) return
      this.lastHeard = Date.now()
      this.probeSince = null
      this.onFrame(parseFrame(ev.data))
    }
    socket.onerror = () => undefined
    socket.onclose = (ev) => {
      if (epoch !== this.epoch || this.socket !== socket) return
      this.dropSocket()
      this.connectionLost(epoch, ev.code ?? IM_ERR.network, ev.reason ?? '')
    }
  }

  /** Pings an idle link and drops one that stayed silent: a dead path sends no close. */
  private startWatchdog(): void {
    if (this.watchdog !== null) return
    this.watchdog = setInterval(() => {
      const socket = this.socket
      if (!socket) return
      const now = Date.now()
      const silentFor = now - this.lastHeard
      const probing = this.probeSince !== null && now - this.probeSince >= this.heartbeatMs * 1.5
      if (silentFor >= this.heartbeatMs * 4 || probing) {
        this.linkDead('no answer on the link')
        return
      }
      if (silentFor >= this.heartbeatMs) this.ping()
    }, Math.max(10, Math.floor(this.heartbeatMs / 2)))
  }

  private ping(): void {
    const socket = this.socket
    if (socket?.readyState !== OPEN) return
    try {
      socket.send('{"type":"ping"}')
    } catch {
      // the close that follows says it
    }
  }

  /** Forgets the current socket without waiting for its close. */
  private dropSocket(): void {
    const socket = this.socket
    this.socket = null
    this.authed = false
    this.probeSince = null
    if (this.watchdog !== null) clearInterval(this.watchdog)
    this.watchdog = null
    if (!socket) return
    socket.onclose = null
    socket.onmessage = null
    socket.onopen = null
    try {
      socket.close(1000, 'dropped')
    } catch {
      // already closed
    }
  }

  /** The link stopped answering (or a call went unanswered): reconnect now rather than wait for TCP. */
  private linkDead(reason: string): void {
    if (!this.socket) return
    debugPrint(`im ${reason}`)
    const epoch = this.epoch
    this.dropSocket()
    this.connectionLost(epoch, IM_ERR.timeout, reason)
  }

  private connectionLost(epoch: number, code: number, reason: string): void {
    this.authed = false
    this.failPending(new ImSdkError(IM_ERR.network, 'connection lost'))
    safely('connect failed', () => this.connect.onConnectFailed?.(code, reason))
    const s = this.session
    if (!s || epoch !== this.epoch) return
    if (!s.accepted) {
      // the login's own connection failed: the login fails, and nothing is kept
      this.endSession(new ImSdkError(IM_ERR.network, 'connection failed'))
      return
    }
    this.scheduleReconnect(epoch)
  }

  /** At once after a drop, then waits that double up to 10 s. */
  private scheduleReconnect(epoch: number): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    const wait = this.retries === 0 ? 0 : Math.min(10_000, this.reconnectMs * 2 ** (this.retries - 1))
    this.retries++
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.reconnect(epoch)
    }, wait)
  }

  private reconnect(epoch: number): void {
    const s = this.session
    if (!s || epoch !== this.epoch) return
    if (!s.relogin) {
      this.openSocket()
      return
    }
    safely('connecting', () => this.connect.onConnecting?.())
    this.serviceLogin(s.userID, s.appToken).then(
      ({ imToken, seqEpoch }) => {
        if (epoch !== this.epoch) return
        s.imToken = imToken
        this.numbering(s, seqEpoch)
        s.relogin = false
        this.openSocket()
      },
      (e: unknown) => {
        if (epoch !== this.epoch) return
        const code = e instanceof ImSdkError ? e.code : IM_ERR.network
        if (endsSession(code)) this.refused(code)
        else this.scheduleReconnect(epoch)
      },
    )
  }

  /** The service ended the session for good: it is forgotten and the app is told. */
  private refused(code: number): void {
    this.endSession(new ImSdkError(code, 'session ended'))
    this.sessionGone(code === IM_ERR.kicked ? 'kickedOffline' : 'userTokenExpired')
  }

  private onFrame(frame: Raw | null): void {
    if (!frame) return
    switch (frame.type) {
      case 'ping':
        try {
          this.socket?.send('{"type":"pong"}')
        } catch {
          // the close that follows says it
        }
        return
      case 'authed': {
        const s = this.session
        if (!s) return
        s.user = readUser(frame.data) ?? s.user ?? { userID: s.userID }
        // a service that lost its events numbers them anew, before the catch-up that follows is read
        this.numbering(s, frame.epoch)
        s.accepted = true
        this.authed = true
        this.retries = 0
        safely('connect success', () => this.connect.onConnectSuccess?.())
        for (const w of this.waiters.splice(0)) w.resolve()
        return
      }
      case 'authFailed': {
        const err = errorOf(frame)
        const s = this.session
        if (!s?.accepted) {
          this.endSession(err)
          return
        }
        if (endsSession(err.code)) {
          this.refused(err.code)
          return
        }
        // a refusal that ends nothing (a restarted service, a passing error): log in again
        debugPrint(`im 重新登录 code:${err.code}`)
        s.relogin = true
        const epoch = this.epoch
        this.dropSocket()
        this.connectionLost(epoch, err.code, err.message)
        return
      }
      case 'res': {
        const id = typeof frame.id === 'number' ? frame.id : -1
        const p = this.pending.get(id)
        if (!p) return
        this.pending.delete(id)
        clearTimeout(p.timer)
        if (frame.errCode === 0) p.resolve(frame.data)
        else p.reject(errorOf(frame))
        return
      }
      case 'event':
        if (this.fresh(frame.seq)) this.onEvent(typeof frame.event === 'string' ? frame.event : '', frame.data)
        return
      case 'sync':
        this.onSync(Array.isArray(frame.events) ? frame.events : [], frame.gap === true)
        return
      default:
        return
    }
  }

  /** Whether a numbered event is new; each number is taken once. Unnumbered events always are. */
  private fresh(seq: unknown): boolean {
    const s = this.session
    if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || !s) return true
    if (seq <= s.lastSeq) return false
    s.lastSeq = seq
    return true
  }

  /** What happened while the link was down, through the listeners of live events, in one go. Each
   * conversation is told once, in its latest state, and the unread total once. */
  private onSync(events: unknown[], gap: boolean): void {
    const conversations = new Map<string, { added: boolean; data: unknown }>()
    let unread: { data: unknown } | null = null
    for (const raw of events) {
      if (typeof raw !== 'object' || raw === null) continue
      const e = raw as Raw
      if (!this.fresh(e.seq)) continue
      const event = typeof e.event === 'string' ? e.event : ''
      if (event === 'totalUnreadChanged') unread = { data: e.data }
      else if ((event === 'newConversation' || event === 'conversationChanged') && Array.isArray(e.data)) {
        for (const c of readList(e.data, readConversation)) {
          const known = conversations.get(c.conversationID)
          conversations.set(c.conversationID, { added: known?.added === true || event === 'newConversation', data: c })
        }
      } else this.onEvent(event, e.data)
      if (!this.session) return
    }
    const added = [...conversations.values()].filter((c) => c.added).map((c) => c.data)
    const changed = [...conversations.values()].filter((c) => !c.added).map((c) => c.data)
    if (added.length > 0) this.onEvent('newConversation', added)
    if (changed.length > 0) this.onEvent('conversationChanged', changed)
    if (unread) this.onEvent('totalUnreadChanged', unread.data)
    if (gap) void this.resync()
  }

  /** Older events were no longer kept: the conversations and the unread total as they are now. */
  private async resync(): Promise<void> {
    try {
      const list = await this.getAllConversationList()
      safely('conversation changed', () => this.conversation.onConversationChanged?.(list))
      const n = await this.getTotalUnreadMsgCount()
      safely('unread', () => this.conversation.onTotalUnreadMessageCountChanged?.(readCount(n)))
    } catch (e) {
      debugPrint('im resync', e)
    }
  }

  private onEvent(event: string, data: unknown): void {
    switch (event) {
      case 'newMessage': {
        const m = readMessage(data)
        if (m) safely('new message', () => this.advanced.onRecvNewMessage?.(m))
        return
      }
      case 'newConversation':
        if (Array.isArray(data)) safely('new conversation', () => this.conversation.onNewConversation?.(readList(data, readConversation)))
        return
      case 'conversationChanged':
        if (Array.isArray(data)) safely('conversation changed', () => this.conversation.onConversationChanged?.(readList(data, readConversation)))
        return
      case 'totalUnreadChanged':
        safely('unread', () => this.conversation.onTotalUnreadMessageCountChanged?.(readCount(data)))
        return
      case 'c2cReadReceipt':
        safely('read receipt', () => this.advanced.onRecvC2CReadReceipt?.(readList(data, readReadReceipt)))
        return
      case 'blacklistAdded': {
        const info = readBlacklistInfo(data)
        if (info) safely('blacklist added', () => this.friendship.onBlacklistAdded?.(info))
        return
      }
      case 'blacklistDeleted': {
        const info = readBlacklistInfo(data)
        if (info) safely('blacklist deleted', () => this.friendship.onBlacklistDeleted?.(info))
        return
      }
      case 'selfInfoUpdated': {
        const u = readUser(data)
        if (u && this.session && u.userID === this.session.userID) {
          this.session.user = u
          safely('self info', () => this.user.onSelfInfoUpdated?.(u))
        }
        return
      }
      case 'kickedOffline':
      case 'userTokenExpired':
        this.endSession(new ImSdkError(event === 'kickedOffline' ? IM_ERR.kicked : IM_ERR.tokenExpired, event))
        this.sessionGone(event)
        return
      default:
        return
    }
  }

  private sessionGone(how: 'kickedOffline' | 'userTokenExpired'): void {
    if (how === 'kickedOffline') safely('kicked', () => this.connect.onKickedOffline?.())
    else safely('expired', () => this.connect.onUserTokenExpired?.())
  }

  /** Forgets the session and its connection; nothing reconnects until the next login. */
  private endSession(reason: ImSdkError): void {
    this.epoch++
    this.session = null
    this.retries = 0
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.dropSocket()
    this.failPending(reason)
    for (const w of this.waiters.splice(0)) w.reject(reason)
    // what was still to go can no longer be sent: it stays on the device, marked failed
    for (const item of this.outbox.splice(0)) {
      this.pictures.delete(item.options.message.clientMsgID)
      item.kept.failed([item.options.message.clientMsgID])
      item.reject(reason)
    }
  }

  private failPending(reason: ImSdkError): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      this.pending.delete(id)
      p.reject(reason)
    }
  }

  /** Waits for an accepted connection; null waits as long as the session lasts. */
  private waitAuthed(timeoutMs: number | null = this.callTimeoutMs): Promise<void> {
    if (this.authed) return Promise.resolve()
    if (!this.session) return Promise.reject(new ImSdkError(IM_ERR.notLoggedIn, 'not logged in'))
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      const waiter = {
        resolve: () => {
          clearTimeout(timer)
          resolve()
        },
        reject: (e: ImSdkError) => {
          clearTimeout(timer)
          reject(e)
        },
      }
      if (timeoutMs !== null) {
        timer = setTimeout(() => {
          this.waiters = this.waiters.filter((w) => w !== waiter)
          reject(new ImSdkError(IM_ERR.timeout, 'no connection'))
        }, timeoutMs)
      }
      this.waiters.push(waiter)
    })
  }

  /** One call; `waitMs` is how long it may wait for the link (null: while the session lasts). An
   * unanswered call means the link is bad: it is dropped and made again. */
  private async call(op: ImOp, data: Raw, timeoutMs = this.callTimeoutMs, waitMs: number | null = timeoutMs): Promise<unknown> {
    await this.waitAuthed(waitMs)
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) throw new ImSdkError(IM_ERR.network, 'no connection')
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new ImSdkError(IM_ERR.timeout, `${op} timed out`))
        if (this.socket === socket) this.linkDead(`${op} timed out`)
      }, timeoutMs)
      this.pending.set(id, { resolve, reject, timer })
      try {
        socket.send(JSON.stringify({ type: 'req', id, op, data }))
      } catch {
        clearTimeout(timer)
        this.pending.delete(id)
        reject(new ImSdkError(IM_ERR.network, 'send failed'))
      }
    })
  }

  private async post(path: string, body: Raw): Promise<unknown> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), this.callTimeoutMs)
    let raw: Raw | null
    try {
      const res = await fetch(`${this.api}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      })
      raw = parseFrame(await res.text())
    } catch {
      throw new ImSdkError(IM_ERR.network, `${path} failed`)
    } finally {
      clearTimeout(timer)
    }
    if (!raw) throw new ImSdkError(IM_ERR.network, `${path} answer unreadable`)
    if (raw.errCode !== 0) throw errorOf(raw)
    return raw.data
  }

  private upload(file: Blob, onProgress: (p: number) => void): Promise<string> {
    const s = this.session
    if (!s || this.api === null) return Promise.reject(new ImSdkError(IM_ERR.notLoggedIn, 'not logged in'))
    const url = `${this.api}/object/upload`
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', url)
      xhr.timeout = 120_000
      xhr.setRequestHeader('token', s.imToken)
      xhr.setRequestHeader('Content-Type', file.type || 'application/octet-stream')
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress(Math.floor((e.loaded * 100) / e.total))
      }
      xhr.onload = () => {
        const raw = parseFrame(xhr.responseText)
        const data = raw?.data as Raw | undefined
        if (raw?.errCode === 0 && typeof data?.url === 'string') {
          onProgress(100)
          resolve(data.url)
        } else reject(raw ? errorOf(raw) : new ImSdkError(IM_ERR.network, 'upload answer unreadable'))
      }
      xhr.onerror = () => reject(new ImSdkError(IM_ERR.network, 'upload failed'))
      xhr.ontimeout = () => reject(new ImSdkError(IM_ERR.timeout, 'upload timed out'))
      xhr.send(file)
    })
  }
}
