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
  /** First wait before reconnecting a dropped connection; doubles up to 10 s. */
  reconnectMs?: number
}

const LOGGED_OUT = 1
const LOGGING_IN = 2
const LOGGED_IN = 101
const OPEN = 1

interface Session {
  userID: string
  imToken: string
  user: ImUser | null
  /** Set once the first connection was accepted. */
  accepted: boolean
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

  private readonly socketFactory: SocketFactory
  private readonly callTimeoutMs: number
  private readonly reconnectMs: number

  constructor(options: WsImSdkOptions = {}) {
    this.socketFactory = options.socket ?? ((url) => new WebSocket(url) as unknown as SocketLike)
    this.callTimeoutMs = options.callTimeoutMs ?? 15_000
    this.reconnectMs = options.reconnectMs ?? 1000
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
    return Promise.resolve(true)
  }

  async login(uid: string, token: string): Promise<void> {
    if (this.api === null || this.wsAddr === null) throw new ImSdkError(IM_ERR.notLoggedIn, 'sdk not initialised')
    if (uid === '' || token === '') throw new ImSdkError(IM_ERR.args, 'empty credentials')
    // the service forgets the old session instead of keeping it for a user who left
    if (this.session !== null && this.authed) await this.call('logout', {}, 2000).catch(() => undefined)
    this.endSession(new ImSdkError(IM_ERR.notLoggedIn, 'a new login began'))
    const epoch = this.epoch
    const data = await this.post('/auth/login', { userID: uid, token, platformID: this.platform })
    const imToken = typeof data === 'object' && data !== null ? (data as Raw).imToken : undefined
    if (epoch !== this.epoch) throw new ImSdkError(IM_ERR.notLoggedIn, 'login was superseded')
    if (typeof imToken !== 'string' || imToken === '') throw new ImSdkError(IM_ERR.network, 'login answer lacks its session')
    this.session = { userID: uid, imToken, user: null, accepted: false }
    this.openSocket()
    await this.waitAuthed()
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
    return readList(await this.call('getHistoryMessageList', { ...query }), readMessage)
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

  async sendMessage({ message, offlinePushInfo, userID, groupID }: ImSendOptions): Promise<ImMessage> {
    let wire: ImMessage = { ...message }
    const picture = this.pictures.get(message.clientMsgID)
    if (picture !== undefined) {
      const url = await this.upload(picture, (p) => safely('progress', () => this.progress.onProgress?.(message.clientMsgID, p)))
      const info = { ...(message.pictureElem?.sourcePicture ?? {}), url }
      wire = { ...wire, pictureElem: { sourcePicture: info, bigPicture: info, snapshotPicture: info } }
      this.pictures.delete(message.clientMsgID)
    } else if (wire.pictureElem) {
      // a path on this device means nothing to anyone else
      const { sourcePath: _local, ...elem } = wire.pictureElem
      wire = { ...wire, pictureElem: elem }
    }
    const sent = readMessage(await this.call('sendMessage', { message: wire, offlinePushInfo, userID, groupID }))
    if (!sent) throw new ImSdkError(IM_ERR.network, 'unreadable sent message')
    return sent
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
    socket.onopen = () => {
      if (epoch === this.epoch) socket.send(JSON.stringify({ type: 'auth', imToken: s.imToken }))
    }
    socket.onmessage = (ev) => {
      if (epoch === this.epoch) this.onFrame(parseFrame(ev.data))
    }
    socket.onerror = () => undefined
    socket.onclose = (ev) => {
      if (epoch !== this.epoch || this.socket !== socket) return
      this.socket = null
      this.connectionLost(epoch, ev.code ?? IM_ERR.network, ev.reason ?? '')
    }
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
    const wait = Math.min(10_000, this.reconnectMs * 2 ** this.retries)
    this.retries++
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (epoch === this.epoch) this.openSocket()
    }, wait)
  }

  private onFrame(frame: Raw | null): void {
    if (!frame) return
    switch (frame.type) {
      case 'authed': {
        const s = this.session
        if (!s) return
        s.user = readUser(frame.data) ?? s.user ?? { userID: s.userID }
        s.accepted = true
        this.authed = true
        this.retries = 0
        safely('connect success', () => this.connect.onConnectSuccess?.())
        for (const w of this.waiters.splice(0)) w.resolve()
        return
      }
      case 'authFailed': {
        const err = errorOf(frame)
        const accepted = this.session?.accepted === true
        this.endSession(err)
        // a session the service forgot or ended while we were away
        if (accepted) this.sessionGone(err.code === IM_ERR.kicked ? 'kickedOffline' : 'userTokenExpired')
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
        this.onEvent(typeof frame.event === 'string' ? frame.event : '', frame.data)
        return
      default:
        return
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
    this.authed = false
    this.retries = 0
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    const socket = this.socket
    this.socket = null
    if (socket) {
      socket.onclose = null
      socket.onmessage = null
      try {
        socket.close(1000, 'logout')
      } catch {
        // already closed
      }
    }
    this.failPending(reason)
    for (const w of this.waiters.splice(0)) w.reject(reason)
  }

  private failPending(reason: ImSdkError): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      this.pending.delete(id)
      p.reject(reason)
    }
  }

  private waitAuthed(timeoutMs = this.callTimeoutMs): Promise<void> {
    if (this.authed) return Promise.resolve()
    if (!this.session) return Promise.reject(new ImSdkError(IM_ERR.notLoggedIn, 'not logged in'))
    return new Promise((resolve, reject) => {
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
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter)
        reject(new ImSdkError(IM_ERR.timeout, 'no connection'))
      }, timeoutMs)
      this.waiters.push(waiter)
    })
  }

  private async call(op: ImOp, data: Raw, timeoutMs = this.callTimeoutMs): Promise<unknown> {
    await this.waitAuthed(timeoutMs)
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) throw new ImSdkError(IM_ERR.network, 'no connection')
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new ImSdkError(IM_ERR.timeout, `${op} timed out`))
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
