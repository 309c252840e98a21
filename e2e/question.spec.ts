import { expect, test } from '@playwright/test'
import { openHome, setFault } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test('a question marker opens its page; an answer with a picture is posted and shown', async ({ page }) => {
  const home = await openHome(page)
  await home.getByRole('button', { name: '定位' }).click()
  const marker = page.locator('.kv-marker', { hasText: '附近哪里可以修手机？' }).first()
  await expect(marker).toBeAttached({ timeout: 10_000 })
  // markers may lie over each other: the tap goes to this one's own element
  await marker.dispatchEvent('click')

  const question = page.locator('.nav-page-top .issue-page')
  await expect(question.locator('.issue-title')).toHaveText('附近哪里可以修手机？')
  const answersBefore = await question.locator('.issue-contents').count()
  // the home's own toast goes first, so the ones below are this page's
  await expect(page.getByText('正在获取附近信息')).toBeHidden()

  // a failed answer says so and keeps the text
  await question.getByRole('button', { name: '发表回答' }).click()
  const composer = page.locator('.nav-page-top .issue-answer-page')
  await expect(composer.getByText('问题回复')).toBeVisible()
  await composer.getByPlaceholder('说点什么呢?').fill('  去东门那家店试试  ')
  await expect(composer.getByText('12/1000')).toBeVisible()
  await setFault(page, '/issue/answer', { kind: 'network' }, 1)
  await composer.getByRole('button', { name: '发布' }).click()
  // toasts take turns: the home's may still be showing
  await expect(page.getByText('发布失败，请稍后再试')).toBeVisible({ timeout: 10_000 })
  await expect(composer.getByPlaceholder('说点什么呢?')).toHaveValue('  去东门那家店试试  ')

  await composer.getByRole('button', { name: '添加图片或视频' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.kv-sheet').getByText('照片', { exact: true }).click()
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
  await expect(composer.getByRole('button', { name: '图片', exact: true })).toHaveCount(1)
  await page.locator('.kv-sheet').getByText('取消').click()

  const posted = page.waitForRequest((r) => r.url().endsWith('/hp/issue/answer'))
  await composer.getByRole('button', { name: '发布' }).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  expect(Object.keys(body)).toEqual(['issueId', 'mediaList', 'contents', 'publishIpHTML'])
  expect(body.contents).toBe('去东门那家店试试')
  expect(body.mediaList).toHaveLength(1)

  await expect(page.getByText('回答成功')).toBeVisible({ timeout: 10_000 })
  await expect(composer).toHaveCount(0)
  // the page has loaded again, with the new answer last
  await expect(question.locator('.issue-contents')).toHaveCount(answersBefore + 1)
  const mine = question.locator('.issue-block').last()
  await expect(mine.locator('.issue-contents')).toHaveText('去东门那家店试试')
  await expect(mine.locator('.kv-media-pager')).toBeVisible()

  // the "more" icon reports the question
  await mine.getByRole('button', { name: '更多' }).tap()
  await page.getByRole('menuitem', { name: '投诉/举报' }).tap()
  await expect(page.locator('.nav-page-top .complaint-page')).toBeVisible()
})
