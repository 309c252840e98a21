/*
 * Covers second-hand items and flats from three sides: a marker that leads to an item and its
 * chat, a paged list with pull to refresh, and the user's own list with deletion. The first test
 * reaches its item from the map, while the others open their screens through test hooks on the
 * window. Requests are watched next to the screen, so that page numbers, deleted ids and the
 * encrypted title are checked on the wire too.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHome, setFault } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

interface MarketTest {
  openMarketHome(sellType: string): Promise<void>
}

const hook = (page: Page) => page.evaluate((kind) => (window as unknown as { kavoriTest: MarketTest }).kavoriTest.openMarketHome(kind), 'house_for_rent')

/** A pull on the tab's top edge, with fingers (the indicator listens to touches only). */
async function pullDown(page: Page, x: number, y: number) {
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 25 px each drag the finger 300 px down in small steps, rather than in one
  // jump.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a second-hand item opens from its marker with its title decrypted, and "在线咨询" opens one chat with the seller', async ({ page }) => {
  const home = await openHome(page)
  await home.getByRole('button', { name: '定位' }).click()
  const detail = page.waitForResponse((r) => r.url().endsWith('/hp/sell/detail'))
  // markers may lie over each other: the tap goes to this one's own element
  // a long title shows cut in its bubble, and whole as the bubble's tooltip
  await page.locator('.kv-marker:has([title="九成新自行车，低价转让，可小刀"])').first().dispatchEvent('click', {}, { timeout: 10_000 })
  const reply = (await (await detail).json()) as { data: { title: string } }
  // The title travels as hex digits, so the readable title checked below must have been decrypted
  // in the app.
  expect(reply.data.title).toMatch(/^[0-9a-f]+$/)

  const item = page.locator('.nav-page-top .market-detail-idle_for_sale')
  await expect(item.locator('.market-detail-title')).toHaveText('九成新自行车，低价转让，可小刀')
  // This page uses the narrow yen sign U+00A5, while the flat cards below use the full-width `￥`;
  // the two don't match each other.
  await expect(item.getByText('\u00a530', { exact: true })).toBeVisible()
  await expect(item.getByText('自提', { exact: true })).toBeVisible()

  const chat = page.locator('.nav-page-top .chat-dialog-page')
  const button = item.getByRole('button', { name: '在线咨询' })
  await button.scrollIntoViewIfNeeded()
  // Both clicks run in one synchronous call, so the second comes before the page can react on
  // screen to the first. One chat page must result all the same.
  await button.evaluate((b: HTMLElement) => {
    b.click()
    b.click()
  })
  await expect(chat).toBeVisible()
  await expect(page.locator('.chat-dialog-page')).toHaveCount(1)
  await page.goBack()
  await expect(chat).toHaveCount(0)
  await expect(item).toBeVisible()
})

test('the flats tab pages to its end and a pull brings page 1 back in place of the list', async ({ page }) => {
  await openHome(page)
  // Collects the page number of each list request in order; the checks below compare it with the
  // scrolling and the pulls.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/hp/sell/home')) asked.push(new URLSearchParams(r.postData() ?? '').get('pageNum') ?? '')
  })
  await hook(page)
  const tab = page.locator('.nav-page-top .nearby-tab')
  const cards = tab.locator('.market-card-house_for_rent')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('.market-card-price')).toHaveText('￥2500')

  // Each scroll to the bottom adds a page of ten cards, from 10 to 20 to 30.
  for (const count of [20, 30]) {
    await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(count)
  }
  // One more scroll asks for page 4, which adds no cards and brings up the end text.
  await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(tab.getByText('暂时无更多')).toBeVisible()
  expect(asked).toEqual(['1', '2', '3', '4'])

  // a failed page changes nothing and says so
  await tab.evaluate((el) => el.scrollTo(0, 0))
  // The final 1 limits the failure to one request, so the second pull gets a normal answer.
  await setFault(page, '/sell/home', { kind: 'status', status: 500 }, 1)
  const box = (await tab.boundingBox())!
  await pullDown(page, box.x + box.width / 2, box.y + 20)
  await expect(page.getByText('请稍后再试')).toBeVisible({ timeout: 6000 })
  await expect(cards).toHaveCount(30)
  // the indicator holds for 3 s whatever the request did; only then can it be pulled again
  await expect.poll(() => tab.locator('.adm-pull-to-refresh-head').evaluate((h) => h.getBoundingClientRect().height), { timeout: 6000 }).toBe(0)

  await pullDown(page, box.x + box.width / 2, box.y + 20)
  await expect(cards).toHaveCount(10, { timeout: 6000 })
  await expect(tab.getByText('暂时无更多')).toHaveCount(0)
  // The first four entries belong to the paging above. Both pulls, the failed one and the good
  // one, asked for page 1.
  expect(asked.slice(4)).toEqual(['1', '1'])
})

test('an own second-hand item is deleted from its list, and its page opens from a card there', async ({ page }) => {
  await openHome(page)
  await page.evaluate(() => (window as unknown as { kavoriTest: { openMyPostList(n: string): Promise<void> } }).kavoriTest.openMyPostList('MyIdleForSalePage'))
  const list = page.locator('.nav-page-top .own-list-page')
  const cards = list.locator('.market-card-idle_for_sale')
  await expect(list.getByText('闲置', { exact: true })).toBeVisible()
  await expect(cards).toHaveCount(3)

  // a card opens its page, the own post without "在线咨询"
  await cards.first().locator('.media-row-card-title').click()
  const own = page.locator('.nav-page-top .market-detail-idle_for_sale')
  await expect(own.locator('.market-detail-title')).toHaveText('九成新自行车，低价转让，可小刀')
  await expect(own.getByText('全部评论')).toBeVisible()
  await expect(own.getByRole('button', { name: '在线咨询' })).toHaveCount(0)
  await page.goBack()

  await list.getByRole('button', { name: '管理' }).click()
  // Index 1 is the second row, which is why the id sent must end in `-2`.
  await list.getByRole('radio', { name: '选择' }).nth(1).click()
  const sent = page.waitForRequest((r) => r.url().endsWith('/hp/sell/delete'))
  await list.getByRole('button', { name: '删除' }).click()
  // Keys are matched by their beginning, so `ids` and an indexed form such as `ids[0]` are both
  // accepted.
  const ids = [...new URLSearchParams((await sent).postData() ?? '')].filter(([k]) => k.startsWith('ids')).map(([, v]) => v)
  expect(ids).toEqual([expect.stringMatching(/-idle_for_sale-2$/)])
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cards).toHaveCount(2)
  // No radio buttons are left: the list leaves its selection mode after the deletion.
  await expect(list.getByRole('radio')).toHaveCount(0)
  await expect(list.getByText('闲置咖啡机')).toHaveCount(0)
})
