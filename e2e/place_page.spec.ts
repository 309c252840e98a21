/*
 * Checks the page of a marked place and the list of the user's own places. The first three tests
 * go through `openPlace`, which signs a device in, clears the location request and opens the
 * seeded place by an id built from the user's own id. They then follow its pictures, location,
 * comment form and menu, coming back to the same page each time. The last test reaches the list
 * through the profile instead and compares its names before and after a deletion.
 */
import { expect, test, type Page } from '@playwright/test'
import { setFault, storeSession, topPage, type KavoriTest } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

/**
 * The home screen of a signed-in user, then the page of their first place (the stand-in seeds it);
 * `texts` replaces every text of the place's reply (its name stays the cipher it is).
 */
async function openPlace(page: Page, texts?: string) {
  // The session can only be stored once the app's page is loaded, and the reload then makes the
  // app start up with it.
  await page.goto('/')
  const uid = await storeSession(page)
  await page.reload()
  await expect(topPage(page, '/homePage')).toBeAttached({ timeout: 5000 })
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('你在哪里？')).toBeHidden()
  // The fault lasts for one request, so it has to be in place before the page is opened and asks
  // for the place.
  if (texts !== undefined) await setFault(page, '/placeMark/get', { kind: 'texts', text: texts }, 1)
  await page.evaluate((id) => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openMapMarksPage(id), `pm-${uid}-1`)
  const place = page.locator('.nav-page-top .map-marks-page')
  await expect(place).toBeVisible()
  return { place, uid }
}

test('a place shows its decrypted name, opens the location viewer, and takes a comment', async ({ page }) => {
  const { place, uid } = await openPlace(page)
  await expect(place.getByText('江边观景台', { exact: true })).toBeVisible()
  await expect(place.getByText('傍晚人少，适合看日落，台阶上可以坐着聊天。')).toBeVisible()
  await expect(place.locator('.detail-media img').first()).toHaveAttribute('src', /^http/)

  // a tap on the pictures opens the viewer over the page
  await place.getByRole('button', { name: '图片' }).first().click()
  const shown = page.locator('.image-viewer-dialog')
  // The label gives position and total: the first of two pictures.
  await expect(shown.getByLabel('1/2')).toBeVisible()
  await page.goBack()
  await expect(shown).toHaveCount(0)

  // the location row: the viewer at the place, and back
  await place.getByText('黄浦区', { exact: true }).click()
  const viewer = page.locator('.nav-page-top .location-frame')
  await expect(viewer.getByRole('button', { name: '打开地图' })).toBeVisible()
  await page.goBack()
  await expect(viewer).toHaveCount(0)
  await expect(place).toBeVisible()

  // The wait is registered before the click that sends the comment; started afterwards, it could
  // miss the request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/hp/comment/management/comment'))
  await place.getByText('说点什么呢？').click()
  // The spaces at both ends are there to be trimmed: the shown comment and the sent `content` are
  // both expected without them.
  await place.getByPlaceholder('留下你精彩的评论吧').fill('  日落真的很美  ')
  await place.getByRole('button', { name: '评论', exact: true }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(place.locator('.kv-comment-content').first()).toHaveText('日落真的很美')
  await expect(place.getByPlaceholder('留下你精彩的评论吧')).toHaveCount(0)
  const form = new URLSearchParams((await sent).postData() ?? '')
  // Only the listed fields are compared, so the form may carry others. The user commented on their
  // own place, hence their own id as the one to notify.
  expect(Object.fromEntries(form)).toMatchObject({
    zoId: `pm-${uid}-1`,
    zoType: 'place_mark',
    content: '日落真的很美',
    treeIndex: '1',
    receiveNotifyUserId: uid,
  })
})

test('a description of 800 letters shows whole, in lines as wide as the page allows', async ({ page }) => {
  // 21 characters repeated 38 times make 798, and the two at the end bring it to 800. The
  // different ending would be missing if the text were cut short.
  const describe = `${'台阶上可以坐着聊天，傍晚的风从江面吹过来。'.repeat(38)}再走`
  expect(describe).toHaveLength(800)
  const { place } = await openPlace(page, describe)
  const shown = place.locator('.map-marks-describe')
  await expect(shown).toHaveText(describe)
  await expect(place.getByText('江边观景台', { exact: true })).toBeVisible()
  // it wraps inside the page, however many lines it takes, and the rows under it follow it
  const [text, pageBox, after] = await Promise.all([shown.boundingBox(), place.boundingBox(), place.locator('.map-marks-divider').boundingBox()])
  expect(text!.x + text!.width).toBeLessThanOrEqual(pageBox!.x + pageBox!.width)
  // A height over 500 pixels can only come from many wrapped lines, so a description clamped to a
  // few would fail here.
  expect(text!.height).toBeGreaterThan(500)
  expect(after!.y).toBeGreaterThanOrEqual(text!.y + text!.height)
})

test('"更多" offers the complaint form for the place; a failed load leaves only the bar', async ({ page }) => {
  const { place } = await openPlace(page)
  const more = place.getByRole('button', { name: '更多' })
  await more.tap()
  await page.getByRole('menuitem', { name: '投诉/举报' }).tap()
  await expect(page.locator('.nav-page-top .complaint-page')).toBeVisible()
  await page.goBack()
  await expect(place).toBeVisible()
  await place.getByRole('button', { name: '返回' }).click()
  await expect(place).toHaveCount(0)

  // The reply arrives as valid JSON, but `data` is a string instead of a place, so this covers a
  // load that fails on its content, not on the network.
  await setFault(page, '/placeMark/get', { kind: 'json', body: { code: 1, message: '', data: 'x' } }, 1)
  await page.evaluate(() => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openMapMarksPage('pm-missing'))
  const empty = page.locator('.nav-page-top .map-marks-page')
  // Waiting for the message first matters: the check for no comments heading would pass at once on
  // a page that is still loading.
  await expect(page.getByText('请稍后再试')).toBeVisible()
  await expect(empty.getByText('全部评论')).toHaveCount(0)
  await expect(empty.getByText('说点什么呢？')).toBeVisible()
})

test('the own places list deletes a selected place', async ({ page }) => {
  await page.goto('/')
  await storeSession(page)
  await page.reload()
  await expect(topPage(page, '/homePage')).toBeAttached({ timeout: 5000 })
  await page.getByRole('button', { name: '关闭' }).click()
  await page.getByRole('button', { name: '个人信息' }).click()
  await page.locator('.nav-page-top').getByRole('button', { name: /^标记地点/ }).click()
  const list = page.locator('.nav-page-top')
  const names = list.locator('.place-widget-name')
  await expect(names.first()).toBeVisible()
  // `allTextContents()` does not wait for the list, which is why a visible name is required just
  // before.
  const before = await names.allTextContents()
  expect(before.length).toBeGreaterThan(1)

  await list.getByText('管理', { exact: true }).click()
  // `nth(1)` counts from zero, so this selects the second place; that needs at least two in the
  // list and matches the index left out of `before` below.
  await list.getByRole('radio', { name: '选择' }).nth(1).click()
  const sent = page.waitForRequest((r) => r.url().endsWith('/hp/placeMark/delete'))
  await list.getByRole('button', { name: '删除' }).click()
  const ids = new URLSearchParams((await sent).postData() ?? '').getAll('ids')
  expect(ids).toHaveLength(1)
  await expect(page.getByText('删除成功')).toBeVisible()
  // Given an array, this compares number, order and text together, so exactly the second name must
  // be gone and the rest unmoved.
  await expect(names).toHaveText(before.filter((_, i) => i !== 1))
  await expect(list.getByRole('radio')).toHaveCount(0)
})
