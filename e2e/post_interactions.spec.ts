/*
 * Drives a post, a show-me entry and a vote in a real browser: commenting, reacting, following,
 * dragging a panel shut, reporting and voting. The map tests go through homeWithMarks and then
 * openPanel, because a panel is reached by tapping a marker that has been drawn. The detail tests
 * go through openDetail, which pushes the page with the test hook on window and needs no marker.
 * Both ways begin with openHome, so a test starts logged in, with the location request already
 * closed.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHome, type KavoriTest } from './support'

// The fixed position and the granted permission let the locate button find a place without a
// browser prompt stopping the test.
test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

/** A PNG of 1×1. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** The home map with the marks around the user drawn. */
async function homeWithMarks(page: Page) {
  const home = await openHome(page)
  // openHome has closed the location request, so the position is asked for here, with the map's
  // own button.
  await home.getByRole('button', { name: '定位' }).click()
  // Attached is enough, since openPanel sends its click straight to the element and a covered
  // marker still receives it. One marker does not prove that the wanted one is drawn; openPanel's
  // dispatch waits for that one itself.
  await expect(page.locator('.kv-marker').first()).toBeAttached({ timeout: 10_000 })
  return home
}

/** Taps the marker whose bubble reads `title` and waits for its panel. */
async function openPanel(page: Page, title: string) {
  // markers may lie over each other: the tap goes to this one's own element
  await page.locator('.kv-marker', { hasText: title }).first().dispatchEvent('click')
  const panel = page.locator('.kv-map-show')
  await expect(panel).toBeVisible()
  // Waiting for a comment means the list has loaded before a test counts on its order. It also
  // means that this helper suits entries with at least one comment and times out on others.
  await expect(panel.locator('.kv-comment').first()).toBeVisible()
  return panel
}

/**
 * Serves comments and replies alike: the text goes to whichever input bar is open, so the caller
 * must have opened one first.
 */
async function send(page: Page, text: string) {
  const field = page.locator('.comment-input-bar textarea')
  await field.fill(text)
  await page.getByRole('button', { name: '评论', exact: true }).click()
}

test('from the map a post\'s panel opens; a comment, a reply in its thread, a reaction given and taken back', async ({ page }) => {
  await homeWithMarks(page)
  const panel = await openPanel(page, '楼下新开的面馆')

  await panel.getByText('说点什么呢？').click()
  // The placeholder tells the two uses of the bar apart: this wording for a comment, a text
  // beginning with 回复@ for a reply.
  await expect(page.locator('.comment-input-bar textarea')).toHaveAttribute('placeholder', '留下你精彩的评论吧')
  await send(page, '看起来不错')
  // The locator is resolved anew at each use, so it means "whatever comment is first now". That
  // works because the new comment goes to the top and nothing is posted above it afterwards.
  const mine = panel.locator('.kv-comment').first()
  // The child selectors keep to the comment's own text; a plain descendant search would also match
  // the replies nested inside it.
  await expect(mine.locator('> .kv-comment-body > .kv-comment-content')).toHaveText('看起来不错')
  // The bar has to be gone before the reply is started, or the next check could look at the old
  // textarea.
  await expect(page.locator('.comment-input-bar')).toHaveCount(0)

  await mine.getByRole('button', { name: '回复', exact: true }).first().click()
  await expect(page.locator('.comment-input-bar textarea')).toHaveAttribute('placeholder', /^回复@/)
  await send(page, '我自己补一句')
  // The reply is folded away at first. The count in the label is 1 because the comment is new and
  // has just this reply.
  await mine.getByText('展开1条回复').click()
  await expect(mine.locator('.kv-reply .kv-comment-content')).toHaveText('我自己补一句')

  // the post's reaction: given, then taken back
  await panel.locator('.kv-comment-prompt-bar').getByRole('button', { name: '表情' }).click()
  const picker = page.getByRole('dialog', { name: '表情' })
  const rocket = picker.getByRole('button', { name: 'rocket' })
  // A tap toggles the reaction, so the steps below hold only if this user has not reacted yet.
  await expect(rocket).toHaveAttribute('aria-pressed', 'false')
  const chip = panel.locator('.kv-reaction-row').first().getByRole('button', { name: /^rocket / })
  // count() does not wait; no chip is taken as 0. A chip labelled "rocket 4" gives 4, so 5 is
  // expected after the first tap and 4 again after the second.
  const before = (await chip.count()) === 0 ? 0 : Number((await chip.getAttribute('aria-label'))!.split(' ')[1])
  await rocket.click()
  await expect(rocket).toHaveAttribute('aria-pressed', 'true')
  await expect(chip).toHaveAccessibleName(`rocket ${before + 1}`)
  await rocket.click()
  await expect(rocket).toHaveAttribute('aria-pressed', 'false')
  // A reaction nobody holds has no chip at all, rather than one that reads 0.
  if (before === 0) await expect(chip).toHaveCount(0)
  else await expect(chip).toHaveAccessibleName(`rocket ${before}`)
})

test('the author\'s profile opens from the panel and is followed; back on the map the panel is still there', async ({ page }) => {
  await homeWithMarks(page)
  const panel = await openPanel(page, '楼下新开的面馆')
  // The name is read before the profile is opened, to be compared with the one shown there.
  const name = (await panel.locator('.kv-map-show-name').textContent())!
  await panel.locator('.kv-map-show-author').getByRole('button', { name: '头像' }).click()
  const profile = page.locator('.nav-page-top .public-profile')
  await expect(profile.locator('.public-profile-name')).toHaveText(name)
  await profile.getByRole('button', { name: '关注', exact: true }).click()
  await expect(profile.getByRole('button', { name: '取消关注' })).toBeVisible()

  await page.goBack()
  await expect(profile).toHaveCount(0)
  await expect(panel).toBeVisible()
  // a new opening of the panel asks the follow state again
  await page.getByRole('button', { name: '关闭' }).click()
  // Without this wait openPanel could find the old panel still on screen and pass before the new
  // one has opened.
  await expect(panel).toHaveCount(0)
  await openPanel(page, '楼下新开的面馆')
  await expect(page.locator('.kv-map-show').getByRole('button', { name: '取消关注' })).toBeVisible()
})

test('a show-me entry opens in its panel, which closes with a drag down', async ({ page }) => {
  await homeWithMarks(page)
  // a show-me entry's bubble is its own text, which says where its author is
  const panel = await openPanel(page, '我在')
  await expect(panel.locator('.kv-map-show-content')).not.toBeEmpty()
  const header = page.locator('.kv-map-show-header')
  const box = (await header.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + box.height / 2)
  await page.mouse.down()
  // The drag goes down in two stretches of five moves, so the page gets a run of pointer moves
  // instead of one jump before the release.
  await page.mouse.move(box.x + 40, box.y + 150, { steps: 5 })
  await page.mouse.move(box.x + 40, box.y + 450, { steps: 5 })
  await page.mouse.up()
  await expect(panel).toHaveCount(0)
})

async function openDetail(page: Page, zoId: string, zoType: string) {
  await openHome(page)
  // evaluate passes a single argument into the page, hence the pair in an array. It also waits for
  // the promise the hook returns.
  await page.evaluate(([id, type]) => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openZoDetail(id, type), [zoId, zoType])
  const detail = page.locator('.nav-page-top .kv-detail')
  await expect(detail.getByText('全部评论')).toBeVisible()
  return detail
}

test('a post is reported with a picture from its detail page', async ({ page }) => {
  const detail = await openDetail(page, 'post-1', 'zo_simple_post')
  await detail.getByRole('button', { name: '更多' }).click()
  await page.getByText('投诉/举报', { exact: true }).click()
  const form = page.locator('.nav-page-top .complaint-page')
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '添加图片或视频' }).click()
  // The wait is set up before the tap, because a chooser that opens earlier would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.nav-page-top .kv-sheet').getByText('照片', { exact: true }).click()
  await (await chooser).setFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: PNG }])
  await expect(form.getByRole('button', { name: '图片', exact: true })).toHaveCount(1)
  // The sheet stays open after a picture is picked and has to be closed before the form can be
  // filled in.
  await page.locator('.nav-page-top .kv-sheet').getByText('取消').click()
  await form.getByPlaceholder('请描述你的缘由（最多200字小作文）').fill('虚假信息')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('举报成功，我们会尽快处理')).toBeVisible()
  await expect(form).toHaveCount(0)
  await expect(page.locator('.nav-page-top .kv-detail')).toBeVisible()
})

test('a vote is cast on its detail page and a second one refused', async ({ page }) => {
  const detail = await openDetail(page, 'vote-lunch', 'zo_vote')
  await detail.getByRole('button', { name: /^火锅/ }).click()
  await expect(detail.getByRole('button', { name: /^火锅/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(detail.getByRole('button', { name: /^火锅/ })).toContainText('3人')
  await detail.getByRole('button', { name: /^面馆/ }).click()
  await expect(page.getByText('请勿重复投票')).toBeVisible()
  // Checked after the refusal has been shown, so the count is read once the second vote has been
  // dealt with.
  await expect(detail.getByRole('button', { name: /^面馆/ })).toContainText('4人')
})
