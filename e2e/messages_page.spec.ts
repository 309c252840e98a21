import { expect, test } from '@playwright/test'
import { homeWithMessage, imControl, openHome, setFault } from './support'

test('the bell opens "消息" with the tiles and a conversation the other account started; a tile opens its list; a long press deletes the chat', async ({ page, request }) => {
  const { me: uid, peer, home } = await homeWithMessage(page, request, '小周', '周末一起骑车吗')
  await home.getByRole('button', { name: '通知' }).click()
  const messages = page.locator('.nav-page-top')
  await expect(messages.getByText('消息', { exact: true })).toBeVisible()
  for (const label of ['赞和反应', '评论', '新增关注', '通知']) await expect(messages.getByText(label, { exact: true })).toBeVisible()
  await expect(messages.locator('.chat-list-tile-dot')).toHaveCount(4)
  await expect(messages.getByText('小周')).toBeVisible()
  await expect(messages.getByText('周末一起骑车吗')).toBeVisible()

  // a message that arrives while the page is open changes the row in place
  await imControl(request, '/test/inject', { sendID: peer, recvID: uid, content: '在吗' })
  await expect(messages.getByText('在吗')).toBeVisible()
  // The second message has the same sender, so it must join the existing row; a second row would
  // mean the conversation was duplicated.
  await expect(messages.locator('.chat-list-row')).toHaveCount(1)

  await messages.getByText('通知', { exact: true }).click()
  // A locator is looked up anew at each use, so this selector means whichever page is on top at
  // that moment; `messages` would now match the notices list as well.
  const list = page.locator('.nav-page-top')
  await expect(list.getByText('全部消息')).toBeVisible()
  await expect(list.getByText('申请加入').first()).toBeVisible()
  await list.getByRole('button', { name: '处理' }).click()
  const review = page.locator('.nav-page-top')
  // the review page's own heading: the notices list names "圈子申请" on each such row too
  await expect(review.getByRole('heading', { name: '圈子申请' })).toBeVisible()
  await review.getByRole('button', { name: '同意' }).click()
  await expect(page.locator('.kv-toast').getByText('已同意')).toBeVisible()
  await expect(page.locator('.nav-page-top').getByText('全部消息')).toBeVisible()

  // back on "消息", the tile's dot is gone
  await page.locator('.nav-page-top .adm-nav-bar-back').click()
  await expect(page.locator('.nav-page-top').getByText('小周')).toBeVisible()
  await expect(page.locator('.nav-page-top .chat-list-tile-dot')).toHaveCount(3)

  // a long press offers "删除聊天"
  const row = page.locator('.nav-page-top .chat-list-row').first()
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button stays down for 700 ms so the page takes it as a long press; a plain click would
  // release at once.
  await page.waitForTimeout(700)
  await page.mouse.up()
  await page.getByRole('menuitem', { name: '删除聊天' }).click()
  await expect(page.locator('.nav-page-top .chat-list-row')).toHaveCount(0)
  await expect(page.locator('.nav-page-top').getByText('暂无消息')).toBeVisible()
})

test('a notice\'s brief that lands after its row fills the row', async ({ page }) => {
  const home = await openHome(page)
  // every brief of the list answers late
  await setFault(page, '/zo/brief', { kind: 'slow', ms: 1500 }, 100)
  await home.getByRole('button', { name: '通知' }).click()
  await page.locator('.nav-page-top').getByText('评论', { exact: true }).click()
  const list = page.locator('.nav-page-top')
  await expect(list.locator('.notify-placeholder').first()).toBeVisible()
  await expect(list.locator('.notify-placeholder').first()).toHaveText('加载显示中')
  // `count()` does not wait, so it needs the placeholder seen above and must run before the
  // 1.5-second delay ends.
  const rows = await list.locator('.notify-placeholder').count()
  expect(rows).toBeGreaterThan(0)

  await expect(list.locator('.notify-placeholder')).toHaveCount(0, { timeout: 10_000 })
  await expect(list.locator('.notify-card-name').first()).not.toBeEmpty()
  // At least as many cards as there were placeholders: the rows were filled, not dropped.
  expect(await list.locator('.notify-card').count()).toBeGreaterThanOrEqual(rows)
})
