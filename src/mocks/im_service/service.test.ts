import { describe, expect, it } from 'vitest'
import { WebSocketServer } from 'ws'
import { WsImSdk } from '../../platform/im_sdk_ws'
import type { ImConversation, ImMessage } from '../../platform/im_sdk'
import { appToken, client, control, initOptions, nodeSocket, until, withImService } from '../../../test/im_service'
import { profilePoster, setMessagingProfileTeller, tellProfileOf } from '../messaging_profile'

const svc = withImService()
/**
 * Required by each send, but the service reads only the message, userID and groupID of a send, so
 * no expectation rests on these values.
 */
const push = { title: '你收到了一条新消息', desc: '', iOSPushSound: '+1', iOSBadgeCount: true }

/**
 * Creates the message first, then sends it, and resolves with the service's stamped copy (sender,
 * receiver, status 2). A refusal rejects the promise, which the blacklist test relies on.
 */
async function sendText(sdk: WsImSdk, to: string, text: string): Promise<ImMessage> {
  const m = await sdk.createTextMessage(text)
  return sdk.sendMessage({ message: m, offlinePushInfo: push, userID: to, groupID: '' })
}

describe('messaging stand-in with the browser SDK', () => {
  it('pages 120 messages as 50, 50, 20 and then nothing, oldest first within a page', async () => {
    // Injected before user 2 logs in, so the messages have to come out of stored history and not
    // from live events.
    await control(svc.service, '/test/inject', { sendID: '1', recvID: '2', content: 'm', count: 120 })
    const { sdk } = await client(svc.service, '2')
    const conv = await sdk.getOneConversation('1', 1)
    const pages: ImMessage[][] = []
    let start = ''
    for (let i = 0; i < 4; i++) {
      // An empty start means the newest page: of 120 messages the service returns indexes 70 to
      // 119. The next start is "m 71" at index 70, giving 20 to 69, then "m 21" gives 0 to 19, and
      // "m 1" at index 0 leaves nothing older.
      const page = await sdk.getHistoryMessageList({ userID: '1', groupID: '', conversationID: conv.conversationID, startClientMsgID: start, count: 50 })
      pages.push(page)
      // The first entry is the oldest of its page and the start itself is excluded from the next
      // one. An empty page keeps the old start.
      start = page[0]?.clientMsgID ?? start
    }
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0])
    // Pages were collected newest first, so reversing their order, but not their contents, gives
    // one ascending run.
    const all = pages.reverse().flat()
    expect(all.map((m) => m.content)).toEqual(Array.from({ length: 120 }, (_, i) => `m ${i + 1}`))
    expect(new Set(all.map((m) => m.clientMsgID)).size).toBe(120)
  })

  it('delivers to every session of the receiver and to the sender’s other sessions, with unread counts', async () => {
    // The platform ids must differ: a second login of user 10 on platform 1 would end the first
    // session.
    const a1 = await client(svc.service, '10', 1)
    const a2 = await client(svc.service, '10', 2)
    const b = await client(svc.service, '20', 1)
    const sent = await sendText(a1.sdk, '20', 'hi')
    expect(sent).toMatchObject({ sendID: '10', recvID: '20', status: 2, content: 'hi' })
    await until(() => b.rec.messages.length === 1 && a2.rec.messages.length === 1)
    expect(b.rec.messages[0]?.clientMsgID).toBe(sent.clientMsgID)
    expect(a2.rec.messages[0]?.clientMsgID).toBe(sent.clientMsgID)
    // b's new conversation and total; the sending session only hears of its conversation
    await until(() => b.rec.unread.includes(1) && a1.rec.added.length === 1)
    expect(b.rec.added[0]?.[0]).toMatchObject({ userID: '10', unreadCount: 1, latestMsg: { clientMsgID: sent.clientMsgID } })
    // The sending socket is left out of the "newMessage" push but not out of the conversation
    // push, so a1 gains a conversation and no message.
    expect(a1.rec.messages).toEqual([])
    expect(await b.sdk.getTotalUnreadMsgCount()).toBe('1')

    await sendText(b.sdk, '10', 'back')
    // The second session of user 10 counts two: its copy of "hi", sent by a1, and now "back".
    await until(() => a1.rec.messages.length === 1 && a2.rec.messages.length === 2)

    // reading tells the sender which of its messages were seen
    await b.sdk.markC2CMessageAsRead('10', [])
    await until(() => a1.rec.receipts.length === 1 && a2.rec.receipts.length === 1)
    // The empty id list above means every unread message addressed to user 20. Its own "back" is
    // skipped, so the receipt names "hi" alone.
    expect(a1.rec.receipts[0]).toEqual([expect.objectContaining({ userID: '20', msgIDList: [sent.clientMsgID] })])
    expect(await b.sdk.getTotalUnreadMsgCount()).toBe('0')
    const history = await a1.sdk.getHistoryMessageList({ userID: '20', groupID: '', conversationID: '', startClientMsgID: '', count: 50 })
    // Both users read one shared history, so the read mark set by user 20 shows here. "back" stays
    // unread because user 10 never marked it.
    expect(history.map((m) => [m.content, m.isRead])).toEqual([
      ['hi', true],
      ['back', false],
    ])
  })

  it('a second login on the same platform kicks the older session; other platforms stay', async () => {
    const first = await client(svc.service, '30', 2)
    const other = await client(svc.service, '30', 1)
    const second = await client(svc.service, '30', 2)
    await until(() => first.rec.connection.includes('kicked'))
    expect(await first.sdk.getLoginStatus()).toBe(1)
    await expect(first.sdk.getAllConversationList()).rejects.toThrow()
    expect(other.rec.connection).toEqual([])
    expect(await second.sdk.getLoginStatus()).toBe(101)
    // The kicked session is removed from the service, not just disconnected, so platform 2 is
    // listed once.
    const sessions = (await control(svc.service, '/test/sessions', undefined)) as { platformID: number }[]
    expect(sessions.map((s) => s.platformID).sort()).toEqual([1, 2])
  })

  it('refuses a token issued to another user and a session a test expired', async () => {
    const sdk = new WsImSdk({ socket: nodeSocket })
    await sdk.initSDK(initOptions(svc.service, 1))
    // The token is validly signed, but its uid claim is 41 and the login asks for 40; the two must
    // be equal.
    await expect(sdk.login('40', appToken('41'))).rejects.toMatchObject({ code: 1502 })
    expect(await sdk.getLoginStatus()).toBe(1)

    const c = await client(svc.service, '40')
    await control(svc.service, '/test/expire', { userID: '40' })
    await until(() => c.rec.connection.includes('expired'))
    expect(await c.sdk.getLoginUserID()).toBeNull()
  })

  it('injects every content type, broadcasts and notification-conversation messages', async () => {
    const b = await client(svc.service, '50')
    const presets = ['picture', 'pictureNoSize', 'custom', 'quote', 'typing', 'unknown', 'unknownNoTips']
    for (const preset of presets) await control(svc.service, '/test/inject', { sendID: '51', recvID: '50', preset })
    await control(svc.service, '/test/broadcast', { recvID: '50', id: 'b1', content: '广播', sendUserName: '小王', sendUserAvatarUrl: 'https://x/a.png' })
    await control(svc.service, '/test/notify', { recvID: '50', count: 2 })
    // Seven presets plus the broadcast make eight messages. The two notifications are counted in
    // their conversation but never pushed as chat messages, so waiting for ten would hang.
    await until(() => b.rec.messages.length === presets.length + 1)
    expect(b.rec.messages.map((m) => m.contentType)).toEqual([102, 102, 106, 114, 113, 1999, 1999, 1400])
    expect(b.rec.messages[0]?.pictureElem?.sourcePicture).toMatchObject({ width: 800, height: 600 })
    expect(b.rec.messages[1]?.pictureElem?.sourcePicture?.width).toBeUndefined()
    const cast = b.rec.messages[7]!
    expect(cast.sendID).toBe('system_notify_broadcast')
    // The broadcast's details are nested as JSON strings: content holds jsonDetail, that holds ex,
    // and ex holds the fields, so three parses are needed.
    const outer = JSON.parse(cast.content!) as { jsonDetail: string }
    const ex = JSON.parse((JSON.parse(outer.jsonDetail) as { ex: string }).ex) as unknown
    expect(ex).toEqual({ id: 'b1', content: '广播', sendUserName: '小王', sendUserAvatarUrl: 'https://x/a.png' })
    // typing notices are not kept; the notification conversation counts but holds no chat
    expect(await b.sdk.getTotalUnreadMsgCount()).toBe(String(presets.length - 1 + 2))
    // Six of the seven presets count in the chat with user 51, since typing is not stored, and two
    // notifications count in the type 4 conversation. The broadcast adds no conversation and no
    // unread count, so the total is 8.
    const list = await b.sdk.getAllConversationList()
    expect(list.map((c) => [c.conversationType, c.unreadCount]).sort()).toEqual([
      [1, 6],
      [4, 2],
    ])
    await b.sdk.markConversationMessageAsRead('notification_system_notify_interaction', [])
    expect(await b.sdk.getTotalUnreadMsgCount()).toBe('6')
  })

  it('makes a call fail or answer slowly as a test asks', async () => {
    const c = await client(svc.service, '60')
    // With times at 1 the fault is used up by the first call, which is why the same call succeeds
    // right after.
    await control(svc.service, '/test/fault', { op: 'getTotalUnreadMsgCount', mode: 'fail', errCode: 777, times: 1 })
    await expect(c.sdk.getTotalUnreadMsgCount()).rejects.toMatchObject({ code: 777 })
    expect(await c.sdk.getTotalUnreadMsgCount()).toBe('0')
    await control(svc.service, '/test/fault', { op: 'getAllConversationList', mode: 'slow', delayMs: 200 })
    const t0 = Date.now()
    await c.sdk.getAllConversationList()
    // The bound sits 10 ms under the requested delay to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190)
  })

  it('a picture is uploaded with its progress and reaches the peer by its address', async () => {
    const a = await client(svc.service, '80')
    const b = await client(svc.service, '81')
    const progress: number[] = []
    a.sdk.setMsgSendProgressListener({ onProgress: (_id, p) => progress.push(p) })
    // The service checks the content type of an upload, not its bytes, so a few bytes are enough
    // to compare after the download.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const m = await a.sdk.createImageMessage(new Blob([bytes], { type: 'image/png' }))
    expect(m).toMatchObject({ contentType: 102, status: 1 })
    const sent = await a.sdk.sendMessage({ message: m, offlinePushInfo: push, userID: '81', groupID: '' })
    expect(progress.at(-1)).toBe(100)
    await until(() => b.rec.messages.length === 1)
    const url = b.rec.messages[0]?.pictureElem?.sourcePicture?.url ?? ''
    expect(url).toBe(sent.pictureElem?.sourcePicture?.url)
    // The service strips the sender's local path before delivery; only the uploaded address
    // reaches the peer.
    expect(b.rec.messages[0]?.pictureElem?.sourcePath).toBeUndefined()
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes)
  })

  it('learns the profile a new account gave itself from the app server, and only from it', async () => {
    const uid = '30012345678'
    const a = await client(svc.service, '10', 1)
    const b = await client(svc.service, uid, 1)
    // This message has to come first: a profile change is announced only to users who already have
    // a conversation with that account.
    await sendText(b.sdk, '10', '你好')
    await until(() => a.rec.messages.length === 1)
    const profile = { userId: uid, userName: '小雨', avatar: 'woman.svg' }
    // a page that is no app server cannot rename anyone
    const forged = await fetch(`${svc.service.apiBase}/user/profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-server-sign': '0'.repeat(32) },
      body: JSON.stringify({ userID: uid, nickname: '冒名' }),
    })
    expect(((await forged.json()) as { errCode: number }).errCode).toBe(1502)

    setMessagingProfileTeller(profilePoster(svc.service.apiBase))
    try {
      await tellProfileOf(profile)
    } finally {
      // The teller is module-wide, so leaving it set would keep later profile changes going to
      // this service.
      setMessagingProfileTeller(null)
    }
    await until(() => a.rec.changed.some((l) => l.some((c) => c.userID === uid && c.showName === '小雨')))
    expect(a.rec.changed.at(-1)?.[0]).toMatchObject({ userID: uid, showName: '小雨', faceURL: 'avatar/woman.svg' })
    await sendText(b.sdk, '10', '我是小雨')
    await until(() => a.rec.messages.length === 2)
    // The service discards names claimed by the sender and fills them from its user table, so the
    // new message carries the learned profile.
    expect(a.rec.messages[1]).toMatchObject({ senderNickname: '小雨', senderFaceUrl: 'avatar/woman.svg' })
    expect(await b.sdk.getLoginUserInfo()).toMatchObject({ nickname: '小雨' })
  })

  it('blacklisted senders cannot send', async () => {
    const a = await client(svc.service, '70')
    const b = await client(svc.service, '71')
    await b.sdk.addBlacklist('70')
    await expect(sendText(a.sdk, '71', 'x')).rejects.toMatchObject({ code: 1302 })
    await b.sdk.removeBlacklist('70')
    await sendText(a.sdk, '71', 'x')
    expect(await b.sdk.getBlacklist()).toEqual([])
  })
})

describe('the browser SDK reading a service that sends bad records', () => {
  it('passes on what it can read and never throws', async () => {
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
    await new Promise((r) => wss.once('listening', r))
    const port = (wss.address() as { port: number }).port
    // Apart from the receipt's valid part, each frame breaks a rule: no JSON, no object, a wrong
    // field type, a null entry, or a reply to no known request. The receipt comes after the other
    // events, so its arrival shows that they were handled.
    const junk = [
      'not json',
      JSON.stringify([1, 2]),
      JSON.stringify({ type: 'event', event: 'newMessage', data: { clientMsgID: 5 } }),
      JSON.stringify({ type: 'event', event: 'newMessage', data: { clientMsgID: 'ok', sendTime: 'soon', contentType: '101', content: 7, pictureElem: 'x', sendID: 42 } }),
      JSON.stringify({ type: 'event', event: 'conversationChanged', data: [null, { conversationID: 'c', unreadCount: '7', latestMsg: '{bad', showName: 3 }] }),
      JSON.stringify({ type: 'event', event: 'conversationChanged', data: { not: 'a list' } }),
      JSON.stringify({ type: 'event', event: 'totalUnreadChanged', data: 'many' }),
      JSON.stringify({ type: 'event', event: 'c2cReadReceipt', data: [{ userID: 'p', msgIDList: [1, 'a'] }] }),
      JSON.stringify({ type: 'res', id: 'x' }),
    ]
    wss.on('connection', (ws) =>
      ws.on('message', (raw: Buffer) => {
        const frame = JSON.parse(raw.toString()) as { type: string; id?: number }
        // Requests get an empty success. Any other frame, such as the opening auth, is answered
        // with "authed" and then the whole junk list.
        if (frame.type === 'req') return ws.send(JSON.stringify({ type: 'res', id: frame.id, errCode: 0, data: null }))
        ws.send(JSON.stringify({ type: 'authed', data: { userID: 'me' } }))
        for (const j of junk) ws.send(j)
      }),
    )
    const http = (await import('node:http')).createServer((_q, r) => r.end(JSON.stringify({ errCode: 0, data: { imToken: 't' } })))
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
    const apiPort = (http.address() as { port: number }).port

    const seen: { messages: ImMessage[]; changed: ImConversation[][]; unread: (number | null)[]; receipts: unknown[] } = { messages: [], changed: [], unread: [], receipts: [] }
    const sdk = new WsImSdk({ socket: nodeSocket })
    await sdk.initSDK({ ...initOptions(svc.service, 1), apiAddr: `http://127.0.0.1:${apiPort}`, wsAddr: `ws://127.0.0.1:${port}` })
    sdk.setAdvancedMsgListener({ onRecvNewMessage: (m) => seen.messages.push(m), onRecvC2CReadReceipt: (l) => seen.receipts.push(l) })
    sdk.setConversationListener({ onConversationChanged: (l) => seen.changed.push(l), onTotalUnreadMessageCountChanged: (n) => seen.unread.push(n) })
    await sdk.login('me', 'token')
    await until(() => seen.receipts.length === 1)
    // The message with a numeric id is dropped whole. In the other one the unreadable fields are
    // left out, while the number 42 becomes the string "42".
    expect(seen.messages).toEqual([{ clientMsgID: 'ok', sendID: '42' }])
    // The null entry and the event that is no list vanish. The remaining conversation gets
    // defaults: the string "7" is not taken as a count, so unreadCount is 0.
    expect(seen.changed).toEqual([[{ conversationID: 'c', conversationType: 1, userID: '', groupID: '', showName: '', faceURL: '', unreadCount: 0 }]])
    expect(seen.unread).toEqual([null])
    expect(seen.receipts).toEqual([[{ userID: 'p', msgIDList: ['a'] }]])
    await sdk.logout()
    wss.close()
    http.close()
  })
})
