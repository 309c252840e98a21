/*
 * Reports a post with a picture and a video, then repeats the report after an upload that fails.
 * openReport brings up the form through a hook in the page, and pick feeds files through the media
 * sheet, which stays open between picks until it is cancelled. The video is recorded in the
 * browser, so the app has a playable clip to make its thumbnail from. Uploads begin with the
 * submit button, which is why the fault is set just before it.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHome, setFault, type KavoriTest } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** A short WebM recorded in the page from a canvas, so the thumbnail is made from a real video. */
async function recordClip(page: Page): Promise<Buffer> {
  // The bytes leave the page as base64 text, since a Blob cannot be returned from evaluate.
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 120
    const g = canvas.getContext('2d')!
    const rec = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
    const parts: Blob[] = []
    // start is called without an interval, so the data arrives when the recorder stops.
    rec.ondataavailable = (e) => parts.push(e.data)
    rec.start()
    for (let i = 0; i < 10; i++) {
      g.fillStyle = `hsl(${i * 30},80%,50%)`
      g.fillRect(0, 0, 160, 120)
      // 40 ms is one frame at the 25 frames per second asked for (1000 / 25), so ten colours make
      // about 0.4 s of video.
      await new Promise((r) => setTimeout(r, 40))
    }
    rec.stop()
    // The stop event comes later than the call, so there is still time to set the handler. It
    // follows the last data event, and by then `parts` is complete.
    await new Promise((r) => (rec.onstop = r))
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer())
    let text = ''
    // btoa takes one character per byte, so the bytes are turned into characters 0 to 255 without
    // any text decoding.
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  return Buffer.from(b64, 'base64')
}

async function openReport(page: Page) {
  await openHome(page)
  await page.evaluate(() => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openZoComplaint('zo-1', 'zo_simple_post'))
  const form = page.locator('.nav-page-top .complaint-page')
  await expect(form.getByText('投诉/举报')).toBeVisible()
  return form
}

async function pick(page: Page, row: string, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // Waiting starts before the tap that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.kv-sheet').getByText(row, { exact: true }).click()
  await (await chooser).setFiles(files)
}

test('a post is reported with a picture and a video', async ({ page }) => {
  const form = await openReport(page)
  const clip = await recordClip(page)
  await form.getByRole('button', { name: '添加图片或视频' }).click()
  await pick(page, '照片', [{ name: 'proof.png', mimeType: 'image/png', buffer: PNG }])
  await pick(page, '视频', [{ name: 'clip.webm', mimeType: 'video/webm', buffer: clip }])
  // the video goes in front, shown by the thumbnail made from it
  const tiles = form.getByRole('button', { name: /^(图片|视频)$/ })
  await expect(tiles).toHaveCount(2)
  await expect(tiles.first()).toHaveAccessibleName('视频')
  await expect(tiles.first().locator('img')).toHaveAttribute('src', /^blob:/)
  // 160 is the canvas width, so the thumbnail really was drawn from the clip. The width is 0 until
  // the image has loaded, hence the poll.
  await expect.poll(() => tiles.first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160)
  await page.locator('.kv-sheet').getByText('取消').click()

  // The counter includes the blanks: 4 characters and 4 spaces give 8.
  await form.getByPlaceholder('请描述你的缘由（最多200字小作文）').fill('  冒充他人  ')
  await expect(form.getByText('8/200')).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('举报成功，我们会尽快处理')).toBeVisible()
  await expect(page.locator('.complaint-page')).toHaveCount(0)
})

test('after a failed upload "提交" works again', async ({ page }) => {
  const form = await openReport(page)
  await form.getByRole('button', { name: '添加图片或视频' }).click()
  await pick(page, '照片', [{ name: 'proof.png', mimeType: 'image/png', buffer: PNG }])
  await page.locator('.kv-sheet').getByText('取消').click()
  await form.getByPlaceholder('请描述你的缘由（最多200字小作文）').fill('广告')
  // The final 1 limits the fault to a single request, so the second attempt can succeed.
  await setFault(page, '/file/common/uploadTemp', { kind: 'network' }, 1)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('上传异常,请重新上传')).toBeVisible()

  // Nothing is picked or typed again: the form must have kept its picture and text and released
  // its button after the failure.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('举报成功，我们会尽快处理')).toBeVisible()
  await expect(page.locator('.complaint-page')).toHaveCount(0)
})
