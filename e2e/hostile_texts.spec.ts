/*
 * Feeds hostile server texts to the feed, profile, notices and chat, and measures whether the
 * layout holds. For most pages setFault is set after openHome and before the page under test asks
 * for its data; the chat test puts its name and message on the messaging server instead. Each test
 * waits for something visible, then compares rectangles through box or expectInsideWidth and saves
 * a screenshot. The width of 390 set below is the one that the last check in the chat relies on.
 */
import { expect, test, type Page } from '@playwright/test'
import { imControl, imLoggedIn, openHome, setFault, storeSession, topPage, type KavoriTest } from './support'

// Server texts replaced by hostile ones: bidi controls, markup, and long runs without a break.
test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'], viewport: { width: 390, height: 844 } })

/**
 * U+202E turns round the order in which the characters after it are drawn, so this reads on the
 * screen as `exe.pngemaNresu`, like the start of a picture's name.
 */
const SPOOF = '\u202EuserNamegnp.exe'
/**
 * Wide letters with no place to break, so the text can neither wrap nor fit and has to be cut.
 */
const LONG_NAME = `${SPOOF}${'W'.repeat(3000)}`
/**
 * Joins two kinds of run: a line may break between Chinese characters, while the run of `a` offers
 * no place to break.
 */
const HUGE = `${SPOOF}<b>x</b>${'字'.repeat(50_000)}${'a'.repeat(50_000)}`

/**
 * The path lies in the running test's own output folder, so equal names in different tests do not
 * overwrite each other.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Every element matching `selector` shows inside the viewport's width, or is clipped by a box that does. */
async function expectInsideWidth(page: Page, selector: string) {
  const outside = await page.evaluate((sel) => {
    const width = document.documentElement.clientWidth
    // One pixel is allowed for rounding: at a width of 390, a right edge of 391 passes and 391.5
    // does not.
    const inside = (r: DOMRect) => r.left >= -1 && r.right <= width + 1
    const clipped = (el: Element) => {
      // Walks up to the nearest box that cuts its content and lets that one decide. If it sticks
      // out itself, the element counts as outside, even if a box further up would cut it.
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        // a box that scrolls sideways shows the fault; only a box that cuts its content hides it
        if (style.overflowX === 'hidden' || style.overflowX === 'clip') return inside(up.getBoundingClientRect())
      }
      return false
    }
    return [...document.querySelectorAll(sel)]
      .filter((el) => {
        const r = el.getBoundingClientRect()
        // Elements without width draw nothing across the page and are left out.
        return r.width > 0 && !inside(r) && !clipped(el)
      })
      .map((el) => el.className || el.tagName)
  }, selector)
  // Comparing lists makes a failure print the classes of the elements that stick out. A selector
  // that matches nothing also gives an empty list, so callers first wait for their content.
  expect(outside).toEqual([])
}

test('a feed tab draws ten cards of 100 KB texts at once', async ({ page }) => {
  await openHome(page)
  await setFault(page, '/sell/home', { kind: 'texts', text: HUGE })
  // Set up before the tab opens, so that a quick reply is not missed.
  const asked = page.waitForResponse((r) => r.url().endsWith('/hp/sell/home'))
  await page.evaluate((kind) => (window as unknown as { kavoriTest: KavoriTest & { openMarketHome(k: string): Promise<void> } }).kavoriTest.openMarketHome(kind), 'render_service')
  await asked
  // The clock starts at the reply, which leaves the network out of the figure. It is only printed;
  // no limit is set on it.
  const t = Date.now()
  const cards = page.locator('.nav-page-top .nearby-tab [class*="market-card-render_service"]')
  await expect(cards).toHaveCount(10)
  console.log(`ten cards of 100 KB texts drawn ${Date.now() - t} ms after their reply`)
  await shot(page, 'feed_tab')
  await expectInsideWidth(page, '.nav-page-top .nearby-tab *')
})

test('the market tab cuts long names and titles inside their cells', async ({ page }) => {
  await openHome(page)
  await setFault(page, '/sell/home', { kind: 'texts', text: LONG_NAME })
  await page.evaluate((kind) => (window as unknown as { kavoriTest: KavoriTest & { openMarketHome(k: string): Promise<void> } }).kavoriTest.openMarketHome(kind), 'idle_for_sale')
  const tab = page.locator('.nav-page-top .nearby-tab')
  await expect(tab.locator('[class*="market-card"]').first()).toBeVisible()
  await shot(page, 'market')
  await expectInsideWidth(page, '.nav-page-top .nearby-tab *')
})

/** The rectangle of the first element matching `selector`. */
async function box(page: Page, selector: string) {
  // A hidden element has no rectangle, so the check below fails here with a clear cause and not
  // later in a caller's sum.
  const b = await page.locator(selector).first().boundingBox()
  expect(b).not.toBeNull()
  return b!
}

test('the own profile keeps "编辑资料" on one line beside a long name', async ({ page }) => {
  await openHome(page)
  await setFault(page, '/personalUser/myHome', { kind: 'texts', text: '长'.repeat(16) })
  await page.getByRole('button', { name: '个人信息' }).click()
  const button = page.locator('.nav-page-top .my-profile-header .adm-button')
  await expect(page.locator('.nav-page-top .my-profile-name')).toHaveText('长'.repeat(16))
  // one line of text: the button is no taller than its own line plus its padding
  const lines = await button.evaluate((el) => {
    // A range over the button's content gives rectangles for the pieces of its text. Their rounded
    // tops are counted once each: 100.2 and 100.4 make one line, 100 and 120 make two.
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })
  expect(lines).toBe(1)
  const name = await box(page, '.nav-page-top .my-profile-name')
  // The name's right edge may touch the button's left edge but not pass it: 40 + 200 = 240 is fine
  // beside a button at 260.
  expect(name.x + name.width).toBeLessThanOrEqual((await button.boundingBox())!.x)
  await shot(page, 'profile')
})

test('the system notices cut a long name inside its cell, never under "处理"', async ({ page }) => {
  await openHome(page)
  await setFault(page, '/notification/classic/appListGet', { kind: 'texts', text: LONG_NAME })
  await page.getByRole('button', { name: '通知' }).click()
  await page.locator('.nav-page-top .chat-list-page').getByText('通知', { exact: true }).click()
  const handle = page.locator('.nav-page-top .notify-sys-handle').first()
  await expect(handle).toBeVisible()
  // Measured as well as checked for width, since a name could stay inside the screen and still run
  // under the button.
  const name = await box(page, '.nav-page-top .notify-sys-name')
  expect(name.x + name.width).toBeLessThanOrEqual((await handle.boundingBox())!.x)
  await shot(page, 'notices')
  await expectInsideWidth(page, '.nav-page-top .notify-sys-row *')
})

test('the follow notices cut a long name inside its row', async ({ page }) => {
  await openHome(page)
  await setFault(page, '/notification/follow/appListGet', { kind: 'texts', text: LONG_NAME })
  await page.getByRole('button', { name: '通知' }).click()
  await page.locator('.nav-page-top .chat-list-page').getByText('新增关注', { exact: true }).click()
  await expect(page.locator('.nav-page-top .notify-follow-name').first()).toBeVisible()
  await shot(page, 'follows')
  await expectInsideWidth(page, '.nav-page-top .notify-follow-row *')
})

test('a chat with a long peer name and an override before a link', async ({ page, request }) => {
  await page.goto('/')
  const me = await storeSession(page)
  await page.reload()
  await expect(topPage(page, '/homePage')).toBeAttached()
  await imLoggedIn(request, me)
  // Workers running side by side have different indexes, so each gets its own peer: index 3 gives
  // 90003.
  const peer = String(90_000 + test.info().parallelIndex)
  await imControl(request, '/test/user', { userID: peer, nickname: LONG_NAME })
  // Puts an override right before a bare host, then adds an address with a user part and a mail
  // address, so that link detection meets all of them in one message.
  const text = `看这个 \u202Egnp.exe https://evil.example/a 和 https://user:pw@evil.example/ 写信 a@b.com`
  await imControl(request, '/test/inject', { sendID: peer, recvID: me, preset: 'text', content: text, senderNickname: LONG_NAME })
  // This test stores a session by hand, and the sheet that then lies over the home has to go
  // before the notices can be opened.
  await page.getByRole('button', { name: '关闭' }).click()
  await page.getByRole('button', { name: '通知' }).click()
  const list = page.locator('.nav-page-top .chat-list-page')
  const badge = list.locator('.chat-card-badge').first()
  await expect(badge).toBeVisible()
  const name = await box(page, '.nav-page-top .chat-card-name')
  // The unread badge must stay clear of the name, however long the name is.
  expect(name.x + name.width).toBeLessThanOrEqual((await badge.boundingBox())!.x)
  await shot(page, 'conversations')
  await list.locator('.chat-card').first().click()
  const chat = page.locator('.chat-dialog-page')
  const links = chat.locator('.chat-text-link')
  // a bare host is an address too; each reads as what it opens
  await expect(links).toHaveText(['gnp.exe', 'https://evil.example/a', 'https://user:pw@evil.example/', 'a@b.com'])
  // the name and the message are isolates of their own; a link keeps its own order whatever is around it
  const bidi = (locator: ReturnType<Page['locator']>) => locator.evaluate((el) => getComputedStyle(el).unicodeBidi)
  // An isolate keeps the override inside the name from turning round the text next to it.
  expect(await bidi(chat.locator('.chat-dialog-title bdi'))).toBe('isolate')
  expect(await bidi(chat.locator('.chat-text').first())).toBe('isolate')
  expect(await bidi(links.first())).toBe('isolate-override')
  // the name is cut inside the bar: its "…" stays on the screen
  const more = await box(page, '.nav-page-top .chat-dialog-more')
  expect(more.x + more.width).toBeLessThanOrEqual(390)
  await shot(page, 'chat')
})
