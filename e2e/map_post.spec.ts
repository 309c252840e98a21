/*
 * Publishes one post through the composer and checks both the screen and the JSON that is sent.
 * The composer is opened through the page's test hook with a preset circle, which is then swapped
 * in the picker. Pictures, text and place are filled in before the publish button is pressed,
 * because the request body is compared with all of them.
 */
import { expect, test } from '@playwright/test'
import { openHome, pickOwnPosition, type KavoriTest } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test('a simple post with two pictures, a place and a circle from the picker is published', async ({ page }) => {
  await openHome(page)
  await page.evaluate(() =>
    (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openMapPost({ organizationName: '江边跑团', organizationId: 'org-7' }),
  )
  const composer = page.locator('.nav-page-top .map-post-page')
  await expect(composer.getByText('发帖')).toBeVisible()
  await expect(composer.getByText('江边跑团')).toBeVisible()
  // the preset circle can be replaced from the circle picker
  await composer.getByText('江边跑团').click()
  await expect(page.locator('.nav-page-top').getByText('选择圈子')).toBeVisible()
  await page.locator('.nav-page-top').getByText('周末羽毛球').click()
  await expect(composer.getByText('周末羽毛球')).toBeVisible()

  await composer.getByRole('button', { name: '添加图片或视频' }).click()
  // The file chooser event fires during the tap below, so the wait for it must already be running.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.kv-sheet').getByText('照片', { exact: true }).click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(composer.getByRole('button', { name: '图片', exact: true })).toHaveCount(2)
  // The sheet is still open after the files are chosen and is closed by hand before the text is
  // typed.
  await page.locator('.kv-sheet').getByText('取消').click()

  await composer.getByPlaceholder('分享点什么呢?').fill(' 外滩的夜景 ')
  // The counter includes the outer spaces: five characters plus one space on each side give 7. The
  // body checked below carries the trimmed text of five.
  await expect(composer.getByText('7/800')).toBeVisible()

  await composer.getByText('设置地图显示').click()
  await pickOwnPosition(page)
  await expect(composer.getByText('黄浦区南京东路街道')).toBeVisible({ timeout: 10_000 })

  const posted = page.waitForRequest((r) => r.url().endsWith('/hp/zo/postZo'))
  await composer.getByRole('button', { name: '发布' }).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // Comparing the key list as an array fixes the order of the fields as well as their names.
  expect(Object.keys(body)).toEqual(['content', 'mediaList', 'publishIpHTML', 'mapShowLocation', 'organization'])
  expect(body.content).toBe('外滩的夜景')
  expect(body.mediaList).toHaveLength(2)
  expect(body.mapShowLocation).toMatchObject({ provinceName: '上海市', cityName: '上海市', districtName: '黄浦区', townName: '南京东路街道' })
  // The circle chosen in the picker is sent, with nothing left of the preset `org-7`.
  expect(body.organization).toEqual({ name: '周末羽毛球', id: 'org-badminton' })

  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page.locator('.map-post-page')).toHaveCount(0)
})
