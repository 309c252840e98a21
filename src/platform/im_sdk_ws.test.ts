/*
 * Runs the WebSocket SDK against a test service and breaks the link between them in different
 * ways. Each test logs in one or more clients, whose `rec` collects what the listeners were told,
 * and steers the service through `control`. The outcome is then compared from up to three sides:
 * the promise of the call, the recorded listener calls and the history the service stored. A fault
 * has to be set before the link is cut, because the first reconnect follows a drop without any
 * wait.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from './im_sdk'
import type { WsImSdk } from './im_sdk_ws'
import { IdbKeyValueStore, setKeyValueStore } from './kv_store'
import { appToken, client, control, nodeSocket, startAgain, until, withImService } from '../../test/im_service'

const svc = withImService()
const push = { title: '你收到了一条新消息', desc: '', iOSPushSound: '+1', iOSBadgeCount: true }
// a dead link shows within four heartbeats
const FAST = { heartbeatMs: 60, callTimeoutMs: 400, reconnectMs: 50 }

/**
 * Resolves once the service took the message, so awaiting it puts sends in sequence. Without
 * awaiting, calls made in a row still queue in that order, and while the link is down the promise
 * stays open.
 */
async function send(sdk: WsImSdk, to: string, text: string): Promise<ImMessage> {
  const m = await sdk.createTextMessage(text)
  return sdk.sendMessage({ message: m, offlinePushInfo: push, userID: to, groupID: '' })
}

/**
 * Asks the service itself and not the SDK, whose getHistoryMessageList also mixes in messages kept
 * on the device. What appears here was really stored.
 */
async function history(owner: string, peer: string): Promise<ImMessage[]> {
  return (await control(svc.service, `/test/history?owner=${owner}&peer=${peer}`, undefined)) as ImMessage[]
}

const contents = (list: ImMessage[]) => list.map((m) => m.content)

/**
 * A resend that was stored twice would repeat its clientMsgID: ids x, y, x make a set of 2 against
 * a list of 3, so this answers false.
 */
function once(list: ImMessage[]): boolean {
  return new Set(list.map((m) => m.clientMsgID)).size === list.length
}

describe('a link that fails: reconnect, catch up, resend', () => {
  const faults: { name: string; cut: () => Promise<unknown> }[] = [
    { name: 'a silently dead link (no bytes, no close)', cut: () => control(svc.service, '/test/silence', { userID: '1', ms: 300 }) },
    { name: 'a restart that keeps the sessions', cut: () => control(svc.service, '/test/restart', { keepSessions: true, downMs: 200 }) },
    { name: 'a restart that forgets the sessions', cut: () => control(svc.service, '/test/restart', { downMs: 200 }) },
    {
      name: 'a reconnect refused once with an error',
      // The refusal is set up first; after the restart the client reconnects at once and would
      // otherwise slip past it.
      cut: async () => {
        await control(svc.service, '/test/fault', { op: 'connect', mode: 'fail', times: 1 })
        await control(svc.service, '/test/restart', { keepSessions: true })
      },
    },
  ]

  it.each(faults)('$name', async ({ cut }) => {
    const a = await client(svc.service, '1', 1, FAST)
    const b = await client(svc.service, '2', 1, FAST)
    const first = await send(a.sdk, '2', 'a0')
    // The first message has to be delivered before the cut: the count of 4 below includes it, and
    // the read receipt is expected to name it.
    await until(() => b.rec.messages.length === 1)
    const connects = a.rec.connects

    await cut()
    // while the link is down: a types, b types and reads what a sent
    const typed = ['a1', 'a2', 'a3'].map((t) => send(a.sdk, '2', t))
    // Counts fulfilled sends. These handlers are attached before Promise.all, so they have run by
    // the time the count is compared.
    let settled = 0
    for (const p of typed) void p.then(() => settled++)
    await send(b.sdk, '1', 'b1')
    await send(b.sdk, '1', 'b2')
    // The empty list marks everything from account 1 as read, a0 included, which is why the
    // receipt awaited below must carry the id of a0.
    await b.sdk.markC2CMessageAsRead('1', [])
    const sent = await Promise.all(typed)

    expect(a.rec.connects).toBeGreaterThan(connects)
    expect(sent.map((m) => m.status)).toEqual([2, 2, 2])
    await until(() => a.rec.messages.length === 2 && b.rec.messages.length === 4)
    // once each, in the order they were typed, through the live listeners
    expect(contents(a.rec.messages)).toEqual(['b1', 'b2'])
    expect(contents(b.rec.messages)).toEqual(['a0', 'a1', 'a2', 'a3'])
    // The receipt may arrive live or within the catch-up after the reconnect, in a list with
    // others, so every recorded list is searched.
    await until(() => a.rec.receipts.some((r) => r.some((x) => x.msgIDList.includes(first.clientMsgID))))
    const stored = await history('1', '2')
    expect(once(stored)).toBe(true)
    // How the messages of a and b interleave depends on when the link returns, so just the order
    // among a's own messages is compared.
    expect(contents(stored).filter((c) => c?.startsWith('a'))).toEqual(['a0', 'a1', 'a2', 'a3'])
    expect(a.rec.changed.at(-1)?.[0]?.latestMsg?.content).toBe(stored.at(-1)?.content)
    expect([...a.rec.connection, ...b.rec.connection]).toEqual([])
    expect(settled).toBe(3)
  })

  it('messages typed while the link is down wait, with the sending mark, until it is back', async () => {
    const a = await client(svc.service, '1', 1, FAST)
    await client(svc.service, '2', 1, FAST)
    await control(svc.service, '/test/silence', { userID: '1', ms: 600 })
    let done = false
    const p = send(a.sdk, '2', 'later').then((m) => {
      done = true
      return m
    })
    // At 300 ms the silence of 600 ms still holds, while the watchdog, due after 4 × 60 = 240 ms,
    // has had time to drop the link. The send must survive that drop without settling.
    await new Promise((r) => setTimeout(r, 300))
    expect(done).toBe(false)
    expect(await history('1', '2')).toEqual([])
    expect(await p).toMatchObject({ status: 2, content: 'later' })
  })
})

describe('a service started again numbers its events anew', () => {
  // how much the client saw before decides whether its old number lies above or below the new ones
  it.each([
    { seen: 1, what: 'few events seen before' },
    { seen: 8, what: 'many events seen before' },
  ])('$what: what came while it was away reaches the client once, in order', async ({ seen }) => {
    // The SDK drops events numbered at or below lastSeq. If it still stood at 8 under a new
    // numbering, new events 1 to 8 would be lost; a changed epoch name therefore sets it back to
    // 0.
    const a = await client(svc.service, '1', 1, FAST)
    const b = await client(svc.service, '2', 1, FAST)
    for (let i = 0; i < seen; i++) await send(b.sdk, '1', `old ${i}`)
    await until(() => a.rec.messages.length === seen)

    await startAgain(svc)
    // a stays away until b has sent
    await control(svc.service, '/test/restart', { downMs: 1000, userIDs: ['1'] })
    const fresh = ['n1', 'n2', 'n3', 'n4', 'n5']
    for (const t of fresh) await send(b.sdk, '1', t)

    // Waits for at least the expected number and then a little longer, so that a message delivered
    // twice shows up in the exact comparison.
    await until(() => a.rec.messages.length >= seen + fresh.length, 4000)
    await new Promise((r) => setTimeout(r, 100))
    expect(contents(a.rec.messages.slice(seen))).toEqual(fresh)
    // The service started again counts just the new messages: with 8 seen before, the last total
    // is 5 and not 13.
    expect(a.rec.unread.at(-1)).toBe(fresh.length)
    expect(a.rec.connection).toEqual([])
  })
})

describe('messages typed while the link is down are kept on the device', () => {
  /** A device whose link can be cut for good, as a page that was closed or lost its network. */
  async function device(uid: string) {
    let cut = false
    const socket = (url: string) => {
      // The SDK catches this throw, treats it as a lost connection and keeps scheduling attempts,
      // so the session lives on while nothing gets through.
      if (cut) throw new Error('no network')
      return nodeSocket(url)
    }
    const c = await client(svc.service, uid, 1, { ...FAST, socket })
    return {
      ...c,
      // The flag goes up before the restart, or the immediate reconnect would still get a socket.
      // Naming the account leaves the other clients connected.
      cut: async () => {
        cut = true
        await control(svc.service, '/test/restart', { keepSessions: true, userIDs: [uid] })
      },
      mend: () => (cut = false),
    }
  }
  /** What the device's storage holds of the account's outbox, as the next start reads it. */
  const stored = async (uid: string) => {
    // Box name and encryption must match those of localOutbox. An emptied outbox is written as
    // null, which reads here as an empty list.
    const list = (await new IdbKeyValueStore().openBox('imOutbox', { encrypted: true })).get(uid)
    return Array.isArray(list) ? (list as { failed: boolean }[]) : []
  }
  const typedWhileDown = async (sdk: WsImSdk, texts: string[]) => {
    // A refused send becomes null, so a rejection that comes later is never unhandled and the
    // tests can compare the results.
    const sends = texts.map((t) => send(sdk, '2', t).catch(() => null))
    // The outbox is written asynchronously; reopening before all texts are stored would lose some
    // of them.
    await until(async () => (await stored('1')).length === texts.length)
    return sends
  }
  /** The app opened again: the same storage, nothing in memory. */
  const reopen = () => setKeyValueStore(new IdbKeyValueStore())
  const newest = (sdk: WsImSdk) => sdk.getHistoryMessageList({ userID: '2', groupID: '', conversationID: '', startClientMsgID: '', count: 50 })

  it('an app closed with sends queued sends them after the next login, each once, in order', async () => {
    const b = await client(svc.service, '2', 1, FAST)
    const a = await device('1')
    await a.cut()
    // These promises are left open: the old client is never mended, so whatever arrives was sent
    // by the reopened app.
    void (await typedWhileDown(a.sdk, ['q1', 'q2', 'q3']))

    reopen()
    const again = await client(svc.service, '1', 1, FAST)
    await until(() => b.rec.messages.length === 3)
    expect(contents(b.rec.messages)).toEqual(['q1', 'q2', 'q3'])
    const stored = await history('1', '2')
    expect(contents(stored)).toEqual(['q1', 'q2', 'q3'])
    expect(once(stored)).toBe(true)
    expect((await newest(again.sdk)).map((m) => [m.content, m.status])).toEqual([
      ['q1', 2],
      ['q2', 2],
      ['q3', 2],
    ])
  })

  it('a kick marks what is still queued as failed; after the next login it shows so and is not sent', async () => {
    await client(svc.service, '2', 1, FAST)
    const a = await device('1')
    await send(a.sdk, '2', 'before')
    await a.cut()
    const sends = await typedWhileDown(a.sdk, ['k1', 'k2', 'k3', 'k4', 'k5', 'k6'])
    // the same account on another phone, which has storage of its own
    await client(svc.service, '1', 1, { ...FAST, outbox: { load: () => Promise.resolve([]), save: () => Promise.resolve() } })
    a.mend()
    await until(() => a.rec.connection.length > 0)
    expect(a.rec.connection).toEqual(['kicked'])
    // The kick is learnt on the reconnect that mend allows; ending the session then rejects every
    // queued send.
    expect(await Promise.all(sends)).toEqual([null, null, null, null, null, null])
    // The failed marks must be on the device before reopening, since entries still unsent would go
    // out after the next login.
    await until(async () => (await stored('1')).every((k) => k.failed))

    reopen()
    const again = await client(svc.service, '1', 1, FAST)
    await new Promise((r) => setTimeout(r, 300))
    expect(contents(await history('1', '2'))).toEqual(['before'])
    expect((await newest(again.sdk)).map((m) => [m.content, m.status])).toEqual([
      ['before', 2],
      ...['k1', 'k2', 'k3', 'k4', 'k5', 'k6'].map((t) => [t, 3]),
    ])
  })

  it('a new login of the account on this device: what the ended session left is failed, not sent behind the user’s back', async () => {
    await client(svc.service, '2', 1, FAST)
    const a = await device('1')
    await a.cut()
    const sends = await typedWhileDown(a.sdk, ['o1', 'o2'])
    a.mend()
    // The old link is down, so login ends the old session before its first await. No reconnect
    // timer can run between mend and that point and send o1 or o2.
    await a.sdk.login('1', appToken('1'))
    expect(await Promise.all(sends)).toEqual([null, null])
    await new Promise((r) => setTimeout(r, 300))
    expect(await history('1', '2')).toEqual([])
    expect((await newest(a.sdk)).map((m) => [m.content, m.status])).toEqual([
      ['o1', 3],
      ['o2', 3],
    ])
  })
})

describe('refusals while reconnecting', () => {
  // `errCode` refuses the reconnect, `loginFault` the fresh login that may follow, and `ends` is
  // what the app must be told. An empty `ends` means the session has to recover unnoticed.
  const kinds: { name: string; errCode?: number; loginFault?: number; ends: string[] }[] = [
    { name: 'a passing error: logs in again', errCode: 500, ends: [] },
    { name: 'a forgotten session: logs in again', errCode: 1505, ends: [] },
    { name: 'an expired session: forced logout', errCode: 1501, ends: ['expired'] },
    { name: 'a kicked session: forced logout', errCode: 1507, ends: ['kicked'] },
    { name: 'a fresh login that refuses the app token: forced logout', errCode: 500, loginFault: 1502, ends: ['expired'] },
    { name: 'a fresh login that fails once: tried again', errCode: 500, loginFault: 500, ends: [] },
  ]

  it.each(kinds)('$name', async ({ errCode, loginFault, ends }) => {
    // one client only, so the refusal meets its reconnect
    const a = await client(svc.service, '1', 1, FAST)
    await control(svc.service, '/test/fault', { op: 'connect', mode: 'fail', times: 1, errCode })
    if (loginFault !== undefined) await control(svc.service, '/test/fault', { op: 'login', mode: 'fail', times: 1, errCode: loginFault })
    const connects = a.rec.connects
    await control(svc.service, '/test/restart', { keepSessions: true })
    if (ends.length > 0) {
      await until(() => a.rec.connection.length > 0)
      expect(a.rec.connection).toEqual(ends)
      // Status 1 is logged out: the session is gone, so nothing reconnects by itself.
      expect(await a.sdk.getLoginStatus()).toBe(1)
      return
    }
    await until(() => a.rec.connects > connects)
    expect(a.rec.connection).toEqual([])
    expect(await send(a.sdk, '2', 'still here')).toMatchObject({ status: 2 })
  })
})

describe('sends whose outcome the link hid', () => {
  it.each([
    { mode: 'late', what: 'stored, the answer lost' },
    { mode: 'slow', what: 'stored after the call timed out' },
  ])('$what: confirmed under the same id, stored and delivered once', async ({ mode }) => {
    const a = await client(svc.service, '1', 1, FAST)
    const b = await client(svc.service, '2', 1, FAST)
    await control(svc.service, '/test/fault', { op: 'sendMessage', mode, delayMs: 700, times: 1 })
    const m = await a.sdk.createTextMessage('once')
    const sent = await a.sdk.sendMessage({ message: m, offlinePushInfo: push, userID: '2', groupID: '' })
    expect(sent).toMatchObject({ clientMsgID: m.clientMsgID, status: 2 })
    // The delayed request is handled after 700 ms, while the call gives up after 400 and is sent
    // again. Waiting 800 ms more lets both copies reach the service before the count.
    await new Promise((r) => setTimeout(r, 800))
    expect((await history('1', '2')).map((x) => x.clientMsgID)).toEqual([m.clientMsgID])
    expect(b.rec.messages.map((x) => x.clientMsgID)).toEqual([m.clientMsgID])
  })

  it('a send the service refuses fails at once; the next ones still go out in order', async () => {
    const a = await client(svc.service, '1', 1, FAST)
    await client(svc.service, '2', 1, FAST)
    await control(svc.service, '/test/fault', { op: 'sendMessage', mode: 'fail', times: 1, errCode: 1302 })
    // Both are queued together but sent one at a time, so the single fault meets the first. A
    // refusal with a code takes that send off the queue instead of repeating it.
    const [x, y] = await Promise.allSettled([send(a.sdk, '2', 'no'), send(a.sdk, '2', 'yes')])
    expect(x).toMatchObject({ status: 'rejected', reason: { code: 1302 } })
    expect(y).toMatchObject({ status: 'fulfilled' })
    expect(contents(await history('1', '2'))).toEqual(['yes'])
  })
})

describe('when to reconnect', () => {
  it('tries at once when the browser comes back online, without waiting out the back-off', async () => {
    // The wait after the first failed attempt is min(10000, 20000) = 10 s, far longer than this
    // test waits, so a connection within a second must come from the online event.
    const a = await client(svc.service, '1', 1, { ...FAST, reconnectMs: 20_000 })
    const connects = a.rec.connects
    // the first, immediate attempt meets the restarting service; the next would be 20 s later
    await control(svc.service, '/test/restart', { keepSessions: true, downMs: 150 })
    await new Promise((r) => setTimeout(r, 250))
    expect(a.rec.connects).toBe(connects)
    window.dispatchEvent(new Event('online'))
    await until(() => a.rec.connects > connects, 1000)
  })

  it('a call that goes unanswered drops the link and makes a new one', async () => {
    const a = await client(svc.service, '1', 1, FAST)
    const connects = a.rec.connects
    await control(svc.service, '/test/fault', { op: 'getTotalUnreadMsgCount', mode: 'slow', delayMs: 1000, times: 1 })
    // Code -2 is the call's own timeout at 400 ms, given before the link is dropped. Unlike a
    // message, this call is not repeated after the reconnect.
    await expect(a.sdk.getTotalUnreadMsgCount()).rejects.toMatchObject({ code: -2 })
    await until(() => a.rec.connects > connects)
  })
})
