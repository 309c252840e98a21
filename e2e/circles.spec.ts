/*
 * Covers circles from the find drawer's feed to joining, leaving, posting and approving a request.
 * openCircle goes straight to a circle by its id, and openMenu opens the menu on that page. Where
 * the content of a request matters, the test listens for it before the tap that sends it, then
 * reads the form fields from its body. Several steps also check that the back key takes away the
 * topmost layer and leaves the one below.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHome, pullDrawerUp, type KavoriTest } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

/**
 * Opens the circle through the app's test hook, without going through the feed. The id is part of
 * the locator, so a different circle on top would not match, and the wait for the name shows that
 * the details have arrived.
 */
async function openCircle(page: Page, id: string) {
  await page.evaluate((circle) => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openOrganizationDetail(circle), id)
  const circle = page.locator(`.nav-page-top .organization-detail-page[data-id="${id}"]`)
  await expect(circle.locator('.organization-name')).toBeVisible()
  return circle
}

/** The "…" menu, by a tap of the finger. */
async function openMenu(page: Page, circle: ReturnType<Page['locator']>) {
  // The menu is looked up on the whole page and not inside the circle, so it is found wherever it
  // is drawn.
  await circle.getByRole('button', { name: '更多' }).tap()
  return page.getByRole('menu')
}

test('the find drawer opens on the feed with cards of several kinds; a circle card opens its page; back closes the drawer', async ({ page }) => {
  await openHome(page)
  const drawer = page.getByTestId('find-drawer')
  await expect(drawer.getByText('发现').first()).toBeVisible()
  await pullDrawerUp(page)

  const feed = drawer.locator('.home-recommend')
  await expect(feed.getByText('楼下新开的面馆，味道不错', { exact: false }).first()).toBeVisible()
  await expect(feed.getByText('周末羽毛球，缺两人').first()).toBeAttached()
  await expect(feed.locator('.place-widget').first()).toBeAttached()
  // a vote and a kind this app does not know take no space
  await expect(feed.locator('.kv-vote-option')).toHaveCount(0)
  await expect(feed).not.toContainText('新版本才有的内容')

  const card = feed.getByTestId('organization-widget').first()
  // The card may lie below the visible part of the feed, so it is brought into view first.
  await card.scrollIntoViewIfNeeded()
  await card.click()
  const circle = page.locator('.nav-page-top .organization-detail-page')
  await expect(circle.locator('.organization-name')).toHaveText('周末羽毛球')
  // The circle page lies over the drawer, so the first press takes away the page and the drawer
  // stays open for the next one.
  await page.goBack()
  await expect(circle).toHaveCount(0)

  // the back key closes the open drawer first
  await page.goBack()
  await expect(drawer).toHaveAttribute('aria-expanded', 'false')
})

test('a private circle takes an application once; an open one is joined and left', async ({ page }) => {
  await openHome(page)

  const hiking = await openCircle(page, 'org-hiking')
  await hiking.getByRole('button', { name: '加入' }).click()
  const form = page.locator('.nav-page-top .organization-reason-page')
  await expect(form.getByText('圈子申请')).toBeVisible()
  // Two spaces stand on either side of nine characters. The counter includes them and shows 13,
  // while the request further down carries just the nine.
  await form.getByRole('textbox').fill('  周末有空，体能不错  ')
  await expect(form.getByText('13/100')).toBeVisible()
  const sent: string[] = []
  page.on('request', (r) => {
    // the stand-in's worker passes each request on once more
    if (r.url().endsWith('/hp/organization/joinRequest') && !r.serviceWorker()) sent.push(r.postData() ?? '')
  })
  // three taps in one go, as an impatient thumb gives them: the page has no chance to redraw between them
  await form.getByRole('button', { name: '提交申请' }).evaluate((button: HTMLElement) => {
    // The clicks run in one go without a pause, so a guard that waits for the button to be redrawn
    // as disabled would let all three through.
    for (let i = 0; i < 3; i++) button.click()
  })
  await expect(page.getByText('申请已提交，请等待圈主审核')).toBeVisible()
  await expect(form).toHaveCount(0)
  // Counted after the form has closed, when the taps have had their effect; a second request would
  // make the list longer.
  expect(sent).toHaveLength(1)
  expect(new URLSearchParams(sent[0]).get('applyReason')).toBe('周末有空，体能不错')
  // the page does not reload: the button stays
  await expect(hiking.getByRole('button', { name: '加入' })).toBeVisible()
  await hiking.getByRole('button', { name: '返回' }).click()

  const market = await openCircle(page, 'org-market')
  // The whole menu text is compared, so this also shows that someone who has not joined is offered
  // no "退出圈子".
  await expect(await openMenu(page, market)).toHaveText('投诉')
  // the back key closes the menu, not the page
  await page.goBack()
  await expect(page.getByRole('menu')).toHaveCount(0)
  await market.getByRole('button', { name: '加入' }).click()
  await expect(page.getByText('加入成功')).toBeVisible()
  // Joining takes the button away, and leaving brings it back at the end of the test. Both are
  // checked on the same open page, without a reload.
  await expect(market.getByRole('button', { name: '加入' })).toHaveCount(0)

  await (await openMenu(page, market)).getByRole('menuitem', { name: '退出圈子' }).tap()
  await expect(page.getByText('确认退出圈子？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已退出圈子')).toBeVisible()
  await expect(market.getByRole('button', { name: '加入' })).toBeVisible()
})

test('"+" inside a circle opens the post-kind chooser with "投票" in place of "建立圈子"', async ({ page }) => {
  await openHome(page)
  const circle = await openCircle(page, 'org-badminton')
  await circle.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('投票', { exact: true })).toBeVisible()
  // Checked after "投票" is visible, so the chooser is already up and the absence means something.
  await expect(page.getByText('建立圈子', { exact: true })).toHaveCount(0)
})

test('a circle join request is approved from its notice, and the notice keeps the answer', async ({ page }) => {
  const home = await openHome(page)
  await home.getByRole('button', { name: '通知' }).click()
  // Used twice, before and after the answer, so the second look comes from a newly opened list. It
  // expects the message list to be on top.
  const openNotices = async () => {
    await page.locator('.nav-page-top').getByText('通知', { exact: true }).click()
    await expect(page.locator('.nav-page-top').getByText('全部消息')).toBeVisible()
    return page.locator('.nav-page-top')
  }
  let list = await openNotices()
  const handle = list.getByRole('button', { name: '处理' })
  await expect(handle.first()).toBeVisible()
  // `count` does not wait, hence the visibility check before it. The number is the starting point
  // for the last check: 3 open requests must become 2.
  const pending = await handle.count()
  // Picks the first row that still has the button. The locator is live: once this row is answered
  // it would find the next one, so what is needed from the row is read now.
  const row = list.locator('.notify-sys-row', { has: page.getByRole('button', { name: '处理' }) }).first()
  // The second block holds the applicant's own words, which the next page must show again.
  const reason = (await row.locator('.notify-sys-reason > div').nth(1).textContent()) ?? ''

  // Starts listening well before "同意" is pressed; the promise is awaited only when the form is
  // read.
  const answered = page.waitForRequest((r) => r.url().endsWith('/hp/organization/joinCheck') && !r.serviceWorker())
  await row.getByRole('button', { name: '处理' }).click()
  // the review page's own heading: the notices list names "圈子申请" on each such row too
  const review = page.locator('.nav-page-top')
  await expect(review.getByRole('heading', { name: '圈子申请' })).toBeVisible()
  await expect(review.getByText(reason, { exact: true })).toBeVisible()
  await review.getByRole('button', { name: '同意' }).click()
  const form = new URLSearchParams((await answered).postData() ?? '')
  // Form fields travel as text, so the answer is the word `true` and not a boolean.
  expect(form.get('checkStatus')).toBe('true')
  expect(form.get('notifyId')).not.toBe('')
  await expect(page.locator('.kv-toast').getByText('已同意')).toBeVisible()
  await expect(page.locator('.nav-page-top').getByText('全部消息')).toBeVisible()

  // opened anew, the notice shows the answer in place of "处理"
  await page.locator('.nav-page-top .adm-nav-bar-back').click()
  list = await openNotices()
  await expect(list.locator('.notify-sys-result', { hasText: '已同意' }).first()).toBeVisible()
  await expect(list.getByRole('button', { name: '处理' })).toHaveCount(pending - 1)
})
