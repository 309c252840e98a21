/*
 * Walks a drift bottle through picking, throwing and answering. Picking is checked for its
 * animation, its delay and the change from one bottle to the next; throwing is checked by the
 * exact request body the composer sends. The chat test takes the thrower's id from the request the
 * app makes and then asks the message server whether the text reached that person. Waits for
 * requests are set up before the taps that cause them, or a quick request would slip by.
 */
import { expect, test } from '@playwright/test'
import { imControl, imLoggedIn, openHome, pickOwnPosition, type KavoriTest } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test('"捞一个" shows the animation, then a bottle; "再捞一个" picks the next; "扔回去" closes', async ({ page }) => {
  const home = await openHome(page)
  const picked = page.waitForRequest((r) => r.url().endsWith('/hp/drift/bottle/pickDriftBottle'))
  // Taken before the click, so the time the click itself needs can only lengthen the measured
  // span.
  const tapped = Date.now()
  await home.getByRole('button', { name: '捞一个' }).click()
  const animation = home.getByRole('status', { name: '正在捞漂流瓶' })
  await expect(animation).toBeVisible()
  await expect(animation.locator('.drift-pick-emoji')).not.toHaveAttribute('data-emoji', 'THUMBS_DOWN')
  await picked
  // The request must not leave at the tap but after nearly three seconds of animation; one noticed
  // after 400 ms would fail.
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(2900)

  await expect(home.getByText('今天江边的风很舒服，有人一起散步吗？')).toBeVisible()
  await expect(animation).toBeHidden()
  await home.getByText('再捞一个').click()
  // the animation covers the open overlay until the next bottle comes
  await expect(animation).toBeVisible()
  // The animation holds the pick back for about three seconds, so this wait has to cover that
  // delay as well as the reply.
  await expect(home.getByText('捡到这个瓶子的人，祝你今天好运！')).toBeVisible({ timeout: 6000 })
  await expect(home.locator('.drift-media > img')).toHaveAttribute('src', /\/fs3\/media\/sunset\.svg$/)

  await home.getByText('扔回去').click()
  await expect(home.locator('.drift-explore')).toHaveCount(0)
  await expect(home.getByRole('button', { name: '捞一个' })).toBeVisible()
})

test('"扔一个": a bottle with a picture and a place set in the picker is thrown', async ({ page }) => {
  const home = await openHome(page)
  await home.getByRole('button', { name: '扔一个' }).click()
  const composer = page.locator('.nav-page-top .drift-post-page')
  await expect(composer.getByText('发布漂流瓶')).toBeVisible()

  await composer.getByRole('button', { name: '添加图片或视频' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.kv-sheet').getByText('照片', { exact: true }).click()
  await (await chooser).setFiles([{ name: 'sea.png', mimeType: 'image/png', buffer: PNG }])
  await expect(composer.getByRole('button', { name: '图片', exact: true })).toHaveCount(1)
  // The sheet stays open after a picture is added, and it has to be closed before the fields
  // beneath are used.
  await page.locator('.kv-sheet').getByText('取消').click()

  // The spaces at both ends are deliberate: seven characters and two spaces make the counter read
  // 9, while the request below must carry the seven alone.
  await composer.getByPlaceholder('说点什么呢？').fill(' 海边捡到的贝壳 ')
  await expect(composer.getByText('9/200')).toBeVisible()
  // This hint stands where the place will be named, so its return after the post shows that the
  // place was cleared.
  await expect(composer.getByText('非必选')).toBeVisible()

  // the picker: to the own position, then confirm the map's centre
  await composer.getByText('漂流瓶在地图上的位置').click()
  await pickOwnPosition(page)
  await expect(composer.getByText('黄浦区南京东路街道')).toBeVisible({ timeout: 10_000 })

  const thrown = page.waitForRequest((r) => r.url().endsWith('/hp/drift/bottle/throwDriftBottle'))
  await composer.getByRole('button', { name: '扔出去' }).click()
  const body = (await thrown).postDataJSON() as Record<string, unknown>
  // Comparing arrays also fixes the order of the keys, and an extra or missing field fails too.
  expect(Object.keys(body)).toEqual(['content', 'mediaList', 'publishIpHTML', 'mapShowLocation'])
  expect(body.content).toBe('海边捡到的贝壳')
  // The file's id is given at upload and may differ from run to run, so only its type is fixed.
  expect(body.mediaList).toEqual([{ fileType: 'image', rFid: expect.any(String) as unknown }])
  const location = body.mapShowLocation as Record<string, unknown>
  // `toMatchObject` lets further fields pass. The coordinates depend on where the map's centre
  // came to rest, so they are checked below by type alone.
  expect(location).toMatchObject({ provinceName: '上海市', cityName: '上海市', districtName: '黄浦区', townName: '南京东路街道' })
  expect(typeof location.latitude).toBe('number')
  expect(typeof location.longitude).toBe('number')

  await expect(page.getByText('发布成功')).toBeVisible()
  // the page stays, emptied of text and place, with the picture kept
  await expect(composer.getByText('0/200')).toBeVisible()
  await expect(composer.getByText('非必选')).toBeVisible()
  await expect(composer.getByRole('button', { name: '图片', exact: true })).toHaveCount(1)
})

test('"聊天" on a bottle opens the chat with its thrower', async ({ page, request }) => {
  const home = await openHome(page)
  const viewer = await page.evaluate(async () => {
    const t = (window as unknown as { kavoriTest: KavoriTest }).kavoriTest
    return String((await t.getOpenBox('userRootModel')).get('userId'))
  })
  await imLoggedIn(request, viewer)
  await home.getByRole('button', { name: '捞一个' }).click()
  const bottle = home.locator('.drift-explore')
  await expect(bottle.getByText('聊天')).toBeVisible({ timeout: 6000 })

  const asked = page.waitForRequest((r) => r.url().endsWith('/hp/drift/bottle/toChat'))
  await bottle.getByText('聊天').click()
  // The body is form-encoded, not JSON, hence the parser. A missing body or field ends as an empty
  // string and fails at the next line.
  const thrower = new URLSearchParams((await asked).postData() ?? '').get('userID') ?? ''
  expect(thrower).not.toBe('')
  expect(thrower).not.toBe(viewer)

  // the chat that opens is the one with the thrower: what is sent there reaches them
  const chat = page.locator('.nav-page-top .chat-dialog-page')
  await expect(chat.getByText('这里还没有消息')).toBeVisible()
  await chat.getByRole('textbox', { name: '消息' }).fill('你好，捡到你的瓶子了')
  await chat.getByRole('button', { name: '发送' }).click()
  // Sending goes on after the click returns, so the history is asked repeatedly. It is read for
  // this viewer and this thrower, and a count of 1 means the text arrived there, and once.
  await expect
    .poll(async () => ((await imControl(request, `/test/history?owner=${viewer}&peer=${thrower}`)) as { content?: unknown }[]).length)
    .toBe(1)
})
