// Messaging measurements that need the stand-in service: run in Node, printed like the page's.
import { runnerImport } from 'vite'

const load = async (path) =>
  (await runnerImport(new URL(path, import.meta.url).pathname, { configFile: false, logLevel: 'error' })).module

export const RECONNECT_ROW = 'messaging: reconnect after a dead link'
export const BURST_ROW = 'chat: own message shown during a 1,000-message burst'
const BURST_SENT_ROW = 'chat: own message shown sent during a 1,000-message burst'
const BURST_TIMER_ROW = 'chat: lateness of a 20 ms timer in a 1,000-message burst'
/** What BENCH_ONLY may hold to run the burst rows. */
export const BURST_ROWS = `${BURST_ROW} ${BURST_SENT_ROW} ${BURST_TIMER_ROW}`
const BURST = 1000
const TAP_AT = 300
const OWN_TEXT = '我到楼下了'
const ME = '1201'
const PEER = '1202'

export async function benchMessaging(runs, report) {
  const module = await load('../src/mocks/im_service/bench_reconnect.ts')
  report(RECONNECT_ROW, await module.reconnectSamples(runs))
}

/**
 * The chat screen on a phone (390x844, pixel ratio 2.625, touch) logged in to the stand-in on free
 * loopback ports: the peer's burst of 1,000 messages is pushed, and "发送" is tapped as it comes in.
 * A sample is the time from the tap to the frame that shows the own message, and to the one that shows
 * it sent (the service's answer comes behind the rest of the burst); and the longest a 20 ms timer of
 * the page came late meanwhile. BENCH_VERBOSE=1 prints each run, BENCH_TRACE=<file> writes a Chromium
 * trace of the first counted run.
 */
export async function benchBurst(runs, report, { browser, pageUrl, log = () => undefined }) {
  const { startImService } = await load('../src/mocks/im_service/service.ts')
  const service = await startImService({ wsPort: 0, apiPort: 0 })
  const control = async (path, body) => {
    const res = await fetch(`${service.apiBase}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    const json = await res.json()
    if (json.errCode !== 0) throw new Error(`${path}: ${json.errMsg}`)
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true })
  const samples = []
  const sentSamples = []
  const timerSamples = []
  try {
    const page = await context.newPage()
    await page.goto(pageUrl)
    await page.waitForFunction(() => 'kavoriBench' in window)
    for (let i = 0; i <= runs; i++) {
      await control('/test/reset', {})
      await control('/test/inject', { sendID: PEER, recvID: ME, content: '早上好', count: 20 })
      await page.evaluate((a) => window.kavoriBench.burst.open(a), { wsAddr: `ws://127.0.0.1:${service.wsPort}`, apiAddr: service.apiBase, me: ME, peer: PEER, ownText: OWN_TEXT })
      await page.locator('.chat-input-text').fill(OWN_TEXT)
      const box = await page.locator('.chat-input-send').boundingBox()
      // every frame of the burst is on its way once the stand-in answers
      let cdp = null
      if (process.env.BENCH_TRACE && i === 1) {
        cdp = await context.newCDPSession(page)
        await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,blink,toplevel', transferMode: 'ReturnAsStream' })
      }
      await control('/test/inject', { sendID: PEER, recvID: ME, content: '消息', count: BURST })
      // the tap comes once 300 of the burst are in: the chat holds hundreds more than it opened with
      while ((await page.evaluate(() => window.kavoriBench.burst.received())) < TAP_AT) await new Promise((r) => setTimeout(r, 10))
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      const { ms, sentMs, receivedAtTap, lastAfterTap, timerLate } = await page.evaluate((n) => window.kavoriBench.burst.result(n), BURST)
      log(
        `burst run ${i}: shown ${ms.toFixed(1)} ms, as sent ${sentMs.toFixed(1)} ms; ${receivedAtTap} of ${BURST} had come at the tap, the last ${lastAfterTap.toFixed(0)} ms after it; a 20 ms timer up to ${timerLate.toFixed(0)} ms late`,
      )
      if (cdp) {
        const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
        await cdp.send('Tracing.end')
        const { stream } = await done
        let data = ''
        for (;;) {
          const chunk = await cdp.send('IO.read', { handle: stream })
          data += chunk.data
          if (chunk.eof) break
        }
        const { writeFileSync } = await import('node:fs')
        writeFileSync(process.env.BENCH_TRACE, data)
      }
      await page.evaluate(() => window.kavoriBench.burst.close())
      // the first run warms up
      if (i > 0) {
        samples.push(ms)
        sentSamples.push(sentMs)
        timerSamples.push(timerLate)
      }
    }
  } finally {
    await context.close()
    await service.close()
  }
  report(BURST_ROW, samples)
  report(BURST_SENT_ROW, sentSamples)
  report(BURST_TIMER_ROW, timerSamples)
}
