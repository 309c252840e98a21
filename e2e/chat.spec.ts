import { devices, expect, test, type Page } from '@playwright/test'
import { imControl, imLoggedIn, storeSession, topPage, type KavoriTest } from './support'

async function openChatWith(page: Page, userId: string): Promise<void> {
  await page.evaluate((uid) => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openChatWithUser(uid), userId)
}

async function send(page: Page, text: string): Promise<void> {
  const chat = page.locator('.chat-dialog-page')
  await chat.getByRole('textbox', { name: '消息' }).fill(text)
  await chat.getByRole('button', { name: '发送' }).click()
}

test('two accounts chat: banner, date header, answer and seen mark; a login elsewhere logs the first out', async ({ page, browser, baseURL, request }) => {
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
  await imLoggedIn(request, aliceId)
  await imLoggedIn(request, bobId)

  await openChatWith(alice, bobId)
  const aliceChat = alice.locator('.chat-dialog-page')
  await expect(aliceChat.getByText('这里还没有消息')).toBeVisible()
  await send(alice, '你好，小波')
  await send(alice, '😀🎉')
  await expect(aliceChat.locator('.chat-text-emoji')).toHaveText('😀🎉')

  const banner = bob.locator('.im-notice')
  await expect(banner.getByText('爱丽丝')).toBeVisible()
  await expect(banner.getByText('😀🎉')).toBeVisible()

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
  await storeSession(second, aliceId)
  await second.reload()
  await expect(alice.getByText("账号已在其它地方登录，当前设备被踢下线'", { exact: true })).toBeVisible()
  await expect(topPage(alice, '/loginPage')).toBeAttached()
  await elsewhere.close()
  await bobContext.close()
})
