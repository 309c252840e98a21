/*
 * Captures phone-sized screenshots of three market kinds: the home tab, a detail page at its top
 * and the same page scrolled to 500. Each round opens the market through the page's test hook and
 * ends where it began, so the next kind starts from the same page.
 */
import { test, type Page } from '@playwright/test'
import { openHome } from './support'
test.use({ viewport: { width: 390, height: 844 }, geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })
const ev = (page: Page, code: string) => page.evaluate(code)
test('shots', async ({ page }) => {
  await openHome(page)
  for (const kind of ['house_for_rent', 'idle_for_sale', 'render_service']) {
    await ev(page, `window.kavoriTest.openMarketHome('${kind}')`)
    await page.locator('.nav-page-top .market-card').first().waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: `/tmp/c14m_shots/tab_${kind}.png` })
    await page.locator('.nav-page-top .market-card').first().click()
    await page.locator('.nav-page-top .market-detail-title').waitFor()
    await page.waitForTimeout(600)
    await page.screenshot({ path: `/tmp/c14m_shots/detail_${kind}.png` })
    await page.locator('.nav-page-top .detail-page-scroll').evaluate((el) => el.scrollTo(0, 500))
    await page.waitForTimeout(300)
    await page.screenshot({ path: `/tmp/c14m_shots/detail_${kind}_2.png` })
    // Two steps back: one leaves the detail page, the other the market home.
    await page.goBack(); await page.goBack()
    await page.waitForTimeout(300)
  }
  const extra = process.env.SHOTS_EXTRA
  if (extra) await ev(page, extra)
})
