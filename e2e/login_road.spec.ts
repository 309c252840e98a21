import { expect, test, type Page } from '@playwright/test'
import { topPage } from './support'

const SMS_CODE = '246810'
const KNOWN_PHONE = '13800138000'

/** Reads the picture code the way a person does: the digits drawn in the picture. */
async function readPictureCode(page: Page): Promise<string> {
  const src = await page.getByAltText('图形验证码').getAttribute('src')
  const svg = Buffer.from((src ?? '').split(',')[1] ?? '', 'base64').toString('utf8')
  return [...svg.matchAll(/<text[^>]*>(\d)<\/text>/g)].map((m) => m[1]).join('')
}

async function smsLogin(page: Page, phone: string): Promise<void> {
  const login = topPage(page, '/loginPage')
  await login.getByRole('textbox', { name: '手机号' }).fill(phone)
  await login.getByLabel('同意协议').click()
  await login.getByText('获取验证码').click()
  const dialog = page.locator('.captcha-dialog')
  await expect(dialog.getByText('请输入验证码').first()).toBeVisible()
  await expect(dialog.getByAltText('图形验证码')).toBeVisible()
  await dialog.getByRole('textbox', { name: '图形验证码' }).fill(await readPictureCode(page))
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(login.getByText(/^5\d秒后重新获取$/)).toBeVisible()
  await login.getByRole('textbox', { name: '验证码', exact: true }).fill(SMS_CODE)
  await login.getByRole('button', { name: '登录' }).click()
}

test('first run: onboarding, consent, agreements, picture code, SMS login, base information, home', async ({ page }) => {
  await page.goto('/')
  const onboarding = topPage(page, '/onBordingScreen')
  await expect(onboarding).toBeAttached()

  const consent = page.locator('.adm-dialog-body').filter({ hasText: '用户协议和隐私协议' })
  await expect(consent).toBeVisible()
  await consent.getByText('《隐私协议》').click()
  const privacy = page.locator('.nav-page-top .web-view-browser')
  await expect(privacy.getByText('隐私协议', { exact: true })).toBeVisible()
  await expect(privacy.frameLocator('iframe').getByText('Kavori隐私协议').first()).toBeVisible()
  await privacy.locator('.adm-nav-bar-back').click()
  await expect(consent).toBeVisible()
  await consent.getByRole('button', { name: '同意', exact: true }).click()
  await expect(consent).toBeHidden()

  const titles = ['交易&生活服务', '活动', '圈子', '连接各地的人们，获得新的想象和事物并体验']
  for (const title of titles) {
    await onboarding.getByLabel('下一页').click()
    await expect(onboarding.locator('.adm-swiper-slide-active').getByRole('heading', { name: title })).toBeVisible()
  }
  await onboarding.getByLabel('下一页').click()
  const login = topPage(page, '/loginPage')
  await expect(login).toBeAttached()
  expect(await page.evaluate(() => document.querySelectorAll('.nav-page').length)).toBe(1)

  await login.getByText('《用户协议》').click()
  const agreement = page.locator('.nav-page-top .web-view-browser')
  await expect(agreement.getByText('用户服务协议', { exact: true })).toBeVisible()
  await expect(agreement.frameLocator('iframe').getByText('Kavori用户服务协议')).toBeVisible()
  await expect(agreement.getByRole('progressbar')).toBeHidden()
  await agreement.locator('.adm-nav-bar-back').click()

  await smsLogin(page, '13912345678')
  const info = page.locator('.nav-page-top .init-base-info')
  await expect(info.getByText('设置您的信息')).toBeVisible()
  await info.getByPlaceholder('输入你的昵称').fill('新朋友')
  await info.locator('.init-base-age').click()
  await page.locator('.year-sheet').getByRole('button', { name: '确认' }).click()
  const thisYear = new Date().getFullYear()
  await expect(info.getByPlaceholder('设置你的年龄')).toHaveValue(`${thisYear - 21}年`)
  await info.getByText('男', { exact: true }).click()
  await info.getByRole('button', { name: '保存' }).click()
  await expect(topPage(page, '/homePage')).toBeAttached()
  await expect(page.getByText('保存成功')).toBeVisible()
})

test('a returning user logs in straight to home, and the next start skips login', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page, '/onBordingScreen')).toBeAttached()
  await page.locator('.adm-dialog-body').getByRole('button', { name: '同意', exact: true }).click()
  await topPage(page, '/onBordingScreen').getByText('跳过').click()
  await smsLogin(page, KNOWN_PHONE)
  await expect(topPage(page, '/homePage')).toBeAttached()

  await page.reload()
  await expect(page.locator('.splash-page')).toBeVisible()
  await expect(topPage(page, '/homePage')).toBeAttached({ timeout: 5000 })
  await expect(topPage(page, '/loginPage')).toHaveCount(0)
})
