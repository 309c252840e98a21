// Stand-in of the messaging service, for development and the browser tests: a Node program that speaks
// the protocol of src/platform/im_wire.ts on 127.0.0.1 only, keeps everything in memory and offers test
// controls under /test/ (see test_control.ts).
//
// Logins: the service accepts the app server's session token for a user id. The app server's stand-in
// runs inside the browser, so the two share the token rule of ../sessions.ts: a token is its claims
// signed with the stand-in server's secret, and a login is good when the claims' "uid" is the user id.
//
// Profiles: the app server's stand-in tells the nickname and avatar of an account it made or that changed
// (POST /user/profile {userID, nickname, faceURL}, signed with the stand-in server's secret in the
// header "x-server-sign"); users it never told of are named from the shared table (../users.ts).
//
// Sessions: one per user and platform id; a login on a platform where the user already has a session
// ends the older one ("kickedOffline"). Sessions of other platforms stay, and each gets every message.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { WebSocketServer, type WebSocket } from 'ws'
import { readToken, serverCallSignature } from '../sessions'
import type { ImConversation, ImMessage, ImUser } from '../../platform/im_sdk'
import { decodeJsonObject, readMessage } from '../../platform/im_records'
import { IM_ERR, IM_OPS, isLoopbackHost, type ImEvent, type ImOp } from '../../platform/im_wire'
import { handleTestControl } from './test_control'
import { avatarKeyOf, nicknameOf } from '../users'

export const NOTIFICATION_ID = 'notification_system_notify_interaction'
export const BROADCAST_ID = 'system_notify_broadcast'
const TYPING = 113
const MAX_PAGE = 100
/** Events kept per user for the catch-up of a reconnecting client. */
const EVENT_LOG = 10_000

type Raw = Record<string, unknown>

export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export interface Session {
  imToken: string
  userID: string
  platformID: number
  sockets: Set<WebSocket>
}

interface Conv {
  conversationID: string
  conversationType: number
  peer: string
  unreadCount: number
  draftText?: string
}

interface Stored {
  seq: number
  msg: ImMessage
}

/** One kept event: its frame as sent, and the platform whose call caused it. */
interface Logged {
  seq: number
  frame: string
  origin?: number
}

export interface Fault {
  /** fail: refuse the call; slow: wait, then carry it out; late: carry it out, then wait to answer. */
  mode: 'fail' | 'slow' | 'late'
  delayMs: number
  errCode: number
  errMsg: string
  /** Calls still affected; Infinity until cleared. */
  remaining: number
}

/** Everything the service knows, in memory. */
export class ImState {
  readonly users = new Map<string, ImUser>()
  /** owner -> conversationID -> conversation */
  readonly convs = new Map<string, Map<string, Conv>>()
  /** history key -> messages in send-time order */
  readonly history = new Map<string, Stored[]>()
  /** owner|conversationID -> the last seq a deletion hid */
  readonly cleared = new Map<string, number>()
  readonly blacklists = new Map<string, Set<string>>()
  readonly sessions = new Map<string, Session>()
  /** Tokens of sessions that were kicked or expired, so a late reconnect learns why. */
  readonly ended = new Map<string, number>()
  readonly objects = new Map<string, { type: string; bytes: Buffer }>()
  readonly faults = new Map<string, Fault>()
  /** owner|clientMsgID -> the stored message, so one message is stored once */
  readonly sent = new Map<string, ImMessage>()
  /** user -> the events kept for catch-up, oldest first */
  readonly events = new Map<string, Logged[]>()
  readonly eventSeq = new Map<string, number>()
  /** user -> the name of the numbering of that user's events: a service that starts again, or forgets
   * them, numbers anew under a new name */
  readonly epochs = new Map<string, string>()
  /** Every open socket, for a simulated restart. */
  readonly sockets = new Set<WebSocket>()
  /** Sockets whose link went silent: nothing is sent to them and nothing they send is read. */
  readonly silent = new WeakSet<WebSocket>()
  /** New connections go silent until then; with a user, only that user's. */
  silence: { until: number; userID?: string } | null = null
  /** A restart in progress: new connections and logins (of those users only, if given) fail until then. */
  down: { until: number; userIDs?: Set<string> } | null = null
  private seq = 0
  private lastTime = 0

  nextSeq(): number {
    return ++this.seq
  }

  /** Send times strictly increase, so history has one order. */
  nextTime(): number {
    this.lastTime = Math.max(Date.now(), this.lastTime + 1)
    return this.lastTime
  }

  user(userID: string): ImUser {
    let u = this.users.get(userID)
    if (!u) {
      // named as the back end names them: one user table for both stand-ins
      u = { userID, nickname: nicknameOf(userID), faceURL: avatarKeyOf(userID) }
      this.users.set(userID, u)
    }
    return u
  }

  reset(): void {
    for (const s of this.sessions.values()) for (const ws of s.sockets) ws.close(4000, 'reset')
    this.users.clear()
    this.convs.clear()
    this.history.clear()
    this.cleared.clear()
    this.blacklists.clear()
    this.sessions.clear()
    this.ended.clear()
    this.objects.clear()
    this.faults.clear()
    this.sent.clear()
    this.forgetEvents()
    this.silence = null
    this.down = null
  }

  epochOf(userID: string): string {
    let epoch = this.epochs.get(userID)
    if (epoch === undefined) {
      epoch = randomBytes(8).toString('hex')
      this.epochs.set(userID, epoch)
    }
    return epoch
  }

  /** The events and their numbers are gone (of those users only, if given), as in a service that lost
   * its memory. */
  forgetEvents(userIDs?: ReadonlySet<string>): void {
    for (const map of [this.events, this.eventSeq, this.epochs]) {
      if (userIDs === undefined) map.clear()
      else for (const u of userIDs) map.delete(u)
    }
  }

  /** Whether a restart refuses that user (or, not knowing the user yet, anyone) now. */
  isDown(userID?: string): boolean {
    const d = this.down
    if (!d || Date.now() >= d.until) return false
    return d.userIDs === undefined || (userID !== undefined && d.userIDs.has(userID))
  }

  /** Whether a connection made now, of that user (if known), goes silent. */
  silenced(userID?: string): boolean {
    const s = this.silence
    if (!s || Date.now() >= s.until) return false
    return s.userID === undefined || s.userID === userID
  }
}

export function c2cConversationID(a: string, b: string): string {
  return `si_${[a, b].sort().join('_')}`
}

function historyKey(owner: string, conversationID: string): string {
  return conversationID === NOTIFICATION_ID ? `${owner}|${NOTIFICATION_ID}` : conversationID
}

function str(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v)
  return null
}

function userId(v: unknown): string {
  const s = str(v)
  if (s === null || s === '' || s.length > 64) throw new ServiceError(IM_ERR.args, 'bad user id')
  return s
}

function idList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

/** The service's behaviour, apart from its sockets. */
export class ImCore {
  constructor(
    readonly state: ImState,
    readonly apiBase: () => string,
  ) {}

  // ---- delivery ----

  private sessionsOf(userID: string): Session[] {
    return [...this.state.sessions.values()].filter((s) => s.userID === userID)
  }

  /** Writes a frame unless the link is silent or closed. */
  write(ws: WebSocket, frame: string): void {
    if (ws.readyState === ws.OPEN && !this.state.silent.has(ws)) ws.send(frame)
  }

  /** Pushes an event to the user's sessions; a kept one is numbered and logged for catch-up. */
  emit(userID: string, event: ImEvent, data: unknown, except?: WebSocket, keep = true): void {
    const sessions = this.sessionsOf(userID)
    let frame: string
    if (keep) {
      const seq = (this.state.eventSeq.get(userID) ?? 0) + 1
      this.state.eventSeq.set(userID, seq)
      frame = JSON.stringify({ type: 'event', event, data, seq })
      let log = this.state.events.get(userID)
      if (!log) {
        log = []
        this.state.events.set(userID, log)
      }
      const origin = except && sessions.find((s) => s.sockets.has(except))?.platformID
      log.push(origin === undefined ? { seq, frame } : { seq, frame, origin })
      if (log.length > EVENT_LOG) log.splice(0, log.length - EVENT_LOG)
    } else frame = JSON.stringify({ type: 'event', event, data })
    for (const s of sessions) for (const ws of s.sockets) if (ws !== except) this.write(ws, frame)
  }

  /** The catch-up frame of a session that saw the user's events up to `lastSeq` of the numbering `epoch`;
   * a number of another numbering says nothing, so it catches up from the start. */
  syncFrame(session: Session, lastSeq: number, epoch: string | null): string {
    const log = this.state.events.get(session.userID) ?? []
    const seq = this.state.eventSeq.get(session.userID) ?? 0
    const current = this.state.epochOf(session.userID)
    const from = epoch !== current || lastSeq > seq ? 0 : lastSeq
    const missed = log.filter((e) => e.seq > from && e.origin !== session.platformID).map((e) => e.frame)
    const gap = from < seq && (log[0]?.seq ?? seq + 1) > from + 1
    return `{"type":"sync","seq":${seq},"epoch":"${current}",${gap ? '"gap":true,' : ''}"events":[${missed.join(',')}]}`
  }

  endSession(session: Session, event: 'kickedOffline' | 'userTokenExpired'): void {
    this.state.sessions.delete(session.imToken)
    this.state.ended.set(session.imToken, event === 'kickedOffline' ? IM_ERR.kicked : IM_ERR.tokenExpired)
    const frame = JSON.stringify({ type: 'event', event, data: null })
    for (const ws of session.sockets) {
      this.write(ws, frame)
      ws.close(4001, event)
    }
    session.sockets.clear()
  }

  // ---- conversations ----

  private convsOf(owner: string): Map<string, Conv> {
    let m = this.state.convs.get(owner)
    if (!m) {
      m = new Map()
      this.state.convs.set(owner, m)
    }
    return m
  }

  private visible(owner: string, conversationID: string): Stored[] {
    const all = this.state.history.get(historyKey(owner, conversationID)) ?? []
    const from = this.state.cleared.get(`${owner}|${conversationID}`) ?? 0
    return from === 0 ? all : all.filter((s) => s.seq > from)
  }

  wireConversation(owner: string, c: Conv): ImConversation {
    const list = this.visible(owner, c.conversationID)
    const latest = list[list.length - 1]?.msg
    const peer = c.peer === '' ? null : this.state.user(c.peer)
    return {
      conversationID: c.conversationID,
      conversationType: c.conversationType,
      userID: c.peer,
      groupID: '',
      showName: peer?.nickname ?? '通知',
      faceURL: peer?.faceURL ?? '',
      unreadCount: c.unreadCount,
      ...(latest ? { latestMsg: { ...latest }, latestMsgSendTime: latest.sendTime } : {}),
      ...(c.draftText !== undefined ? { draftText: c.draftText } : {}),
    }
  }

  totalUnread(owner: string): number {
    let n = 0
    for (const c of this.convsOf(owner).values()) n += c.unreadCount
    return n
  }

  /** Applies a change to the owner's conversation and tells the owner's sessions. */
  private touch(owner: string, conversationID: string, peer: string, change: (c: Conv) => void): void {
    const convs = this.convsOf(owner)
    const before = this.totalUnread(owner)
    let c = convs.get(conversationID)
    const isNew = c === undefined
    if (!c) {
      c = {
        conversationID,
        conversationType: conversationID === NOTIFICATION_ID ? 4 : 1,
        peer,
        unreadCount: 0,
      }
      convs.set(conversationID, c)
    }
    change(c)
    this.emit(owner, isNew ? 'newConversation' : 'conversationChanged', [this.wireConversation(owner, c)])
    const after = this.totalUnread(owner)
    if (after !== before) this.emit(owner, 'totalUnreadChanged', after)
  }

  /** The conversation the owner means: the notification one, or the one-to-one with a peer. */
  private resolve(owner: string, data: Raw): { conversationID: string; peer: string } {
    const conversationID = str(data.conversationID) ?? ''
    if (conversationID === NOTIFICATION_ID) return { conversationID, peer: '' }
    const peer = str(data.userID) ?? ''
    if (peer !== '') return { conversationID: c2cConversationID(owner, peer), peer: userId(peer) }
    const known = this.convsOf(owner).get(conversationID)
    if (!known) throw new ServiceError(IM_ERR.notFound, 'no such conversation')
    return { conversationID, peer: known.peer }
  }

  // ---- messages ----

  private store(owner: string, conversationID: string, msg: ImMessage): void {
    const key = historyKey(owner, conversationID)
    let list = this.state.history.get(key)
    if (!list) {
      list = []
      this.state.history.set(key, list)
    }
    const entry = { seq: this.state.nextSeq(), msg }
    if (owner === msg.sendID) this.state.sent.set(`${owner}|${msg.clientMsgID}`, msg)
    const t = msg.sendTime ?? 0
    let i = list.length
    while (i > 0 && (list[i - 1]!.msg.sendTime ?? 0) > t) i--
    list.splice(i, 0, entry)
  }

  /** Stores a one-to-one message and delivers it to both sides; `from` is the socket that sent it. */
  deliver(msg: ImMessage, from?: WebSocket): void {
    const sender = msg.sendID ?? ''
    const receiver = msg.recvID ?? ''
    if (msg.contentType === TYPING) {
      // typing notices are not kept
      if (receiver !== sender) this.emit(receiver, 'newMessage', msg, undefined, false)
      this.emit(sender, 'newMessage', msg, from, false)
      return
    }
    const conversationID = c2cConversationID(sender, receiver)
    this.store(sender, conversationID, msg)
    this.emit(sender, 'newMessage', msg, from)
    this.touch(sender, conversationID, receiver, () => undefined)
    if (receiver === sender) return
    this.emit(receiver, 'newMessage', msg)
    this.touch(receiver, conversationID, sender, (c) => c.unreadCount++)
  }

  /** A message into the owner's notification conversation: counted, never delivered as a chat message. */
  notify(owner: string, msg: ImMessage): void {
    this.store(owner, NOTIFICATION_ID, msg)
    this.touch(owner, NOTIFICATION_ID, '', (c) => c.unreadCount++)
  }

  /** Fills in what the service decides about a message, whatever the sender claimed. */
  stamp(msg: ImMessage, sender: string, receiver: string, sendTime?: number): ImMessage {
    const u = this.state.user(sender)
    return {
      ...msg,
      serverMsgID: randomBytes(8).toString('hex'),
      sendID: sender,
      recvID: receiver,
      groupID: '',
      sessionType: 1,
      sendTime: sendTime ?? this.state.nextTime(),
      createTime: msg.createTime ?? Date.now(),
      status: 2,
      isRead: false,
      senderNickname: msg.senderNickname ?? u.nickname ?? '',
      senderFaceUrl: msg.senderFaceUrl ?? u.faceURL ?? '',
    }
  }

  private markRead(owner: string, conversationID: string, peer: string, ids: string[]): void {
    const read: string[] = []
    for (const { msg } of this.visible(owner, conversationID)) {
      if (msg.recvID !== owner || msg.sendID === owner || msg.isRead === true) continue
      if (ids.length > 0 && !ids.includes(msg.clientMsgID)) continue
      msg.isRead = true
      read.push(msg.clientMsgID)
    }
    const c = this.convsOf(owner).get(conversationID)
    if (c && (c.unreadCount > 0 || read.length > 0)) {
      this.touch(owner, conversationID, peer, (conv) => {
        conv.unreadCount = ids.length === 0 ? 0 : Math.max(0, conv.unreadCount - read.length)
      })
    }
    if (peer !== '' && peer !== owner && read.length > 0) {
      this.emit(peer, 'c2cReadReceipt', [{ userID: owner, msgIDList: read, readTime: Date.now() }])
    }
  }

  /** The app server tells the public profile of a user it made or that changed: the user and the
   * people who chat with the user see it from now on. */
  learnProfile(userID: string, body: Raw): ImUser {
    const u = this.state.user(userID)
    if (typeof body.nickname === 'string' && body.nickname.trim() !== '') u.nickname = body.nickname.slice(0, 64)
    if (typeof body.faceURL === 'string') u.faceURL = body.faceURL.slice(0, 1024)
    this.emit(userID, 'selfInfoUpdated', u)
    for (const [owner, convs] of this.state.convs) {
      for (const c of convs.values()) if (c.peer === userID && owner !== userID) this.emit(owner, 'conversationChanged', [this.wireConversation(owner, c)])
    }
    return { ...u }
  }

  // ---- calls ----

  call(session: Session, op: ImOp, data: Raw, from: WebSocket): unknown {
    const owner = session.userID
    switch (op) {
      case 'getSelfUserInfo':
        return this.state.user(owner)
      case 'getAllConversationList': {
        const list = [...this.convsOf(owner).values()].map((c) => this.wireConversation(owner, c))
        return list.sort((a, b) => (b.latestMsgSendTime ?? 0) - (a.latestMsgSendTime ?? 0))
      }
      case 'getOneConversation': {
        if (data.sessionType !== 1) throw new ServiceError(IM_ERR.args, 'only one-to-one conversations')
        const peer = userId(data.sourceID)
        const conversationID = c2cConversationID(owner, peer)
        const c = this.convsOf(owner).get(conversationID) ?? { conversationID, conversationType: 1, peer, unreadCount: 0 }
        return this.wireConversation(owner, c)
      }
      case 'deleteConversation': {
        const conversationID = str(data.conversationID) ?? ''
        const convs = this.convsOf(owner)
        const c = convs.get(conversationID)
        if (!c) return null
        const before = this.totalUnread(owner)
        const last = this.visible(owner, conversationID).at(-1)?.seq
        if (last !== undefined) this.state.cleared.set(`${owner}|${conversationID}`, last)
        convs.delete(conversationID)
        const after = this.totalUnread(owner)
        if (after !== before) this.emit(owner, 'totalUnreadChanged', after)
        return null
      }
      case 'setConversationDraft': {
        const { conversationID, peer } = this.resolve(owner, data)
        const draft = str(data.draftText) ?? ''
        this.touch(owner, conversationID, peer, (c) => {
          if (draft === '') delete c.draftText
          else c.draftText = draft
        })
        return null
      }
      case 'getTotalUnreadMsgCount':
        return this.totalUnread(owner)
      case 'markConversationMessageAsRead': {
        const { conversationID, peer } = this.resolve(owner, data)
        this.markRead(owner, conversationID, peer, idList(data.messageIDList))
        return null
      }
      case 'markC2CMessageAsRead': {
        const peer = userId(data.userID)
        this.markRead(owner, c2cConversationID(owner, peer), peer, idList(data.messageIDList))
        return true
      }
      case 'getHistoryMessageList': {
        if (str(data.groupID)) throw new ServiceError(IM_ERR.args, 'no groups here')
        const { conversationID } = this.resolve(owner, data)
        const count = typeof data.count === 'number' && Number.isSafeInteger(data.count) && data.count > 0 ? Math.min(data.count, MAX_PAGE) : 50
        const list = this.visible(owner, conversationID)
        const start = str(data.startClientMsgID) ?? ''
        let end = list.length
        if (start !== '') {
          end = list.findIndex((s) => s.msg.clientMsgID === start)
          // an unknown start message has nothing older that we could name
          if (end < 0) return []
        }
        return list.slice(Math.max(0, end - count), end).map((s) => ({ ...s.msg }))
      }
      case 'sendMessage':
        return this.send(owner, data, from)
      case 'addBlacklist':
      case 'removeBlacklist': {
        const uid = userId(data.uid)
        let set = this.state.blacklists.get(owner)
        if (!set) {
          set = new Set()
          this.state.blacklists.set(owner, set)
        }
        if (op === 'addBlacklist') set.add(uid)
        else set.delete(uid)
        this.emit(owner, op === 'addBlacklist' ? 'blacklistAdded' : 'blacklistDeleted', { userID: uid })
        return null
      }
      case 'getBlacklist':
        return [...(this.state.blacklists.get(owner) ?? [])].map((u) => ({ userID: u }))
      case 'logout':
        this.state.sessions.delete(session.imToken)
        for (const ws of session.sockets) if (ws !== from) ws.close(1000, 'logout')
        return null
    }
  }

  private send(owner: string, data: Raw, from: WebSocket): ImMessage {
    const m = readMessage(data.message)
    if (!m) throw new ServiceError(IM_ERR.args, 'no message')
    if (str(data.groupID)) throw new ServiceError(IM_ERR.args, 'no groups here')
    const receiver = userId(str(data.userID) || m.recvID)
    if (m.contentType === undefined) throw new ServiceError(IM_ERR.args, 'no content type')
    if ((m.content?.length ?? 0) > 20_000 || m.clientMsgID.length > 64) throw new ServiceError(IM_ERR.args, 'message too large')
    const same = this.state.sent.get(`${owner}|${m.clientMsgID}`)
    // a repeated send of one message (a client unsure whether it arrived) is that message, sent once
    if (same) return { ...same }
    if (this.state.blacklists.get(receiver)?.has(owner)) throw new ServiceError(IM_ERR.blocked, 'blocked by the receiver')
    const { senderNickname: _n, senderFaceUrl: _f, ...claimed } = m
    if (claimed.pictureElem) {
      const { sourcePath: _p, ...elem } = claimed.pictureElem
      claimed.pictureElem = elem
    }
    const msg = this.stamp(claimed, owner, receiver)
    this.deliver(msg, from)
    return { ...msg }
  }
}

// ---- sockets and HTTP ----

export interface ImServiceOptions {
  /** 0 picks a free port. */
  wsPort: number
  apiPort: number
  host?: string
  /** How often an idle connection is pinged; 5 s unless given. */
  heartbeatMs?: number
}

export interface ImService {
  wsPort: number
  apiPort: number
  apiBase: string
  state: ImState
  close(): Promise<void>
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/** Waits or fails as a test asked for this call. */
export async function applyFault(state: ImState, op: string): Promise<void> {
  const f = state.faults.get(op) ?? state.faults.get('*')
  if (!f) return
  f.remaining--
  if (f.remaining <= 0) for (const [k, v] of state.faults) if (v === f) state.faults.delete(k)
  if (f.mode === 'late') return
  if (f.delayMs > 0) await sleep(f.delayMs)
  if (f.mode === 'fail') throw new ServiceError(f.errCode, f.errMsg)
}

/** The wait a "late" fault puts before the answer of a call that was carried out. */
function lateFault(state: ImState, op: string): number {
  const f = state.faults.get(op) ?? state.faults.get('*')
  if (!f || f.mode !== 'late') return 0
  f.remaining--
  if (f.remaining <= 0) for (const [k, v] of state.faults) if (v === f) state.faults.delete(k)
  return f.delayMs
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new ServiceError(IM_ERR.args, 'body too large'))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function parseJson(buf: Buffer): Raw {
  const o = decodeJsonObject(buf.toString('utf8'))
  if (!o) throw new ServiceError(IM_ERR.args, 'body is no JSON object')
  return o
}

export function answer(res: ServerResponse, errCode: number, errMsg: string, data: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...headers })
  res.end(JSON.stringify({ errCode, errMsg, data }))
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': typeof req.headers.origin === 'string' ? req.headers.origin : '*',
    'Access-Control-Allow-Headers': 'content-type, token, x-server-sign',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    Vary: 'Origin',
  }
}

const SAMPLE_PICTURE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600"><rect width="800" height="600" fill="#8fb8ff"/><circle cx="400" cy="300" r="150" fill="#fff"/></svg>',
)

async function handleApi(core: ImCore, req: IncomingMessage, res: ServerResponse, base: string): Promise<void> {
  const url = new URL(req.url ?? '/', base)
  const path = url.pathname
  if (path.startsWith('/test/')) {
    await handleTestControl(core, req, res, path)
    return
  }
  const cors = corsHeaders(req)
  if (req.method === 'OPTIONS') {
    res.writeHead(204, cors)
    res.end()
    return
  }
  try {
    if (path === '/health') return answer(res, 0, '', { ok: true }, cors)
    if (req.method === 'POST' && path === '/auth/login') {
      await applyFault(core.state, 'login')
      const body = parseJson(await readBody(req, 64 * 1024))
      const uid = userId(body.userID)
      // a service that is restarting does not answer
      if (core.state.isDown(uid)) {
        req.socket.destroy()
        return
      }
      const claims = typeof body.token === 'string' ? readToken(body.token) : null
      if (!claims || claims.uid !== uid) throw new ServiceError(IM_ERR.tokenInvalid, 'token invalid')
      const platformID = typeof body.platformID === 'number' && Number.isSafeInteger(body.platformID) ? body.platformID : 1
      for (const s of [...core.state.sessions.values()]) {
        if (s.userID === uid && s.platformID === platformID) core.endSession(s, 'kickedOffline')
      }
      const imToken = randomBytes(24).toString('hex')
      core.state.sessions.set(imToken, { imToken, userID: uid, platformID, sockets: new Set() })
      core.state.user(uid)
      return answer(res, 0, '', { imToken, seq: core.state.eventSeq.get(uid) ?? 0, epoch: core.state.epochOf(uid) }, cors)
    }
    if (req.method === 'POST' && path === '/user/profile') {
      const raw = await readBody(req, 64 * 1024)
      if (req.headers['x-server-sign'] !== serverCallSignature(raw.toString('utf8'))) throw new ServiceError(IM_ERR.tokenInvalid, 'not the app server')
      const body = parseJson(raw)
      return answer(res, 0, '', core.learnProfile(userId(body.userID), body), cors)
    }
    if (req.method === 'POST' && path === '/object/upload') {
      const token = req.headers.token
      const session = typeof token === 'string' ? core.state.sessions.get(token) : undefined
      if (!session) throw new ServiceError((typeof token === 'string' && core.state.ended.get(token)) || IM_ERR.sessionUnknown, 'no session')
      await applyFault(core.state, 'upload')
      const type = String(req.headers['content-type'] ?? '')
      if (!/^image\/[\w.+-]+$/.test(type)) throw new ServiceError(IM_ERR.args, 'pictures only')
      const bytes = await readBody(req, 10 * 1024 * 1024)
      const id = randomBytes(12).toString('hex')
      core.state.objects.set(id, { type, bytes })
      return answer(res, 0, '', { url: `${core.apiBase()}/object/${id}` }, cors)
    }
    if (req.method === 'GET' && path.startsWith('/object/')) {
      const id = path.slice('/object/'.length)
      const obj = id === 'sample' ? { type: 'image/svg+xml', bytes: SAMPLE_PICTURE } : core.state.objects.get(id)
      if (!obj) {
        res.writeHead(404, cors)
        res.end()
        return
      }
      res.writeHead(200, { ...cors, 'Content-Type': obj.type, 'Content-Length': String(obj.bytes.length) })
      res.end(obj.bytes)
      return
    }
    res.writeHead(404, cors)
    res.end()
  } catch (e) {
    const err = e instanceof ServiceError ? e : new ServiceError(500, 'internal error')
    answer(res, err.code, err.message, null, cors)
  }
}

function onSocket(core: ImCore, ws: WebSocket, heartbeatMs: number): void {
  const state = core.state
  let session: Session | null = null
  state.sockets.add(ws)
  // a restarting service takes no connections
  if (state.isDown()) {
    ws.terminate()
    return
  }
  if (state.silenced()) state.silent.add(ws)
  const authTimer = setTimeout(() => ws.close(4002, 'no auth'), 10_000)
  let lastHeard = Date.now()
  // a client that stays silent for three rounds is gone; a silent link (a test's dead path) is left open,
  // as a real dead path would be, and only the client can notice it
  const heartbeat = setInterval(() => {
    if (state.silent.has(ws)) return
    if (Date.now() - lastHeard > heartbeatMs * 3) ws.terminate()
    else core.write(ws, '{"type":"ping"}')
  }, heartbeatMs)
  const send = (frame: Raw) => core.write(ws, JSON.stringify(frame))
  ws.on('close', () => {
    clearTimeout(authTimer)
    clearInterval(heartbeat)
    state.sockets.delete(ws)
    session?.sockets.delete(ws)
  })
  ws.on('message', (raw: Buffer) => {
    if (state.silent.has(ws)) return
    lastHeard = Date.now()
    let frame: Raw
    try {
      frame = parseJson(raw)
    } catch {
      return
    }
    if (frame.type === 'ping') return core.write(ws, '{"type":"pong"}')
    if (frame.type === 'pong') return
    if (session === null) {
      if (frame.type !== 'auth') return
      clearTimeout(authTimer)
      const token = typeof frame.imToken === 'string' ? frame.imToken : ''
      const lastSeq = typeof frame.lastSeq === 'number' && Number.isSafeInteger(frame.lastSeq) ? frame.lastSeq : null
      const epoch = typeof frame.epoch === 'string' ? frame.epoch : null
      void applyFault(state, 'connect').then(
        () => {
          const found = state.sessions.get(token)
          if (!found) {
            const code = state.ended.get(token) ?? IM_ERR.sessionUnknown
            send({ type: 'authFailed', errCode: code, errMsg: 'session ended' })
            ws.close(4001, 'auth failed')
            return
          }
          if (state.isDown(found.userID)) {
            ws.terminate()
            return
          }
          if (state.silenced(found.userID)) state.silent.add(ws)
          session = found
          found.sockets.add(ws)
          send({ type: 'authed', data: state.user(found.userID), seq: state.eventSeq.get(found.userID) ?? 0, epoch: state.epochOf(found.userID) })
          if (lastSeq !== null) core.write(ws, core.syncFrame(found, lastSeq, epoch))
        },
        (e: unknown) => {
          const err = e instanceof ServiceError ? e : new ServiceError(500, 'internal error')
          send({ type: 'authFailed', errCode: err.code, errMsg: err.message })
          ws.close(4003, 'auth failed')
        },
      )
      return
    }
    if (frame.type !== 'req') return
    const id = typeof frame.id === 'number' ? frame.id : null
    const op = typeof frame.op === 'string' && (IM_OPS as readonly string[]).includes(frame.op) ? (frame.op as ImOp) : null
    const data = typeof frame.data === 'object' && frame.data !== null && !Array.isArray(frame.data) ? (frame.data as Raw) : {}
    const own = session
    void (async () => {
      let reply: Raw
      try {
        if (op === null) throw new ServiceError(IM_ERR.args, 'unknown call')
        await applyFault(state, op)
        if (!state.sessions.has(own.imToken)) throw new ServiceError(state.ended.get(own.imToken) ?? IM_ERR.sessionUnknown, 'session ended')
        reply = { type: 'res', id, errCode: 0, errMsg: '', data: core.call(own, op, data, ws) ?? null }
      } catch (e) {
        const err = e instanceof ServiceError ? e : new ServiceError(500, 'internal error')
        reply = { type: 'res', id, errCode: err.code, errMsg: err.message, data: null }
      }
      const late = op === null ? 0 : lateFault(state, op)
      if (late > 0) await sleep(late)
      send(reply)
    })()
  })
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      const addr = server.address()
      resolve(typeof addr === 'object' && addr !== null ? addr.port : port)
    })
  })
}

export async function startImService(options: ImServiceOptions): Promise<ImService> {
  const host = options.host ?? '127.0.0.1'
  if (!isLoopbackHost(host)) throw new Error('the messaging stand-in listens on loopback only')
  const state = new ImState()
  let apiBase = ''
  const core = new ImCore(state, () => apiBase)

  const api = createServer((req, res) => {
    handleApi(core, req, res, apiBase).catch(() => {
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  const wsHttp = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' })
    res.end('WebSocket only')
  })
  const wss = new WebSocketServer({ server: wsHttp, maxPayload: 1024 * 1024 })
  wss.on('connection', (ws) => onSocket(core, ws, options.heartbeatMs ?? 5000))

  const apiPort = await listen(api, options.apiPort, host)
  const wsPort = await listen(wsHttp, options.wsPort, host).catch(async (e: unknown) => {
    await new Promise((r) => api.close(r))
    throw e
  })
  apiBase = `http://${host.includes(':') ? `[${host}]` : host}:${apiPort}`

  return {
    wsPort,
    apiPort,
    apiBase,
    state,
    close: async () => {
      for (const ws of wss.clients) ws.terminate()
      await new Promise((r) => wss.close(r))
      api.closeAllConnections()
      await Promise.all([new Promise((r) => api.close(r)), new Promise((r) => wsHttp.close(r))])
    },
  }
}
