/*
 * Checks what the back key closes first on the map home, how the category rail fits its card, and
 * how the loading card and toasts behave around a login. The home tests store a session and
 * reload, so the app starts logged in. The login tests call recordToasts before the page first
 * loads, then toLoginPage, and then use setFault to slow down or replace server replies. The
 * recorder notes times inside the page, so short-lived toasts can be checked after they have gone.
 */
import { expect, test, type Page } from '@playwright/test'
import { setFault, storeSession, topPage, type KavoriTest } from './support'

const HERE = { latitude: 31.23, longitude: 121.47 }

test.describe('the back key on the map home', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] })

  test('closes the location sheet without leaving the app; the next press reaches the frame', async ({ page }) => {
    // Storage belongs to an origin, so the app has to be open before a session can be stored. The
    // reload then makes it start with that session.
    await page.goto('/')
    await storeSession(page)
    await page.reload()
    const home = topPage(page, '/homePage')
    await expect(home).toBeAttached({ timeout: 5000 })
    // no position is stored, so the screen asks for one
    const sheet = page.getByText('你在哪里？')
    await expect(sheet).toBeVisible()

    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(home).toBeAttached()
    // A check for absence passes at once, so the pause gives a wrongly raised toast time to appear
    // before the next line looks for it.
    await page.waitForTimeout(300)
    await expect(page.getByText('再按一次退出')).toHaveCount(0)

    await page.goBack()
    await expect(page.getByText('再按一次退出')).toBeVisible()
    await expect(home).toBeAttached()
  })

  test('the category rail shows every entry inside its card', async ({ page }) => {
    await page.goto('/')
    await storeSession(page)
    await page.reload()
    const home = topPage(page, '/homePage')
    // The location sheet comes up on this start as well and is closed first, so that it does not
    // cover the rail.
    await page.getByRole('button', { name: '关闭' }).click()
    const list = home.locator('.kv-category-list')
    await expect(list.locator('.kv-category-entry').first()).toBeVisible()
    const boxes = await list.evaluate((el) => {
      // The browser limits the value to the furthest scroll position, so this goes to the very
      // end, where the last entry's lower edge can be measured.
      el.scrollTop = el.scrollHeight
      const rail = el.parentElement!.getBoundingClientRect()
      const last = el.lastElementChild!.getBoundingClientRect()
      return { rail: rail.bottom, list: el.getBoundingClientRect().bottom, last: last.bottom }
    })
    // the list reaches the card's bottom edge (inside its border), and the last entry ends within it
    expect(boxes.rail - boxes.list).toBeLessThanOrEqual(1.5)
    expect(boxes.last).toBeLessThanOrEqual(boxes.list)
  })
})

/** The toasts that came and went, with the duration each was asked for and when it showed. */
async function recordToasts(page: Page) {
  // Init scripts run before the page's own scripts in every new document, so this must be called
  // before the first `goto`. A reload starts the log afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { toastLog: { text: string; ms: string; shown: number; gone: number | null }[] }
    w.toastLog = []
    // Links each toast element to its place in the log, so that its removal can be written to the
    // right entry.
    const live = new Map<Element, number>()
    new MutationObserver((records) => {
      for (const r of records) {
        // Only the inserted nodes themselves are looked at: a toast that arrived inside a wrapper
        // element would not be recorded.
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.classList.contains('kv-toast')) {
            // `push` returns the new length, so one less is the index: the first toast makes the
            // length 1 and is kept under 0.
            live.set(n, w.toastLog.push({ text: n.textContent ?? '', ms: n.dataset.duration ?? '', shown: performance.now(), gone: null }) - 1)
          }
        }
        for (const n of r.removedNodes) {
          const i = live.get(n as Element)
          // Compared with undefined and not tested for truth, because the first toast's index is
          // 0.
          if (i !== undefined) w.toastLog[i].gone = performance.now()
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
  // The caller gets a reader, not the log. Each call copies the log as it stands, so it has to be
  // called again to see later toasts.
  return () =>
    page.evaluate(() => (window as unknown as { toastLog: { text: string; ms: string; shown: number; gone: number | null }[] }).toastLog)
}

/**
 * Walks a first start to the login form, with the phone number filled in and the agreement ticked,
 * and returns the form's locator. The stored token is polled before returning.
 */
async function toLoginPage(page: Page) {
  await page.goto('/')
  await page.locator('.adm-dialog-body').getByRole('button', { name: '同意', exact: true }).click()
  await topPage(page, '/onBordingScreen').getByText('跳过').click()
  const login = topPage(page, '/loginPage')
  await login.getByRole('textbox', { name: '手机号' }).fill('13800138000')
  await login.getByLabel('同意协议').click()
  // the page's own key exchange has ended, so what a test steers next is the link's
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const t = (window as unknown as { kavoriTest: KavoriTest }).kavoriTest
        // A missing token comes back as undefined, which would satisfy `not.toBeNull()` at once;
        // turned into null, it keeps the poll going.
        return (await t.getOpenBox('userRootModel')).get('token') ?? null
      }),
    )
    .not.toBeNull()
  return login
}

test.describe('the loading card and toasts on the login road', () => {
  test('a failing picture-code request during the key exchange leaves the screen blocked until the card closes', async ({ page }) => {
    const toasts = await recordToasts(page)
    const login = await toLoginPage(page)
    // The slow key exchange holds the loading card open for 2.5 seconds while the picture request
    // fails straight away, so the two overlap.
    await setFault(page, '/system/gfa/authentic', { kind: 'slow', ms: 2500 })
    await setFault(page, '/personalUser/captcha', { kind: 'status', status: 500 })
    await login.getByText('获取验证码').click()

    const backdrop = page.locator('.kv-loading-backdrop')
    await expect(backdrop.getByText('加载中')).toBeVisible()
    const failure = page.locator('.kv-toast', { hasText: '获取验证码失败，请稍后再试' })
    await expect(failure).toBeVisible()
    await expect(backdrop).toBeVisible()

    // every touch lands on the backdrop, even on the agreement link
    const link = (await login.getByText('《用户协议》').boundingBox())!
    // `elementFromPoint` gives the topmost element at the link's centre. For a link at x 100 and
    // 80 wide, that is x 140.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.kv-loading-backdrop') !== null,
      [link.x + link.width / 2, link.y + link.height / 2],
    )
    expect(hit).toBe(true)
    // A click on raw coordinates, because a locator's click would wait for the link to be
    // uncovered instead of hitting what lies over it.
    await page.mouse.click(link.x + link.width / 2, link.y + link.height / 2)
    await expect(backdrop).toBeVisible()
    await expect(page.locator('.web-view-browser')).toHaveCount(0)

    // the card closes when the exchange ends, and the dialog opens
    await expect(backdrop).toBeHidden({ timeout: 6000 })
    await expect(page.locator('.captcha-dialog').getByText('请输入验证码').first()).toBeVisible()
    const log = await toasts()
    expect(log.filter((t) => t.text === '获取验证码失败，请稍后再试')).toHaveLength(1)
  })

  test('an SMS reply of code 2 shows its message twice, each for its whole time, one after the other, and closes the dialog', async ({ page }) => {
    const toasts = await recordToasts(page)
    const login = await toLoginPage(page)
    await login.getByText('获取验证码').click()
    const dialog = page.locator('.captcha-dialog')
    await expect(dialog.getByAltText('图形验证码')).toBeVisible()

    const message = '会话已过期，请重新获取验证码'
    await setFault(page, '/personalUser/sendLoginSms', { kind: 'json', body: { code: 2, message, data: null } })
    await dialog.getByRole('textbox', { name: '图形验证码' }).fill('0000')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()

    // Counts only toasts that have gone. Shown in turn they take 3 + 2 seconds, which the 8-second
    // limit leaves room for.
    await expect.poll(async () => (await toasts()).filter((t) => t.text === message && t.gone !== null).length, { timeout: 8000 }).toBe(2)
    const [first, second] = (await toasts()).filter((t) => t.text === message)
    expect([first.ms, second.ms]).toEqual(['3000', '2000'])
    // the reply to the user's own tap: the second waits for the first to end, as nothing was touched since
    expect(second.shown).toBeGreaterThanOrEqual(first.gone!)
    // Both times come from the page's own clock. A tenth of a second is allowed for timing, so
    // 3000 ms must measure at least 2900, and 2000 ms at least 1900.
    expect(first.gone! - first.shown).toBeGreaterThanOrEqual(2900)
    expect(second.gone! - second.shown).toBeGreaterThanOrEqual(1900)
  })
})
