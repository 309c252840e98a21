// Test controls of the messaging stand-in, on its HTTP port under /test/. They answer only JSON POSTs
// (and two GETs) and send no CORS headers, so a web page cannot drive them.
//
//   POST /test/reset                       forget everything
//   POST /test/user       {userID, nickname?, faceURL?}
//   POST /test/expire     {userID, platformID?}       the session(s) get "userTokenExpired"
//   POST /test/inject     {sendID, recvID, preset?, count?, ...message fields}
//        presets: text, picture, pictureNoSize, custom, quote, typing, unknown, unknownNoTips; any field
//        given (contentType, content, pictureElem, quoteElem, sendTime, clientMsgID, senderNickname, ...)
//        wins over the preset. count > 1 injects that many, "content" gets " 1", " 2", ... appended.
//   POST /test/broadcast  {recvID, id, content, sendUserName, sendUserAvatarUrl} a broadcast push from
//        "system_notify_broadcast"; "ex" (any JSON value) replaces the inner payload object, "jsonDetail"
//        (text) the middle one, "rawContent" (text) the whole content, for malformed payloads
//   POST /test/notify     {recvID, count?, content?}  into "notification_system_notify_interaction"
//   POST /test/fault      {op, mode: "fail" | "slow" | "late" | "off", delayMs?, errCode?, errMsg?, times?}
//        op: a WebSocket call of im_wire.ts, "login", "connect" (the socket's auth), "upload", or "*";
//        "slow" waits before carrying the call out, "late" carries it out and holds the answer back;
//        {op: "connect", mode: "fail", times: 1} refuses one reconnect (errCode 500 unless given: 1501
//        an expired session, 1507 a kicked one); mode "off" with op "*" clears every fault
//   POST /test/silence    {ms?, userID?}  the links go silent, TCP up and no bytes either way: open sockets
//        (of the user, or all) for good, new ones for `ms` (45 s unless given)
//   POST /test/restart    {keepSessions?, downMs?, userIDs?}  every socket drops; the sessions are
//        forgotten unless keepSessions; for downMs no connection or login is taken. Messages and accounts
//        are kept. With userIDs only those users' sockets and sessions are touched. With renumber their
//        events are forgotten and numbered anew (a new epoch), as by a service process started again.
//   GET  /test/sessions   [{userID, platformID, sockets}]
//   GET  /test/history?owner=&peer=   the owner's one-to-one history with the peer, oldest first
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { ImMessage } from '../../platform/im_sdk'
import { readMessage } from '../../platform/im_records'
import { IM_ERR } from '../../platform/im_wire'
import { answer, BROADCAST_ID, c2cConversationID, parseJson, readBody, ServiceError, type ImCore } from './service'

type Raw = Record<string, unknown>

function newId(): string {
  return randomBytes(16).toString('hex')
}

function required(v: unknown, what: string): string {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v)
  if (typeof v !== 'string' || v === '') throw new ServiceError(IM_ERR.args, `${what} is required`)
  return v
}

function presetFields(core: ImCore, preset: unknown): Partial<ImMessage> {
  const picture = `${core.apiBase()}/object/sample`
  switch (preset) {
    case undefined:
    case 'text':
      return { contentType: 101, content: '你好' }
    case 'picture':
      return { contentType: 102, content: '', pictureElem: { sourcePicture: { url: picture, width: 800, height: 600, type: 'image/svg+xml' } } }
    case 'pictureNoSize':
      return { contentType: 102, content: '', pictureElem: { sourcePicture: { url: picture } } }
    case 'custom':
      return { contentType: 106, content: JSON.stringify({ text: '自定义消息' }) }
    case 'quote':
      return {
        contentType: 114,
        content: '',
        quoteElem: { text: '引用的回复', quoteMessage: { clientMsgID: newId(), contentType: 101, content: '被引用的消息' } },
      }
    case 'typing':
      return { contentType: 113, content: 'yes' }
    case 'unknown':
      return { contentType: 1999, content: JSON.stringify({ defaultTips: '[新版本消息]' }) }
    case 'unknownNoTips':
      return { contentType: 1999, content: JSON.stringify({ data: 1 }) }
    default:
      throw new ServiceError(IM_ERR.args, 'unknown preset')
  }
}

function inject(core: ImCore, body: Raw): string[] {
  const sendID = required(body.sendID, 'sendID')
  const recvID = required(body.recvID, 'recvID')
  const count = typeof body.count === 'number' && Number.isSafeInteger(body.count) ? Math.min(Math.max(body.count, 1), 10_000) : 1
  const { preset, count: _c, sendID: _s, recvID: _r, ...given } = body
  const base = { ...presetFields(core, preset), ...given }
  const ids: string[] = []
  for (let i = 1; i <= count; i++) {
    const content = count > 1 && typeof base.content === 'string' ? `${base.content} ${i}` : base.content
    const clientMsgID = count > 1 || typeof base.clientMsgID !== 'string' ? newId() : base.clientMsgID
    const msg = readMessage({ ...base, content, clientMsgID })
    if (!msg) throw new ServiceError(IM_ERR.args, 'unreadable message')
    const sendTime = typeof given.sendTime === 'number' ? given.sendTime + (i - 1) : undefined
    core.deliver(core.stamp(msg, sendID, recvID, sendTime))
    ids.push(clientMsgID)
  }
  return ids
}

function broadcast(core: ImCore, body: Raw): void {
  const recvID = required(body.recvID, 'recvID')
  const ex = 'ex' in body ? body.ex : { id: body.id, content: body.content, sendUserName: body.sendUserName, sendUserAvatarUrl: body.sendUserAvatarUrl }
  const jsonDetail = typeof body.jsonDetail === 'string' ? body.jsonDetail : JSON.stringify({ ex: JSON.stringify(ex) })
  const content = typeof body.rawContent === 'string' ? body.rawContent : JSON.stringify({ jsonDetail })
  const msg = core.stamp({ clientMsgID: newId(), contentType: 1400, content }, BROADCAST_ID, recvID)
  // pushes are shown, not kept
  core.emit(recvID, 'newMessage', msg, undefined, false)
}

function notify(core: ImCore, body: Raw): void {
  const recvID = required(body.recvID, 'recvID')
  const count = typeof body.count === 'number' && Number.isSafeInteger(body.count) ? Math.min(Math.max(body.count, 1), 1000) : 1
  for (let i = 0; i < count; i++) {
    const content = typeof body.content === 'string' ? body.content : JSON.stringify({ defaultTips: '新的互动' })
    core.notify(recvID, core.stamp({ clientMsgID: newId(), contentType: 1400, content }, 'system_notify_interaction', recvID))
  }
}

function fault(core: ImCore, body: Raw): void {
  const op = required(body.op, 'op')
  if (body.mode === 'off') {
    if (op === '*') core.state.faults.clear()
    else core.state.faults.delete(op)
    return
  }
  if (body.mode !== 'fail' && body.mode !== 'slow' && body.mode !== 'late') throw new ServiceError(IM_ERR.args, 'mode is fail, slow, late or off')
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : d)
  core.state.faults.set(op, {
    mode: body.mode,
    delayMs: num(body.delayMs, body.mode === 'fail' ? 0 : 3000),
    errCode: num(body.errCode, 500),
    errMsg: typeof body.errMsg === 'string' ? body.errMsg : 'injected failure',
    remaining: num(body.times, Infinity) || Infinity,
  })
}

function silence(core: ImCore, body: Raw): void {
  const ms = typeof body.ms === 'number' && Number.isFinite(body.ms) && body.ms >= 0 ? body.ms : 45_000
  const userID = body.userID === undefined ? undefined : required(body.userID, 'userID')
  const state = core.state
  state.silence = { until: Date.now() + ms, ...(userID === undefined ? {} : { userID }) }
  const of = userID === undefined ? state.sockets : [...state.sessions.values()].filter((s) => s.userID === userID).flatMap((s) => [...s.sockets])
  for (const ws of of) state.silent.add(ws)
}

function restart(core: ImCore, body: Raw): void {
  const state = core.state
  // with user ids, only their part of the service restarts: tests running side by side keep theirs
  const only = Array.isArray(body.userIDs) ? new Set(body.userIDs.map((u) => required(u, 'userIDs'))) : undefined
  const hit = (userID: string) => only === undefined || only.has(userID)
  const sessions = [...state.sessions.values()].filter((s) => hit(s.userID))
  const sockets = only === undefined ? [...state.sockets] : sessions.flatMap((s) => [...s.sockets])
  for (const s of sessions) {
    if (body.keepSessions === true) s.sockets.clear()
    else state.sessions.delete(s.imToken)
  }
  if (body.keepSessions !== true && only === undefined) state.ended.clear()
  if (body.renumber === true) state.forgetEvents(only)
  const down = typeof body.downMs === 'number' && Number.isFinite(body.downMs) && body.downMs > 0 ? body.downMs : 0
  state.down = { until: Date.now() + down, ...(only === undefined ? {} : { userIDs: only }) }
  if (only === undefined) state.silence = null
  for (const ws of sockets) ws.terminate()
}

/** The controls that answer nothing but success. */
const COMMANDS: Record<string, (core: ImCore, body: Raw) => void> = {
  '/test/broadcast': broadcast,
  '/test/notify': notify,
  '/test/fault': fault,
  '/test/silence': silence,
  '/test/restart': restart,
}

export async function handleTestControl(core: ImCore, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  try {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (req.method === 'GET' && path === '/test/sessions') {
      const list = [...core.state.sessions.values()].map((s) => ({ userID: s.userID, platformID: s.platformID, sockets: s.sockets.size }))
      return answer(res, 0, '', list)
    }
    if (req.method === 'GET' && path === '/test/history') {
      const owner = required(url.searchParams.get('owner'), 'owner')
      const peer = required(url.searchParams.get('peer'), 'peer')
      const list = core.state.history.get(c2cConversationID(owner, peer)) ?? []
      return answer(res, 0, '', list.map((s) => s.msg))
    }
    // a JSON body needs a preflight that this path never grants, so pages cannot post here
    if (req.method !== 'POST' || !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      res.writeHead(405)
      res.end()
      return
    }
    const body = parseJson(await readBody(req, 1024 * 1024))
    switch (path) {
      case '/test/reset':
        core.state.reset()
        return answer(res, 0, '', null)
      case '/test/user': {
        const u = core.state.user(required(body.userID, 'userID'))
        if (typeof body.nickname === 'string') u.nickname = body.nickname
        if (typeof body.faceURL === 'string') u.faceURL = body.faceURL
        core.emit(u.userID, 'selfInfoUpdated', u)
        return answer(res, 0, '', u)
      }
      case '/test/expire': {
        const uid = required(body.userID, 'userID')
        for (const s of [...core.state.sessions.values()]) {
          if (s.userID === uid && (body.platformID === undefined || body.platformID === s.platformID)) core.endSession(s, 'userTokenExpired')
        }
        return answer(res, 0, '', null)
      }
      case '/test/inject':
        return answer(res, 0, '', { clientMsgIDs: inject(core, body) })
      default: {
        const command = COMMANDS[path]
        if (!command) {
          res.writeHead(404)
          res.end()
          return
        }
        command(core, body)
        return answer(res, 0, '', null)
      }
    }
  } catch (e) {
    const err = e instanceof ServiceError ? e : new ServiceError(500, 'internal error')
    answer(res, err.code, err.message, null)
  }
}
