/*
 * Posts a question the way a person would and follows it to the places where it must appear. The
 * composer takes a title, a text and a place chosen in the picker; once it closes, a fresh locate
 * brings markers that include the question. The same title then has to show on the detail page and
 * at the head of the own questions, so the steps depend on each other in this order.
 */
import { expect, test } from '@playwright/test'
import { openHome, pickOwnPosition, type KavoriTest } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

test('a posted question is opened from its marker, and heads the own questions', async ({ page }) => {
  const home = await openHome(page)
  await home.getByRole('button', { name: '定位' }).click()
  await expect(page.getByText('正在获取附近信息')).toBeHidden({ timeout: 10_000 })

  await page.evaluate(() => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openNewIssue())
  const composer = page.locator('.nav-page-top .new-issue-page')
  await composer.getByPlaceholder('请填写标题(2-30字)').fill('江边哪里可以停车？')
  await composer.getByPlaceholder('非必填').fill('周末想去外滩')
  await composer.getByText('问题的投放地,请设置位置').click()
  await pickOwnPosition(page)
  await expect(composer.getByText('黄浦区南京东路街道')).toBeVisible({ timeout: 10_000 })
  await composer.getByRole('button', { name: '发布' }).click()
  // the composer closes only on an accepted post (its toast waits behind the picker's)
  await expect(composer).toHaveCount(0, { timeout: 10_000 })

  // the next marks around the point name the new question
  await home.getByRole('button', { name: '定位' }).click()
  const marker = page.locator('.kv-marker', { hasText: '江边哪里可以停车？' })
  await expect(marker).toBeAttached({ timeout: 10_000 })
  // The event is sent straight to the element, without Playwright's checks for visibility or
  // covering boxes, which is why being attached is enough above.
  await marker.dispatchEvent('click')
  const question = page.locator('.nav-page-top .issue-page')
  await expect(question.locator('.issue-title')).toHaveText('江边哪里可以停车？')

  await page.evaluate(() => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openMyIssuePage())
  // Taking the first title makes this a check of order as well: the newest question must stand
  // before older ones.
  await expect(page.locator('.nav-page-top .issue-widget-title').first()).toHaveText('江边哪里可以停车？')
})
