/*
 * Drives ChatDialogPageState without its page, against a test message service reached through the
 * WebSocket SDK. The signed-in client's events pass through an IMCallback into the started
 * screens, while messages and faults are injected at the service. Sign-in must come before a
 * screen is started, because the state finds its SDK through imSdk(). Results arrive
 * asynchronously, so the tests poll with until() before they compare lists, read marks and unread
 * counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppController } from '../../im_core/app_controller'
import { IMCallback } from '../../im_core/im_callback'
import { setImSdk, type ImConversation, type ImMessage } from '../../platform/im_sdk'
import type { WsImSdk, WsImSdkOptions } from '../../platform/im_sdk_ws'
import { client, control, until, withImService } from '../../../test/im_service'
import { ChatDialogPageState, OFFLINE_PUSH_INFO } from './chat_dialog_state'

/**
 * The tests expect exact list lengths, such as 120 after injecting 120, so they rely on the two
 * users having no earlier history when a test begins.
 */
const svc = withImService()
const ME = '301'
const PEER = '302'
/**
 * Every state that screen() creates is noted here so that it can be closed after the test.
 */
const open: ChatDialogPageState[] = []

afterEach(() => {
  // splice(0) empties the array while handing over its entries. Disposing clears retry timers and
  // subscriptions, which could otherwise act during the next test; disposing a screen twice does
  // no harm.
  for (const s of open.splice(0)) s.dispose()
})

/** The signed-in user's SDK as the app's, its events going through the controller's callbacks. */
async function signedIn(options: WsImSdkOptions = {}): Promise<{ sdk: WsImSdk; callbacks: IMCallback }> {
  const { sdk } = await client(svc.service, ME, 1, options)
  // The controller is a stub with showNotification alone, cast past the type check.
  const callbacks = new IMCallback({ showNotification: () => Promise.resolve() } as unknown as AppController)
  // Send progress is not wired, since the state merely logs it.
  sdk.setAdvancedMsgListener({
    onRecvNewMessage: (m) => callbacks.recvNewMessage(m),
    onRecvC2CReadReceipt: (l) => callbacks.recvC2CReadReceipt(l),
  })
  setImSdk(sdk)
  return { sdk, callbacks }
}

/**
 * `shown` is a function so that a test can flip visibility while the screen is open. The state is
 * noted before start(), so it is cleaned up even if start() throws.
 */
function screen(conversation: ImConversation, callbacks: IMCallback, { shown = (): boolean => true, retryMs = 2000 } = {}) {
  const s = new ChatDialogPageState({ conversation, callbacks, isForeground: shown, firstPageRetryMs: retryMs })
  open.push(s)
  s.start()
  return s
}

const contents = (s: ChatDialogPageState) => s.messageList.map((m) => m.content)

/**
 * Injects at the service, so the peer needs no client. With a count the texts are numbered, 'm'
 * and 120 giving 'm 1' to 'm 120'; without one the text stays as given.
 */
async function fromPeer(content: string, count?: number): Promise<void> {
  await control(svc.service, '/test/inject', { sendID: PEER, recvID: ME, content, count })
}

/**
 * Sends through the peer's own client, for tests that also watch what comes back to the peer. ME
 * is the recipient here, as seen from the peer's side.
 */
async function peerSends(peer: WsImSdk, text: string): Promise<ImMessage> {
  const m = await peer.createTextMessage(text)
  return peer.sendMessage({ message: m, offlinePushInfo: OFFLINE_PUSH_INFO, userID: ME, groupID: '' })
}

describe('chat screen history', () => {
  it('pages 120 messages as 50, 50, 20 and then ends, newest first and each message once', async () => {
    await fromPeer('m', 120)
    const { sdk, callbacks } = await signedIn()
    const s = screen(await sdk.getOneConversation(PEER, 1), callbacks)
    // start() asks for the first page itself, so the test waits for it and requests just the later
    // ones.
    await until(() => s.messageList.length === 50)
    expect(s.messageList[0]?.content).toBe('m 120')
    await s.getHistoryMsgList()
    await s.getHistoryMsgList()
    expect(s.messageList.length).toBe(120)
    // The third page brought 20 of a possible 50, yet a short page does not end paging; only a
    // page with nothing new does.
    expect(s.isLastPage).toBe(false)
    // This request starts from the oldest listed message, 'm 1', and finds nothing before it.
    await s.getHistoryMsgList()
    expect(s.isLastPage).toBe(true)
    expect(contents(s)).toEqual(Array.from({ length: 120 }, (_, i) => `m ${120 - i}`))
  })

  it('stops paging when a page brings nothing new, though the service keeps answering one', async () => {
    await fromPeer('m', 60)
    const { sdk, callbacks } = await signedIn()
    const s = screen(await sdk.getOneConversation(PEER, 1), callbacks)
    await until(() => s.messageList.length === 50)
    // An empty start id asks for the newest 50, exactly the ones already listed. Returned again as
    // an "older" page, they are all skipped by clientMsgID, which leaves nothing fresh.
    const repeated = await sdk.getHistoryMessageList({ userID: PEER, groupID: '', conversationID: '', startClientMsgID: '', count: 50 })
    const asked = vi.spyOn(sdk, 'getHistoryMessageList').mockResolvedValue(repeated)
    await s.getHistoryMsgList()
    expect(s.isLastPage).toBe(true)
    expect(asked).toHaveBeenCalledTimes(1)
    expect(s.messageList.length).toBe(50)
  })

  it('after the link comes back, holds what was typed and what arrived once each, in the service order', async () => {
    const { sdk, callbacks } = await signedIn({ heartbeatMs: 60, callTimeoutMs: 400 })
    const s = screen(await sdk.getOneConversation(PEER, 1), callbacks)
    await until(() => !s.isFirstLoad)
    await control(svc.service, '/test/silence', { userID: ME, ms: 300 })
    // Not awaited, because the peer's messages have to be stored while this send is still pending.
    const typed = s.sendText('我先说')
    await fromPeer('路上', 2)
    // Status 1 is "sending": the typed text is listed before the service has answered.
    expect(s.messageList.map((m) => [m.content, m.status])).toEqual([['我先说', 1]])
    await typed
    await until(() => s.messageList.length === 3)
    const stored = (await control(svc.service, `/test/history?owner=${ME}&peer=${PEER}`, undefined)) as ImMessage[]
    // The stored history runs oldest first, so it is reversed for the comparison. The typed text
    // was stored last, and placeByTime puts it on top once the send has succeeded.
    expect(contents(s)).toEqual(stored.map((m) => m.content).reverse())
    expect(contents(s)).toEqual(['我先说', '路上 2', '路上 1'])
  })

  it('lists a message that arrives while the first page loads once, above the page', async () => {
    await fromPeer('old', 3)
    const { sdk, callbacks } = await signedIn()
    const conv = await sdk.getOneConversation(PEER, 1)
    // Set before the screen opens, since start() sends the request that has to be slow.
    await control(svc.service, '/test/fault', { op: 'getHistoryMessageList', mode: 'slow', delayMs: 300 })
    const s = screen(conv, callbacks)
    await fromPeer('new')
    // The length alone would be satisfied by 'new'; isFirstLoad tells that the page has come too.
    // Had the page also carried 'new', its id would already be listed and it would be skipped.
    await until(() => s.messageList.length > 0 && !s.isFirstLoad)
    expect(contents(s)).toEqual(['new', 'old 3', 'old 2', 'old 1'])
  })

  it('places a message dated in the future by the time it came, so later ones go below it', async () => {
    const { sdk, callbacks } = await signedIn()
    const s = screen(await sdk.getOneConversation(PEER, 1), callbacks)
    await until(() => !s.isFirstLoad)
    const before = Date.now()
    // 3,600,000 ms puts the message one hour ahead. The state lowers its sendTime to the arrival
    // time; otherwise placeByTime would pass over it as newer and put 'later' on the wrong side of
    // it.
    await control(svc.service, '/test/inject', { sendID: PEER, recvID: ME, content: 'ahead', sendTime: before + 3_600_000 })
    await until(() => s.messageList.length === 1)
    await fromPeer('later')
    await until(() => s.messageList.length === 2)
    expect(contents(s)).toEqual(['later', 'ahead'])
    expect(s.messageList[1]!.sendTime).toBeLessThanOrEqual(Date.now())
  })

  it('asks a failed first page again after 2 s, and at once when a covered screen shows again', async () => {
    await fromPeer('hi')
    const { sdk, callbacks } = await signedIn()
    const conv = await sdk.getOneConversation(PEER, 1)
    // Fails one request only, so the screen's first try fails and its retry gets through.
    await control(svc.service, '/test/fault', { op: 'getHistoryMessageList', mode: 'fail', times: 1 })
    const s = screen(conv, callbacks, { retryMs: 100 })
    await until(() => s.firstPageFailed)
    // A failed page leaves isFirstLoad true, so the retry again asks for the newest page with an
    // empty start id.
    expect(s.isFirstLoad).toBe(true)
    await until(() => contents(s).join() === 'hi')
    expect(s.firstPageFailed).toBe(false)

    // covered: no timed retry, the page is asked when the screen is seen again
    let shown = false
    await control(svc.service, '/test/fault', { op: 'getHistoryMessageList', mode: 'fail', times: 1 })
    const covered = screen(conv, callbacks, { shown: () => shown, retryMs: 50 })
    await until(() => covered.firstPageFailed)
    // 200 ms is well past the 50 ms retry. The timer fires once, finds the screen not shown and
    // sets no new timer, so the list stays empty until shownAgain().
    await new Promise((r) => setTimeout(r, 200))
    expect(covered.messageList).toEqual([])
    shown = true
    covered.shownAgain()
    await until(() => contents(covered).join() === 'hi')
  })
})

describe('chat screen read marks', () => {
  it('asks one peer read mark per page and leaves own messages with the read state the service gave them', async () => {
    const peer = await client(svc.service, PEER)
    const { sdk, callbacks } = await signedIn()
    const mine = async (text: string) => {
      const m = await sdk.createTextMessage(text)
      return sdk.sendMessage({ message: m, offlinePushInfo: OFFLINE_PUSH_INFO, userID: PEER, groupID: '' })
    }
    await mine('seen')
    // The peer reads between the two sends, so 'seen' is read and 'unseen' is not.
    await peer.sdk.markC2CMessageAsRead(ME, [])
    await mine('unseen')
    await fromPeer('p', 3)
    // Fetched after the messages exist, so latestMsg is set and start() has something to send its
    // first read mark for.
    const conv = await sdk.getOneConversation(PEER, 1)
    // The spy must be in place before the screen opens, because start() sends a mark straight
    // away.
    const marks = vi.spyOn(sdk, 'markC2CMessageAsRead')
    const s = screen(conv, callbacks)
    await until(() => s.messageList.length === 5)
    // isRead is filled in when the mark is answered, which can be later than the list itself,
    // hence a second wait after the 2 own and 3 peer messages are there.
    await until(() => s.messageList.filter((m) => m.sendID === PEER).every((m) => m.isRead === true))
    // the latest message and the page: one mark each, not one per message
    expect(marks).toHaveBeenCalledTimes(2)
    expect(s.messageList.filter((m) => m.sendID === ME).map((m) => [m.content, m.isRead])).toEqual([
      ['unseen', false],
      ['seen', true],
    ])
    expect(await sdk.getTotalUnreadMsgCount()).toBe('0')
  })

  it('marks a peer message read when the user sees it arrive, else when the screen shows again', async () => {
    const peer = await client(svc.service, PEER)
    const { sdk, callbacks } = await signedIn()
    let shown = true
    // The closure reads `shown` anew at each call, so the assignments below hide and show the same
    // screen.
    const s = screen(await sdk.getOneConversation(PEER, 1), callbacks, { shown: () => shown })
    await until(() => !s.isFirstLoad)
    // a quiet screen: the message is drawn, and marked, at once
    await new Promise((r) => setTimeout(r, 150))

    await peerSends(peer.sdk, 'look')
    await until(() => peer.rec.receipts.length === 1)
    expect(contents(s)).toEqual(['look'])

    shown = false
    await peerSends(peer.sdk, 'away')
    await until(() => s.messageList.length === 2)
    // Gives a wrongly sent mark time to reach the peer before the receipt count is checked; an
    // immediate check could pass too early.
    await new Promise((r) => setTimeout(r, 150))
    expect(peer.rec.receipts.length).toBe(1)
    expect(await sdk.getTotalUnreadMsgCount()).toBe('1')
    shown = true
    // One mark covers everything that came while hidden, so the unread count falls from 1 to 0.
    s.shownAgain()
    await until(() => peer.rec.receipts.length === 2)
    expect(await sdk.getTotalUnreadMsgCount()).toBe('0')
  })

  it('lists a burst of 1,000 once each in the service order, with read marks per frame, not per message', async () => {
    const { sdk, callbacks } = await signedIn()
    const s = screen(await sdk.getOneConversation(PEER, 1), callbacks)
    await until(() => !s.isFirstLoad)
    const marks = vi.spyOn(sdk, 'markC2CMessageAsRead')
    // Left pending so that the user's own send runs alongside the burst; the list must then hold
    // 1,000 + 1 messages.
    const typed = s.sendText('我也在')
    await fromPeer('m', 1000)
    await typed
    await until(() => s.messageList.length === 1001, 10_000)
    const stored = (await control(svc.service, `/test/history?owner=${ME}&peer=${PEER}`, undefined)) as ImMessage[]
    expect(contents(s)).toEqual(stored.map((m) => m.content).reverse())
    expect(marks.mock.calls.length).toBeGreaterThan(0)
    // one per message would be 1,000
    expect(marks.mock.calls.length).toBeLessThan(500)
    // Polled, because the mark sent with the last drawn frame may still be unanswered when the
    // list is complete.
    await until(async () => (await sdk.getTotalUnreadMsgCount()) === '0')
  })

  it('shows the seen mark of a sent message when the peer reads it', async () => {
    const peer = await client(svc.service, PEER)
    const { sdk, callbacks } = await signedIn()
    const s = screen(await sdk.getOneConversation(PEER, 1), callbacks)
    await until(() => !s.isFirstLoad)
    await s.sendText('  你好  ')
    // The blanks around the text are gone, status 2 means sent, and isRead is a plain false
    // because _sendSucceeded computes it from both copies.
    expect(s.messageList.map((m) => [m.content, m.status, m.isRead])).toEqual([['你好', 2, false]])
    await peer.sdk.markC2CMessageAsRead(ME, [])
    await until(() => s.messageList[0]?.isRead === true)
    // Trims to nothing, so sendText returns before any message is created.
    await s.sendText('   ')
    expect(s.messageList.length).toBe(1)
  })
})

describe('several open chat screens', () => {
  it('each gets the new messages; closing one leaves the others subscribed', async () => {
    const peer = await client(svc.service, PEER)
    const { sdk, callbacks } = await signedIn()
    const conv = await sdk.getOneConversation(PEER, 1)
    const first = screen(conv, callbacks)
    const second = screen(conv, callbacks)
    // A chat with a third user: messages between 302 and 301 have '399' as neither sender nor
    // recipient, so this screen has to ignore them.
    const other = screen(await sdk.getOneConversation('399', 1), callbacks)
    await until(() => !first.isFirstLoad && !second.isFirstLoad && !other.isFirstLoad)

    await peerSends(peer.sdk, 'one')
    await until(() => contents(first).join() === 'one' && contents(second).join() === 'one')
    expect(other.messageList).toEqual([])

    // Removes just this screen's handlers from the shared callbacks. Its list stays readable
    // afterwards but no longer grows, so it still holds 'one' alone.
    first.dispose()
    await peerSends(peer.sdk, 'two')
    await until(() => contents(second).join() === 'two,one')
    expect(contents(first)).toEqual(['one'])
    // typing notices that say "yes" are not listed
    callbacks.recvNewMessage({ clientMsgID: 't', sendID: PEER, recvID: ME, contentType: 113, content: 'yes' })
    // The notice was passed to the callbacks directly and is dropped before the list is touched,
    // so the count stays at 2.
    expect(second.messageList.length).toBe(2)
  })
})
