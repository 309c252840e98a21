/*
 * Follows the login from the first start to the home: once for a new number, once for a known one,
 * and once with the session lost in between. The first test walks onboarding and consent itself,
 * as these are what it checks; the others use toLoginPage and then smsLogin or openPictureCode. A
 * new number leads to the base information page, while a known one goes straight home.
 */
import { expect, test } from '@playwright/test'
import { freshPhone, openPictureCode, setFault, smsLogin, toLoginPage, topPage } from './support'

const KNOWN_PHONE = '13800138000'

test('first run: onboarding, consent, agreements, picture code, SMS login, base information, home', async ({ page }) => {
  await page.goto('/')
  const onboarding = topPage(page, '/onBordingScreen')
  await expect(onboarding).toBeAttached()

  const consent = page.locator('.adm-dialog-body').filter({ hasText: '用户协议和隐私协议' })
  await expect(consent).toBeVisible()
  // The document opens as a page of its own, and on return the consent must still be waiting:
  // reading it does not count as agreeing.
  await consent.getByText('《隐私协议》').click()
  const privacy = page.locator('.nav-page-top .web-view-browser')
  await expect(privacy.getByText('隐私协议', { exact: true })).toBeVisible()
  await expect(privacy.frameLocator('iframe').getByText('Kavori隐私协议').first()).toBeVisible()
  await privacy.locator('.adm-nav-bar-back').click()
  await expect(consent).toBeVisible()
  await consent.getByRole('button', { name: '同意', exact: true }).click()
  await expect(consent).toBeHidden()

  const titles = ['交易&生活服务', '活动', '圈子', '连接各地的人们，获得新的想象和事物并体验']
  // The first onboarding page is already showing, so four presses bring up these four titles, and
  // a fifth leads on to the login.
  for (const title of titles) {
    await onboarding.getByLabel('下一页').click()
    await expect(onboarding.locator('.onbording-page.active').getByRole('heading', { name: title })).toBeVisible()
  }
  await onboarding.getByLabel('下一页').click()
  const login = topPage(page, '/loginPage')
  await expect(login).toBeAttached()
  // Onboarding has left the stack, so a back press from the login cannot return to it.
  expect(await page.evaluate(() => document.querySelectorAll('.nav-page').length)).toBe(1)

  await login.getByText('《用户协议》').click()
  const agreement = page.locator('.nav-page-top .web-view-browser')
  await expect(agreement.getByText('用户服务协议', { exact: true })).toBeVisible()
  await expect(agreement.frameLocator('iframe').getByText('Kavori用户服务协议')).toBeVisible()
  await expect(agreement.getByRole('progressbar')).toBeHidden()
  await agreement.locator('.adm-nav-bar-back').click()

  await smsLogin(page, freshPhone())
  const info = page.locator('.nav-page-top .init-base-info')
  await expect(info.getByText('设置您的信息')).toBeVisible()
  await info.getByPlaceholder('输入你的昵称').fill('新朋友')
  await info.locator('.init-base-age').click()
  await page.locator('.year-sheet').getByRole('button', { name: '确认' }).click()
  const thisYear = new Date().getFullYear()
  // The year is confirmed without scrolling, so this is the sheet's starting choice, 21 years
  // back: in 2030 it would read `2009年`.
  await expect(info.getByPlaceholder('设置你的年龄')).toHaveValue(`${thisYear - 21}年`)
  await info.getByText('男', { exact: true }).click()
  await info.getByRole('button', { name: '保存' }).click()
  await expect(topPage(page, '/homePage')).toBeAttached()
  await expect(page.getByText('保存成功')).toBeVisible()
})

test('a returning user logs in straight to home, and the next start skips login', async ({ page }) => {
  await toLoginPage(page)
  await smsLogin(page, KNOWN_PHONE)
  await expect(topPage(page, '/homePage')).toBeAttached()

  await page.reload()
  await expect(page.locator('.splash-page')).toBeVisible()
  await expect(topPage(page, '/homePage')).toBeAttached({ timeout: 5000 })
  await expect(topPage(page, '/loginPage')).toHaveCount(0)
})

test('a lost session on the SMS request: a fresh key exchange, and the retry goes out signed', async ({ page }) => {
  await toLoginPage(page)
  const dialog = await openPictureCode(page, freshPhone())
  const sent: { chToken: string; chSign: string }[] = []
  // Counting starts when the dialog is already open, so the key exchange that led up to it is not
  // included.
  let exchanges = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/system/gfa/authentic')) exchanges++
    if (r.url().endsWith('/personalUser/sendLoginSms')) {
      // Playwright gives header names in lower case. A missing header becomes an empty string,
      // which the checks at the end would notice.
      const h = r.headers()
      sent.push({ chToken: h.chtoken ?? '', chSign: h.chsign ?? '' })
    }
  })
  // The reply is set once and not taken back, so the test counts on it being used up by the first
  // request.
  await setFault(page, '/personalUser/sendLoginSms', {
    kind: 'json',
    body: { code: 10001, message: '登录已失效，请重新登录', data: null },
  })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
  // The exchange runs on its own after the failed reply, so it is polled; the retry must wait for
  // it to begin.
  await expect.poll(() => exchanges).toBe(1)
  // the page stays as it was, dialog and all
  await expect(topPage(page, '/loginPage')).toBeAttached()
  await expect(dialog.getByText('请输入验证码').first()).toBeVisible()

  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  expect(sent).toHaveLength(2)
  expect(sent[1].chToken).not.toBe('')
  // A retry that reused the old token would have both headers filled in and still fail here.
  expect(sent[1].chToken).not.toBe(sent[0].chToken)
  expect(sent[1].chSign).toMatch(/^[0-9a-f]{96}$/)
})
