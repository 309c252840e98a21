/*
 * Checks that a menu opened by a tap or a long press outlives the lifting finger and acts only on
 * a further tap. The chat tests start `sentOps` before the home page is set up, then compare the
 * growing list of sent operations with what the screen shows. The circle tests go through
 * `openOwnCircle`, which leaves the opening to the caller so that faults can be set first. `hold`
 * makes the long press, and `expectMenuStays` is the shared check once the finger is up.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { homeWithMessage, setFault, storeSession, topPage, type KavoriTest } from './support'

// Menus that open under the finger, driven by real touch: the browser makes its own click after the
// finger lifts, on whatever then lies under it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

/**
 * Returns a handle, not a copy: the object stays in the page, and callers run its functions there
 * through `evaluate`.
 */
const kavori = (page: Page) => page.evaluateHandle(() => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest)

/** The messaging operations the page sends over its socket, by name. */
function sentOps(page: Page): string[] {
  // The caller gets this same array at once and it fills later, so read it at the moment of the
  // check. Playwright reports only sockets opened after the listener is added, so call this before
  // the page connects.
  const ops: string[] = []
  page.on('websocket', (ws) =>
    ws.on('framesent', (frame) => {
      try {
        const data = JSON.parse(String(frame.payload)) as { type?: string; op?: string }
        if (data.type === 'req' && data.op) ops.push(data.op)
      } catch {
        // not a request
      }
    }),
  )
  return ops
}

/** A finger held still on the middle of `target` for `ms`, `whileHeld` run meanwhile, then lifted. */
async function hold(page: Page, target: Locator, ms: number, whileHeld: () => Promise<void>) {
  // `boundingBox` gives null for an element that isn't visible, so the target must be on screen
  // before the hold.
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  // Sent through CDP because `touchscreen.tap` presses and lifts in one go, leaving no time in
  // between to look at the page.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  const held = Date.now()
  await whileHeld()
  // The time spent in `whileHeld` counts towards the hold: if it took 550 of 800 ms, 250 are left
  // to wait; if it took longer than `ms`, the finger lifts at once.
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - held)))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The menu a press opened shows `entries`, and is still there once the lift's click has long been made. */
async function expectMenuStays(page: Page, entries: string[]) {
  const menu = page.getByRole('menu')
  // Given an array, `toHaveText` also checks the number and order of the entries.
  await expect(menu.getByRole('menuitem')).toHaveText(entries)
  // A fixed wait is needed: `toBeVisible` passes as soon as it sees the menu, which could be
  // before a late click closes it.
  await page.waitForTimeout(300)
  await expect(menu).toBeVisible()
  return menu
}

test('a tap on a chat\'s "…" shows its three entries and sends nothing; a second tap chooses', async ({ page, request }) => {
  const ops = sentOps(page)
  const { peer } = await homeWithMessage(page, request, '小周', '周末一起骑车吗')
  await (await kavori(page)).evaluate((t, id) => t.openChatWithUser(id), peer)
  const chat = page.locator('.nav-page-top .chat-dialog-page')
  await expect(chat.locator('.chat-dialog-title')).toHaveText('小周')

  await chat.getByRole('button', { name: '更多操作' }).tap()
  const menu = await expectMenuStays(page, ['拉入黑名单', '移除黑名单', '举报'])
  // and nothing went out
  expect(ops.filter((op) => /blacklist/i.test(op))).toEqual([])

  await menu.getByRole('menuitem', { name: '拉入黑名单' }).tap()
  await expect(menu).toBeHidden()
  // Polled because the frame may leave after the menu has closed; the exact list also catches a
  // request sent twice.
  await expect.poll(() => ops.filter((op) => /blacklist/i.test(op))).toEqual(['addBlacklist'])
})

test('a conversation held and lifted shows its menu and deletes nothing; a tap on "删除聊天" deletes it', async ({ page, request }) => {
  const ops = sentOps(page)
  await homeWithMessage(page, request, '小周', '周末一起骑车吗')
  await page.getByRole('button', { name: '通知' }).tap()
  const list = page.locator('.nav-page-top .chat-list-page')
  const row = list.locator('.chat-list-row')
  await expect(row).toHaveCount(1)

  const menu = page.getByRole('menu')
  // The menu must appear 100 ms before the lift at the latest, so within 700 and 1400 ms.
  for (const ms of [800, 1500]) {
    // the menu is there once the hold is long enough, before the finger lifts
    await hold(page, row, ms, () => expect(menu.getByRole('menuitem')).toHaveText(['删除聊天'], { timeout: ms - 100 }))
    await expectMenuStays(page, ['删除聊天'])
    // neither deleted nor opened
    expect(ops).not.toContain('deleteConversation')
    await expect(row).toHaveCount(1)
    await expect(page.locator('.nav-page-top .chat-dialog-page')).toHaveCount(0)
    // Only the first round closes the menu. The second leaves it open for the deleting tap after
    // the loop.
    if (ms === 800) {
      // a tap beside the menu closes it and chooses nothing
      await page.touchscreen.tap(200, 800)
      await expect(menu).toBeHidden()
    }
  }

  await page.getByRole('menuitem', { name: '删除聊天' }).tap()
  await expect(row).toHaveCount(0)
  expect(ops.filter((op) => op === 'deleteConversation')).toHaveLength(1)
  await expect(list.getByText('暂无消息')).toBeVisible()
})

/** A logged-in device on the home map; `open` pushes its own circle's page. */
async function openOwnCircle(page: Page) {
  await page.goto('/')
  const me = await storeSession(page)
  // The session is stored between two loads, so the app starts again with it in place.
  await page.reload()
  await expect(topPage(page, '/homePage')).toBeAttached()
  await page.getByRole('button', { name: '关闭' }).tap()
  const id = `oc-${me}-1`
  return {
    open: async () => {
      await (await kavori(page)).evaluate((t, circle) => t.openOrganizationDetail(circle), id)
      const circle = page.locator(`.nav-page-top .organization-detail-page[data-id="${id}"]`)
      await expect(circle.locator('.organization-name')).toBeVisible()
      return circle
    },
  }
}

test('a tap on the owner\'s "…" of a circle shows "解散圈子" and "查看成员"; a second tap opens the members', async ({ page }) => {
  const circle = await (await openOwnCircle(page)).open()
  await expect(circle.locator('.organization-name')).toHaveText('周末骑行圈')

  await circle.getByRole('button', { name: '更多' }).tap()
  const menu = await expectMenuStays(page, ['投诉', '解散圈子', '查看成员'])
  await expect(page.locator('.nav-page-top .organization-detail-page')).toHaveCount(1)

  await menu.getByRole('menuitem', { name: '查看成员' }).tap()
  await expect(page.locator('.nav-page-top .organization-detail-page')).toHaveCount(0)
  await expect(page.locator('.nav-page-top').getByText('圈子成员').first()).toBeVisible()
})

test('a circle of long texts keeps its back arrow and "…" at the top while its page scrolls', async ({ page }) => {
  const own = await openOwnCircle(page)
  const long = `\u202EuserNamegnp.exe${'W'.repeat(3000)}`
  // Both faults must be set before `open`, or the circle could load with its ordinary texts.
  await setFault(page, '/organization/get', { kind: 'texts', text: long })
  await setFault(page, '/organization/zoList', { kind: 'texts', text: long })
  const circle = await own.open()
  const scroll = circle.locator('.organization-detail-scroll')
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Proves the page really scrolled; otherwise the position checks below would pass even for
  // buttons that move with the content.
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(60)
  for (const name of ['返回', '更多']) {
    // The box is relative to the viewport, so a button scrolled off the top would have a negative
    // `y`.
    const b = (await circle.getByRole('button', { name }).boundingBox())!
    expect(b.y).toBeGreaterThanOrEqual(0)
    expect(b.y + b.height).toBeLessThan(80)
    expect(b.x).toBeGreaterThanOrEqual(0)
    expect(b.x + b.width).toBeLessThanOrEqual(390)
  }
  await circle.getByRole('button', { name: '更多' }).tap()
  await expectMenuStays(page, ['投诉', '解散圈子', '查看成员'])
  await page.getByRole('menuitem', { name: '投诉' }).tap()
  await expect(page.locator('.nav-page-top .organization-detail-page')).toHaveCount(0)
  await page.goBack()
  // `circle` is a locator, looked up anew at each use, so it still works after the complaint page
  // covered the circle.
  await circle.getByRole('button', { name: '返回' }).tap()
  await expect(page.locator('.nav-page-top .organization-detail-page')).toHaveCount(0)
  await expect(topPage(page, '/homePage')).toBeAttached()
})
