/*
 * Fills in two composers to the end and checks what they send: creating a circle with a logo, a
 * place and a cover, and showing oneself on the map for some hours. Pictures are drawn in the page
 * with known sizes and colours, so the crop can be checked pixel by pixel. Both tests pick a place
 * through pickOwnPosition and wait for its address to show before publishing. The request bodies
 * are then compared field by field, including the order of the keys.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHome, pickOwnPosition, type KavoriTest } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

/** A PNG of `w` by `h` red pixels, drawn by the page itself. */
async function redPng(page: Page, w: number, h: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([width, height]) => {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#ff0000'
      ctx.fillRect(0, 0, width, height)
      // A data address is a header, a comma and the base64 data; the part after the comma is the
      // PNG itself.
      return c.toDataURL('image/png').split(',')[1] ?? ''
    },
    [w, h] as const,
  )
  return Buffer.from(b64, 'base64')
}

test('a circle is created with a cropped logo, after its category', async ({ page }) => {
  await openHome(page)
  // Not awaited: the test goes on to the category page while the call may still be pending.
  void page.evaluate(() => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openCreateOrganization())
  await expect(page.getByText('选择类别')).toBeVisible()
  await page.locator('.nav-page-top').getByText('运动').click()

  const composer = page.locator('.nav-page-top .create-org-page')
  await expect(composer.getByText('创建圈子')).toBeVisible()
  await composer.getByPlaceholder('一个好名称，能吸引更多人').fill('江边跑团')
  await composer.getByPlaceholder('...').fill('每周六早上沿江跑')
  // The name has 4 characters of the 20 allowed; the description does not count towards this.
  await expect(composer.getByText('4/20')).toBeVisible()

  // an 800 by 600 picture left as it starts: an 800 square, the corners translucent black
  const png = await redPng(page, 800, 600)
  const chooser = page.waitForEvent('filechooser')
  await composer.getByText('上传图片').click()
  await (await chooser).setFiles([{ name: 'logo.png', mimeType: 'image/png', buffer: png }])
  const crop = page.locator('.nav-page-top .head-select-page')
  await expect(crop.getByText('选择图片')).toBeVisible()
  await expect(crop.locator('img')).toBeVisible()
  await crop.getByText('确认选择').click()
  const logo = composer.getByAltText('圈子Logo')
  await expect(logo).toBeVisible()
  // Draws the logo onto a canvas to read single pixels. The image's blob: address can be fetched
  // in the page that made it.
  const pixels = await logo.evaluate(async (img: HTMLImageElement) => {
    const bmp = await createImageBitmap(await (await fetch(img.src)).blob())
    const c = document.createElement('canvas')
    c.width = bmp.width
    c.height = bmp.height
    const ctx = c.getContext('2d')!
    ctx.drawImage(bmp, 0, 0)
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data)
    return { w: bmp.width, h: bmp.height, corner: at(2, 2), centre: at(400, 400), aboveThePicture: at(400, 60) }
  })
  // An 800 by 600 picture centred in an 800 square leaves bands of (800 - 600) / 2 = 100 rows
  // above and below. Row 60 and the corner at (2, 2) fall in the upper band, (400, 400) in the red
  // picture. The last number is the opacity out of 255.
  expect(pixels).toEqual({ w: 800, h: 800, corner: [0, 0, 0, 100], centre: [255, 0, 0, 255], aboveThePicture: [0, 0, 0, 100] })

  await composer.getByText('必选,请设置位置').click()
  await pickOwnPosition(page)
  // The address has to be looked up for the chosen point, so it gets more time than the other
  // texts.
  await expect(composer.getByText('黄浦区南京东路街道')).toBeVisible({ timeout: 10_000 })
  await composer.getByRole('radio', { name: /私人/ }).click()

  await composer.getByRole('button', { name: '添加图片或视频' }).click()
  const covers = page.waitForEvent('filechooser')
  await page.locator('.kv-sheet').getByText('照片', { exact: true }).click()
  await (await covers).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: await redPng(page, 4, 3) }])
  // Picking leaves the sheet open, and it would lie over the publish button.
  await page.locator('.kv-sheet').getByText('取消').click()

  const sent: string[] = []
  page.on('request', (r) => {
    const path = /\/hp\/(.*)$/.exec(r.url())?.[1]
    // Requests outside "/hp/" give no match and are left out. Listening starts after both pictures
    // were chosen, so the uploads recorded here belong to publishing.
    if (path) sent.push(path)
  })
  const created = page.waitForRequest((r) => r.url().endsWith('/hp/organization/create'))
  await composer.getByRole('button', { name: '发布' }).click()
  const body = (await created).postDataJSON() as Record<string, unknown>
  // the cover, then the logo, then the circle
  expect(sent).toEqual(['file/common/uploadTemp', 'file/common/uploadTemp', 'organization/create'])
  // the logo went up as the cropped PNG under a ".jpg" name
  const stored = await page.evaluate(async (id) => {
    const res = await fetch(`/fs3/temp/${encodeURIComponent(id)}`)
    // The type is set by hand because the file is served as JPEG while its bytes are a PNG.
    const bmp = await createImageBitmap(new Blob([await res.arrayBuffer()], { type: 'image/png' }))
    // Fetched a second time because a response's body can be read once. The first four bytes of a
    // PNG are 0x89 and the letters P, N, G.
    const head = Array.from(new Uint8Array(await (await fetch(`/fs3/temp/${encodeURIComponent(id)}`)).arrayBuffer()).slice(0, 4))
    return { type: res.headers.get('content-type'), head, w: bmp.width, h: bmp.height }
  }, String(body.logoKey))
  expect(stored).toEqual({ type: 'image/jpeg', head: [0x89, 0x50, 0x4e, 0x47], w: 800, h: 800 })
  // Compares arrays, so the order of the keys in the JSON counts too, as does an extra or missing
  // key.
  expect(Object.keys(body)).toEqual(['publishIpHTML', 'name', 'describe', 'joinPrivacyValue', 'mediaList', 'categoryCode', 'logoKey', 'category', 'mapShowLocation'])
  // Lists the values of interest; fields not named here, such as further parts of the address, are
  // not compared.
  expect(body).toMatchObject({
    name: '江边跑团',
    describe: '每周六早上沿江跑',
    joinPrivacyValue: 1,
    categoryCode: 'sport',
    category: { _id: 'oc-sport', name: '运动', code: 'sport', type: 'organization' },
    mapShowLocation: { provinceName: '上海市', districtName: '黄浦区' },
  })
  await expect(page.getByText('圈子创建成功')).toBeVisible()
  await expect(page.locator('.create-org-page')).toHaveCount(0)
})

/** Drags the dial's dot from the top clockwise to `hours` (a fraction lands between two marks). */
async function dialTo(page: Page, hours: number) {
  // The dot runs on a circle 30 pixels inside the canvas's edge, around its middle.
  const box = (await page.locator('.show-me-dial canvas').boundingBox())!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  const radius = box.width / 2 - 30
  const point = (h: number) => {
    // A full turn is 24 hours. 0 gives the top; 6 gives a quarter turn, so sin is 1, cos is 0 and
    // the point lies right of the middle. The cosine is subtracted because y grows downwards.
    const a = (h / 24) * 2 * Math.PI
    return [cx + radius * Math.sin(a), cy - radius * Math.cos(a)] as const
  }
  await page.mouse.move(...point(0))
  await page.mouse.down()
  // Moves in quarter hours along the arc, 22 steps for 5.5 hours; a single jump would cut across
  // the dial and give it no turning to follow.
  for (let h = 0.25; h <= hours; h += 0.25) await page.mouse.move(...point(h))
  // Ends exactly on `hours` even when it is not a multiple of a quarter.
  await page.mouse.move(...point(hours))
  await page.mouse.up()
}

test('the show-me pill sets a showing of 5 hours on the dial, then ends it', async ({ page }) => {
  const home = await openHome(page)
  const pill = home.locator('.kv-pill')
  await pill.click()
  const sheet = page.locator('.show-me-sheet')
  await expect(sheet.getByText('在地图上显示我')).toBeVisible()

  // The counter includes the blanks, 5 characters and 2 spaces; the content sent further down is
  // trimmed.
  await sheet.getByPlaceholder('说点什么呢?').fill(' 在江边跑步 ')
  await expect(sheet.getByText('7/30')).toBeVisible()
  await sheet.getByText('可见时间').click()
  await expect(page.getByText('设置可见时间')).toBeVisible()
  // Pressed with no hour chosen yet: the hint appears and the dial stays open for the drag that
  // follows.
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('请滑动紫色小点选择小时')).toBeVisible()
  // Stops halfway between two marks to show that the fraction is dropped: 5.5 becomes 5, not 6.
  await dialTo(page, 5.5)
  await expect(page.locator('.show-me-dial canvas')).toHaveAttribute('data-hours', '5')
  await page.getByRole('button', { name: '完成' }).click()
  await expect(sheet.getByText('5小时')).toBeVisible()

  await sheet.getByText('地图上显示的位置,可设置').click()
  await pickOwnPosition(page)
  await expect(sheet.getByText('黄浦区南京东路街道')).toBeVisible({ timeout: 10_000 })
  // The map picture comes with the chosen place, so it is checked after the address.
  await expect(sheet.getByAltText('地图截图')).toBeVisible()

  // Waiting starts before the tap, so a quick request is not missed.
  const posted = page.waitForRequest((r) => r.url().endsWith('/hp/user/home/createMyShowOnMap'))
  await sheet.getByRole('button', { name: '发布' }).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  expect(Object.keys(body)).toEqual(['content', 'publishIpHTML', 'mapShowLocation', 'endHours'])
  expect(body).toMatchObject({ content: '在江边跑步', endHours: 5, mapShowLocation: { cityName: '上海市', townName: '南京东路街道' } })
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(sheet).toBeHidden()

  // now there is a showing: the pill offers to end it
  await pill.click()
  await expect(page.getByText('设个新的显示')).toBeVisible()
  // Ending takes effect without a second question, and the choice closes by itself.
  await page.getByText('结束显示').click()
  await expect(page.getByText('已结束显示')).toBeVisible()
  await expect(page.getByText('设个新的显示')).toBeHidden()
  // With the showing ended, the pill leads to the composer again and not to the choice of ending
  // it.
  await pill.click()
  await expect(sheet.getByText('在地图上显示我')).toBeVisible()
  await expect(sheet.getByText('在此期间您在地图上可见')).toBeVisible()
})
