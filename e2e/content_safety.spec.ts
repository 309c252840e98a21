/*
 * Checks two promises of pages that show outside or slow content. The first test plants a link and
 * a message-posting script inside the agreement's iframe, then counts the pages the browser
 * context opens, so that only real taps may add to the count. The tests after it hold back the
 * reply of a detail's load and check that the back arrow still takes the page and its loading
 * cover away.
 */
import { expect, test } from '@playwright/test'
import { openHome, setFault, toLoginPage, type KavoriTest } from './support'

test('an agreement page opens another address only when a person taps a link in it, one per tap', async ({ page, context }) => {
  const opened: string[] = []
  // Listening on the context rather than the page catches new tabs, which are pages of their own.
  context.on('page', (p) => opened.push(p.url()))
  // Routed on the context too, so a newly opened tab gets this local answer instead of going to
  // the network.
  await context.route('https://elsewhere.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }))
  await toLoginPage(page)
  await page.getByText('《用户协议》').click()
  const view = page.locator('.nav-page-top .web-view-browser')
  await expect(view.frameLocator('iframe').getByText('Kavori用户服务协议')).toBeVisible()
  const inner = page.frames().find((f) => f !== page.mainFrame())!

  // the page's own script posts link messages without any tap
  await inner.evaluate(() => {
    // Sent through `parent`, these five reach the app window in the same form as the messages a
    // tapped link causes below; only the missing tap tells them apart.
    for (let i = 0; i < 5; i++) parent.postMessage({ type: 'kavori-web-view-link', href: `https://elsewhere.example/${i}` }, '*')
    const a = document.createElement('a')
    a.href = 'https://elsewhere.example/tapped'
    a.textContent = '外部链接'
    a.id = 'kv-test-link'
    a.style.cssText = 'display:block;font-size:40px;padding:20px'
    // one tap, many messages
    a.addEventListener('click', () => {
      for (let i = 0; i < 3; i++) parent.postMessage({ type: 'kavori-web-view-link', href: `https://elsewhere.example/extra${i}` }, '*')
    })
    document.body.prepend(a)
  })
  // An empty list is true at once, so a pause is needed to give a wrongly opened page time to
  // appear.
  await page.waitForTimeout(500)
  expect(opened).toEqual([])

  await view.frameLocator('iframe').locator('#kv-test-link').click()
  await expect.poll(() => opened.length).toBe(1)
  // The click handler also posts three messages, so a leak would grow the list to as many as four.
  // The pause lets such late pages show up before the exact comparison.
  await page.waitForTimeout(500)
  expect(opened).toEqual(['https://elsewhere.example/tapped'])

  // a second tap is a tap of its own
  await view.frameLocator('iframe').locator('#kv-test-link').click()
  await expect.poll(() => opened.length).toBe(2)
})

for (const [path, zoId, zoType] of [
  ['/zo/get', 'post-1', 'zo_simple_post'],
  ['/vote/detail', 'vote-lunch', 'zo_vote'],
]) {
  test(`a ${zoType} detail whose load never answers can still be left by its back arrow`, async ({ page }) => {
    await openHome(page)
    await setFault(page, path, { kind: 'never' })
    await page.evaluate(([id, type]) => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openZoDetail(id, type), [zoId, zoType])
    const detail = page.locator('.nav-page-top .kv-detail')
    await expect(page.getByTestId('loading-backdrop').getByText('加载中')).toBeVisible()
    // a click lands only where nothing lies over the arrow
    await detail.getByRole('button', { name: '返回' }).click({ timeout: 3000 })
    await expect(detail).toHaveCount(0)
    await expect(page.getByTestId('loading-backdrop')).toHaveCount(0)
  })
}
