/*
 * Follows one account's messaging connection through banners and a forced logout. Messages are
 * injected once the first device is logged in; then a second browser context signs in with the
 * same uid, and the first device must fall back to the login page.
 */
import { devices, expect, test } from '@playwright/test'
import { imControl, imLoggedIn, storeSession, topPage } from './support'

test('a message in the foreground shows its banner; a login of the account elsewhere logs this device out', async ({ page, browser, baseURL, request }) => {
  await page.goto('/')
  const uid = await storeSession(page)
  await page.reload()
  await expect(topPage(page, '/homePage')).toBeAttached()
  await imLoggedIn(request, uid)

  await imControl(request, '/test/user', { userID: '7777', nickname: '小李' })
  await imControl(request, '/test/inject', { sendID: '7777', recvID: uid, content: '你好，在吗' })
  const banner = page.locator('.im-notice')
  await expect(banner.getByText('小李')).toBeVisible()
  await expect(banner.getByText('你好，在吗')).toBeVisible()
  await imControl(request, '/test/inject', { sendID: '7777', recvID: uid, preset: 'picture' })
  await expect(banner.getByText('[picture]')).toBeVisible()
  // The second message takes over the banner instead of adding another.
  await expect(page.locator('.im-notice')).toHaveCount(1)
  await banner.click()
  await expect(banner).toBeHidden()

  // A new context has storage of its own, so it acts as a separate device.
  const other = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL })
  const second = await other.newPage()
  await second.goto('/')
  await storeSession(second, uid)
  await second.reload()
  await expect(topPage(second, '/homePage')).toBeAttached()

  // The closing apostrophe belongs to the text shown, and `exact` makes it count.
  await expect(page.getByText("账号已在其它地方登录，当前设备被踢下线'", { exact: true })).toBeVisible()
  await expect(topPage(page, '/loginPage')).toBeAttached()
  await expect(topPage(second, '/homePage')).toBeAttached()
  await other.close()
})
