import { expect, test } from '@playwright/test'
import { storeSession, topPage, type KavoriTest } from './support'

test('the home frame fetches the app configuration and leaves on a second back press', async ({ page }) => {
  await page.goto('/')
  await storeSession(page)
  await page.reload()
  await expect(topPage(page, '/homePage')).toBeAttached({ timeout: 5000 })

  // the stand-in names its own echo page once it has read the encrypted device description
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const t = (window as unknown as { kavoriTest: KavoriTest }).kavoriTest
        return (await t.getOpenBox('appSystemSettings')).get('ipHTML')
      }),
    )
    .toMatch(/^https:\/\/127\.0\.0\.1:\d+\/cityjson\?ie=utf-8$/)
  // and that page, over https, is what posts will carry
  const echoed = await page.evaluate(() => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.getPublishIpHTML())
  expect(echoed).toBe('varreturnCitySN={"cip":"203.0.113.7","cid":"310000","cname":"上海市"};')

  // no position is stored, so the location sheet is up: the first press closes it
  await expect(page.getByText('你在哪里？')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('你在哪里？')).toBeHidden()
  await page.goBack()
  await expect(page.getByText('再按一次退出')).toBeVisible()
  await expect(topPage(page, '/homePage')).toBeAttached()
  await page.goBack()
  await expect(topPage(page, '/homePage')).not.toBeAttached()
})
