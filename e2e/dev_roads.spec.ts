// Roads walked on the development server, where StrictMode sets every effect up twice: each page
// here loads what it shows when it opens, and must show it all the same.
import { expect, test, type Page } from '@playwright/test'
import { ACTIVITY_IDS } from '../src/mocks/handlers/organise_activities_data'
import { imControl, imLoggedIn, openHome, pullDrawerUp, topPage, type KavoriTest } from './support'

// The permission is granted up front, so no browser prompt stands between a page and its position.
test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * A locator is looked up anew at each use, so this names whichever page is on top at that moment,
 * not the one that was there when the constant was made.
 */
const top = (page: Page) => page.locator('.nav-page-top')
const sheet = (page: Page) => page.locator('.zo-type-sheet')

/** Each tile of the post-kind sheet, the composer it opens and whether a category comes first. */
const TILES = [
  { tile: '发帖', composer: '.map-post-page', category: false },
  { tile: '活动/事件', composer: '.activity-post-page', category: true },
  { tile: '建立圈子', composer: '.create-org-page', category: true },
  { tile: '创建地点', composer: '.new-place-page', category: true },
  { tile: '发广播', composer: '.bc-post-page', category: false },
  { tile: '卖闲置', composer: '.idle-sale-page', category: false },
  { tile: '房屋出租', composer: '.house-rent-page', category: false },
  { tile: '提供服务', composer: '.render-service-page', category: false },
  { tile: '提问', composer: '.new-issue-page', category: false },
]

/** The sheet over the map, raised by "+" unless it is up already. */
async function raiseSheet(page: Page) {
  // `isVisible` answers at once without waiting. The sheet may still be up after a composer was
  // left, and then the "+" must not be tapped again.
  if (!(await sheet(page).isVisible())) await topPage(page, '/homePage').getByRole('button', { name: '发布' }).click()
  await expect(sheet(page).getByText('房屋出租')).toBeVisible()
}

/** Opens a tile's composer, through a category chooser filled with categories where it has one. */
async function openTile(page: Page, { tile, composer, category }: (typeof TILES)[number]) {
  await raiseSheet(page)
  // An exact match keeps a short tile name from also hitting a longer text that contains it.
  await sheet(page).getByText(tile, { exact: true }).click()
  if (category) {
    const chooser = top(page).locator('.choose-categories-page')
    await expect(chooser.getByText('选择类别')).toBeVisible()
    const tiles = chooser.locator('.choose-categories-tile')
    // The categories come from a load, so waiting for the first tile shows that the chooser has
    // filled; whichever category comes first will do for the composer.
    await expect(tiles.first()).toBeVisible()
    await tiles.first().click()
  }
  const opened = top(page).locator(composer)
  await expect(opened).toBeVisible()
  // The locator handed back stays bound to the top page, so callers can use it again after another
  // page has opened over the composer and closed.
  return opened
}

test('every tile of the post-kind sheet opens its composer', async ({ page }) => {
  await openHome(page)
  for (const tile of TILES) {
    const composer = await openTile(page, tile)
    // Each composer is left before the next tile, so every round starts from the home page, with
    // or without the sheet still raised.
    await page.goBack()
    await expect(composer).toHaveCount(0)
  }
  // no toast of a failed load came up on the way
  await expect(page.getByText('获取失败，请稍后再试')).toHaveCount(0)
})

test('the circle picker and the label chooser open with their lists filled', async ({ page }) => {
  await openHome(page)
  const post = await openTile(page, TILES[0])
  await post.getByText('关联圈子').click()
  const circles = top(page).locator('.select-org-page')
  await expect(circles.getByText('选择圈子')).toBeVisible()
  const first = circles.locator('.select-org-row').first()
  await expect(first).toBeVisible()
  await expect(circles.getByText('空的圈子列表')).toHaveCount(0)
  // The name is read before the tap because the picker gives way to the composer afterwards. A
  // missing text becomes an empty string, which the next check turns into a failure rather than a
  // lookup that proves nothing.
  const name = (await first.locator('.select-org-name').textContent()) ?? ''
  expect(name).not.toBe('')
  await first.click()
  // `post` resolves against the top page, so this passes only once the picker is gone and the
  // composer, now naming the circle, is on top again.
  await expect(post.getByText(name)).toBeVisible()
  await page.goBack()
  await expect(post).toHaveCount(0)

  const rent = await openTile(page, TILES.find((t) => t.tile === '房屋出租')!)
  const labels = top(page).locator('.post-label-page')
  await rent.getByText('+选择或自定义').click()
  await expect(labels.getByTestId('suggested-labels').locator('.post-label-chip').first()).toBeVisible()
  // Typing alone adds nothing to the choice: the label joins it with the add button, and the
  // confirm button then carries it back to the composer.
  await labels.getByPlaceholder('输入自定义标签并点击添加').fill('近公园')
  await labels.getByRole('button', { name: '添加' }).click()
  await labels.getByRole('button', { name: '确认选择' }).click()
  await expect(labels).toHaveCount(0)
  // opened again, the own label comes back with the suggested ones, each list once
  await expect(rent.getByText('# 近公园')).toBeVisible()
  await rent.getByText('+选择或自定义').click()
  // Given an array, `toHaveText` also compares the number of elements, so a label restored twice
  // would fail here.
  await expect(labels.getByTestId('own-labels').locator('.post-label-chip-text')).toHaveText(['# 近公园'])
  const suggested = labels.getByTestId('suggested-labels').locator('.post-label-chip-text')
  // `allTextContents` does not wait for anything, so the list must have begun to show before it is
  // read.
  await expect(suggested.first()).toBeVisible()
  const texts = await suggested.allTextContents()
  // A set drops repeats: six labels loaded twice would give 12 texts but a set of 6, and the sizes
  // would differ.
  expect(new Set(texts).size).toBe(texts.length)
})

test("an activity's sign-up list shows who signed up", async ({ page }) => {
  await openHome(page)
  await page.evaluate((id) => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openOrganiseEventDetail(id), ACTIVITY_IDS.circle)
  const activity = top(page).locator('.kv-event-page')
  // The number of people is left open, so a text such as "3人已参与" matches whatever the sample data
  // holds.
  await activity.getByText(/^\d+人已参与/).click()
  const members = top(page).locator('.kv-members-page')
  await expect(members.getByText('报名列表')).toBeVisible()
  await expect(members.locator('.kv-members-name').first()).toBeVisible()
  await expect(members.getByText('正在加载')).toHaveCount(0)
})

test('the avatar crop page opens the picture library once and takes the picture picked', async ({ page }) => {
  await openHome(page)
  await page.getByRole('button', { name: '个人信息' }).click()
  await top(page).getByRole('button', { name: '编辑资料' }).click()
  // The counter runs to the end of the test, while `waitForEvent` below settles on the first
  // chooser only. A second opening caused by a repeated effect would make it 2 and fail the last
  // check.
  let choosers = 0
  page.on('filechooser', () => choosers++)
  // The wait has to start before the tap; a chooser that opened earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: PNG }])
  const select = top(page).locator('.head-select-page')
  await expect(select.locator('img')).toBeVisible()
  await select.getByText('确认选择').click()
  // A `blob:` address is an object held by the browser, so the circle shows the picture just
  // cropped and not one fetched from a server.
  await expect(top(page).locator('.edit-profile-circle img')).toHaveAttribute('src', /^blob:/)
  expect(choosers).toBe(1)
})

test("the find drawer's feed fills", async ({ page }) => {
  await openHome(page)
  await pullDrawerUp(page)
  const feed = page.getByTestId('find-drawer').locator('.home-recommend')
  await expect(feed.locator('.home-recommend-row').first()).toBeVisible()
})

test('a notification list and a chat open with what they hold', async ({ page, request }) => {
  const home = await openHome(page)
  // The id is read from the app's own storage inside the page and turned into a string there,
  // since the message helpers below take ids as strings.
  const uid = await page.evaluate(async () => {
    const root = await (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.getOpenBox('userRootModel')
    return String(root.get('userId'))
  })
  // The message goes in only after the viewer is logged in to the message service, so that it
  // arrives live and raises the notice.
  await imLoggedIn(request, uid)
  // The offset gives a peer that cannot be the viewer: an id of 1000 yields "1500".
  const peer = String(Number(uid) + 500)
  await imControl(request, '/test/user', { userID: peer, nickname: '小周' })
  await imControl(request, '/test/inject', { sendID: peer, recvID: uid, content: '周末一起骑车吗' })
  // The click waits for the notice, which also proves that the message came in. It must then be
  // gone before the test goes on to the home page's own buttons.
  await page.locator('.im-notice').click()
  await expect(page.locator('.im-notice')).toBeHidden()

  await home.getByRole('button', { name: '通知' }).click()
  // Despite its name this is just the top page, looked up again at each use; it means the message
  // page only while nothing is opened over it.
  const messages = top(page)
  await expect(messages.getByText('周末一起骑车吗')).toBeVisible()
  await messages.getByText('通知', { exact: true }).click()
  const list = top(page).locator('.notify-page')
  await expect(list.getByText('全部消息')).toBeVisible()
  await expect(list.locator('.notify-row').first()).toBeVisible()
  await expect(list.getByText('正在加载')).toHaveCount(0)
  await page.goBack()
  await expect(list).toHaveCount(0)

  await top(page).getByText('小周').click()
  const chat = top(page).locator('.chat-dialog-page')
  await expect(chat.getByText('周末一起骑车吗')).toBeVisible()
  await chat.getByRole('textbox', { name: '消息' }).fill('好呀')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.getByText('好呀')).toBeVisible()
  // The message could be shown twice if the history were loaded twice or a live copy added to it,
  // so the count matters and not just its presence.
  await expect(chat.getByText('周末一起骑车吗')).toHaveCount(1)
})
