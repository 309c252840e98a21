/*
 * Runs chats between two accounts in separate browser contexts against one messaging service.
 * twoAccounts signs both in and waits until both are online; after that the tests open chats
 * through a hook in the page and type as a user would. The second test breaks the link and
 * restarts the service, then compares three views that must agree: what was typed, the history the
 * service stored, and the texts on both screens.
 */
import { devices, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import type { APIRequestContext } from '@playwright/test'
import { imControl, imLoggedIn, storeSession, topPage, type KavoriTest } from './support'

async function openChatWith(page: Page, userId: string): Promise<void> {
  await page.evaluate((uid) => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openChatWithUser(uid), userId)
}

async function send(page: Page, text: string): Promise<void> {
  const chat = page.locator('.chat-dialog-page')
  await chat.getByRole('textbox', { name: '消息' }).fill(text)
  await chat.getByRole('button', { name: '发送' }).click()
}

/** Alice on the test's page and Bob in a context of his own, both on the home page and online. */
async function twoAccounts(page: Page, browser: Browser, baseURL: string | undefined, request: APIRequestContext) {
  // A context has its own storage, so its session does not mix with Alice's. It is returned as a
  // function so that a test can open one more device.
  const context = () => browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL })
  const alice = page
  await alice.goto('/')
  const aliceId = await storeSession(alice)
  await alice.reload()
  const bobContext = await context()
  const bob = await bobContext.newPage()
  await bob.goto('/')
  const bobId = await storeSession(bob)
  await bob.reload()
  await imControl(request, '/test/user', { userID: aliceId, nickname: '爱丽丝' })
  await imControl(request, '/test/user', { userID: bobId, nickname: '小波' })
  await expect(topPage(alice, '/homePage')).toBeAttached()
  await expect(topPage(bob, '/homePage')).toBeAttached()
  // Waits for the messaging login as well as the home page; a message sent before it would find
  // the other side offline.
  await imLoggedIn(request, aliceId)
  await imLoggedIn(request, bobId)
  return { context, alice, aliceId, bob, bobId, bobContext }
}

test('two accounts chat: banner, date header, answer and seen mark; a login elsewhere logs the first out', async ({ page, browser, baseURL, request }) => {
  const { context, alice, bob, aliceId, bobId, bobContext } = await twoAccounts(page, browser, baseURL, request)

  await openChatWith(alice, bobId)
  const aliceChat = alice.locator('.chat-dialog-page')
  await expect(aliceChat.getByText('这里还没有消息')).toBeVisible()
  await send(alice, '你好，小波')
  await send(alice, '😀🎉')
  // The class marks messages made of emoji alone. The answer "收到 👍" further down has words in it
  // and is looked up as plain text.
  await expect(aliceChat.locator('.chat-text-emoji')).toHaveText('😀🎉')

  // Bob is still on his home page here, so the messages reach him as a banner.
  const banner = bob.locator('.im-notice')
  await expect(banner.getByText('爱丽丝')).toBeVisible()
  await expect(banner.getByText('😀🎉')).toBeVisible()

  // Opening the chat is what lets Alice's messages become seen, which is checked below.
  await openChatWith(bob, aliceId)
  const bobChat = bob.locator('.chat-dialog-page')
  await expect(bobChat.getByText('你好，小波')).toBeVisible()
  await expect(bobChat.locator('.chat-text-emoji')).toHaveText('😀🎉')
  // sent today: the header is the time alone
  await expect(bobChat.locator('.chat-date-header')).toHaveText(/^\d{2}:\d{2}$/)
  await send(bob, '收到 👍')

  await expect(aliceChat.getByText('收到 👍')).toBeVisible()
  await expect(aliceChat.getByRole('img', { name: '已读' }).first()).toBeVisible()

  const elsewhere = await context()
  const second = await elsewhere.newPage()
  await second.goto('/')
  // Passing Alice's id signs this third context in to her account, and her first device is logged
  // out for it.
  await storeSession(second, aliceId)
  await second.reload()
  // The apostrophe before the closing double quote belongs to the text, and the exact match needs
  // it.
  await expect(alice.getByText("账号已在其它地方登录，当前设备被踢下线'", { exact: true })).toBeVisible()
  await expect(topPage(alice, '/loginPage')).toBeAttached()
  // Contexts made by hand are not tied to the test's own page, so the test closes them itself.
  await elsewhere.close()
  await bobContext.close()
})

/** The texts of a chat screen, oldest first (the list draws the newest at the bottom). */
async function shownTexts(page: Page): Promise<string[]> {
  // allTextContents reads what is there without waiting, so a caller has to poll while messages
  // are still coming in.
  return (await page.locator('.chat-dialog-page .chat-text').allTextContents()).reverse()
}

async function storedTexts(request: APIRequestContext, owner: string, peer: string): Promise<string[]> {
  const list = (await imControl(request, `/test/history?owner=${owner}&peer=${peer}`)) as { content?: string }[]
  // An entry without content becomes an empty string and still counts, so it would show up as a
  // surplus message.
  return list.map((m) => m.content ?? '')
}

async function cutLink(contexts: BrowserContext[], offline: boolean): Promise<void> {
  for (const c of contexts) await c.setOffline(offline)
}

test('a link cut for 10 s while both type, then a restart of the service: every message once, in order, nobody logged out', async ({ page, browser, baseURL, request }) => {
  // The test sleeps for 10 s and has several waits of 15 or 20 s on top of that.
  test.setTimeout(90_000)
  const { alice, bob, aliceId, bobId, bobContext } = await twoAccounts(page, browser, baseURL, request)
  await openChatWith(alice, bobId)
  await openChatWith(bob, aliceId)
  await send(alice, '出发了吗')
  await expect(bob.locator('.chat-dialog-page').getByText('出发了吗')).toBeVisible()

  // no bytes either way for 10 s, and the browsers offline
  await imControl(request, '/test/silence', { userID: aliceId, ms: 10_000 })
  await imControl(request, '/test/silence', { userID: bobId, ms: 10_000 })
  // Comes on top of the silence: that one stalls the link from the service's side, this one tells
  // the browsers they have no network.
  await cutLink([page.context(), bobContext], true)
  await send(alice, '我到楼下了')
  await send(bob, '马上下来')
  await send(alice, '不着急')
  await send(bob, '两分钟')
  // Two messages were typed on each side, and both must be shown as pending, neither failed nor
  // dropped.
  await expect(alice.locator('.chat-dialog-page .chat-status-sending')).toHaveCount(2)
  await expect(bob.locator('.chat-dialog-page .chat-status-sending')).toHaveCount(2)
  await page.waitForTimeout(10_000)
  await cutLink([page.context(), bobContext], false)

  const all = ['出发了吗', '我到楼下了', '马上下来', '不着急', '两分钟']
  // The queued messages go out one by one after the link returns, so the count is polled up to 5
  // before the history is compared.
  await expect.poll(async () => (await storedTexts(request, aliceId, bobId)).length, { timeout: 20_000 }).toBe(all.length)
  const stored = await storedTexts(request, aliceId, bobId)
  // How the two sides interleave is not fixed, so both lists are sorted. They are copied first
  // because sort works in place and the order in `stored` is needed below.
  expect([...stored].sort()).toEqual([...all].sort())
  // each side's own messages in the order typed
  expect(stored.filter((t) => ['出发了吗', '我到楼下了', '不着急'].includes(t))).toEqual(['出发了吗', '我到楼下了', '不着急'])
  for (const p of [alice, bob]) {
    // Both screens must show the service's order, not the order in which that device saw the
    // messages.
    await expect.poll(() => shownTexts(p), { timeout: 20_000 }).toEqual(stored)
    await expect(p.locator('.chat-dialog-page .chat-status-sending')).toHaveCount(0)
    await expect(p.getByRole('img', { name: '发送失败' })).toHaveCount(0)
    await expect(topPage(p, '/loginPage')).toHaveCount(0)
  }

  // the service restarts and forgets its sessions: the app's token logs each in again
  await imControl(request, '/test/restart', { userIDs: [aliceId, bobId], downMs: 500 })
  // Sent right after the restart, while the service may still be down for its 500 ms; the message
  // has to survive that and the new login.
  await send(alice, '重启之后')
  await expect(bob.locator('.chat-dialog-page').getByText('重启之后')).toBeVisible({ timeout: 15_000 })
  await send(bob, '还在')
  await expect(alice.locator('.chat-dialog-page').getByText('还在')).toBeVisible({ timeout: 15_000 })
  // The stored five plus the two new ones, so nothing was repeated or lost when the sessions were
  // set up again.
  expect(await shownTexts(alice)).toEqual([...stored, '重启之后', '还在'])
  for (const p of [alice, bob]) {
    await expect(topPage(p, '/loginPage')).toHaveCount(0)
    await expect(p.getByText('登录过期，需要重新登录')).toHaveCount(0)
  }
  await bobContext.close()
})
