/*
 * Takes an account through a real browser: its profile and editor, log-out, and registration from
 * new phone numbers. Two tests begin at openHome; the other two go through newAccount, which logs
 * in by SMS, fills in the base information and hands back the user id. Pages stack up, so the
 * tests look in `.nav-page-top` for the page in front. Such a locator is resolved anew at each
 * use: a constant named after one page finds whatever page is on top by then. Besides the screen,
 * the tests check the requests sent and the messaging sessions held by the server.
 */
import { devices, expect, test, type Page } from '@playwright/test'
import { freshPhone, imControl, imLoggedIn, openHome, smsLogin, toLoginPage, topPage, type KavoriTest } from './support'

// The permission is granted beforehand, so the browser answers with these coordinates and no
// prompt gets in the way.
test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

/** A 4×2 PNG, wider than high, so the crop has a picture to place. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAEklEQVR42mP8z8DwnwEJMCILAAAqYgIBu0h2HAAAAABJRU5ErkJggg==',
  'base64',
)

test('the own profile opens from the avatar, its follow list opens, and a new nickname is saved with a cropped avatar', async ({ page }) => {
  await openHome(page)
  await page.getByRole('button', { name: '个人信息' }).click()
  const profile = page.locator('.nav-page-top')
  await expect(profile.getByRole('button', { name: '编辑资料' })).toBeVisible()
  await expect(profile.locator('.my-profile-name')).toHaveText(/^用户\d{4}$/)
  // An array makes toHaveText compare the whole set in order, so a third counter or swapped ones
  // would fail as well.
  await expect(profile.locator('.my-profile-count')).toHaveText(['关注0', '粉丝23'])
  await expect(profile.getByText('今天的晚霞很好看，站在外白渡桥上拍了好久')).toBeVisible()

  await profile.locator('.my-profile-count').nth(1).click()
  const fans = page.locator('.nav-page-top')
  await expect(fans.locator('.adm-nav-bar-title')).toHaveText('粉丝')
  await expect(fans.getByText('阿哲', { exact: true })).toBeVisible()
  // a first page shorter than the screen cannot be scrolled: the next one comes by itself
  await expect(fans.getByText('苏苏', { exact: true })).toBeAttached()
  await fans.locator('.adm-nav-bar-back').click()

  await page.locator('.nav-page-top').getByRole('button', { name: '编辑资料' }).click()
  const editor = page.locator('.nav-page-top')
  const nickname = editor.getByRole('textbox', { name: '昵称' })
  // Waiting for the old name shows that the form has received its data; text typed before that
  // could be overwritten by it.
  await expect(nickname).toHaveValue(/^用户\d{4}$/)
  await nickname.fill('江边的风')
  // The field is found by its label or as a textarea that can be edited. `first()` is needed
  // because both may match, and Playwright refuses to fill when a locator finds several elements.
  await editor.getByRole('textbox', { name: '个人小传' }).or(editor.locator('textarea:not([readonly])')).first().fill('喜欢骑车')

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: PNG }])
  const select = page.locator('.nav-page-top .head-select-page')
  await select.getByText('确认选择').click()
  await expect(page.locator('.head-select-page')).toHaveCount(0)
  // A `blob:` address lives in this browser, so the editor is showing the local crop and not a
  // picture from the server.
  await expect(page.locator('.nav-page-top .edit-profile-circle img')).toHaveAttribute('src', /^blob:/)

  // Collects the two calls in the order they leave. The prefix up to `/hp` is cut off, so
  // `/hp/personalUser/editProfile` is noted as `/personalUser/editProfile`.
  const order: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('/uploadTemp') || path.endsWith('/editProfile')) order.push(path.replace(/^.*\/hp/, ''))
  })
  const saved = page.waitForRequest((r) => r.url().endsWith('/hp/personalUser/editProfile'))
  await page.locator('.nav-page-top').getByRole('button', { name: '保存' }).click()
  const form = new URLSearchParams((await saved).postData() ?? '')
  // The upload has to come first, because the profile form refers to the picture by a key and does
  // not carry the picture itself.
  expect(order).toEqual(['/file/common/uploadTemp', '/personalUser/editProfile'])
  expect(form.get('userName')).toBe('江边的风')
  expect(form.get('userAvatarKey')).toMatch(/^tmp/)
  await expect(page.getByText('保存成功')).toBeVisible()

  await page.locator('.nav-page-top .adm-nav-bar-back').click()
  await expect(page.locator('.nav-page-top .my-profile-name')).toHaveText('江边的风')
  // The picture now comes from a server path, which shows that the profile took over the saved
  // avatar and not the editor's blob.
  await expect(page.locator('.nav-page-top .my-profile-who img')).toHaveAttribute('src', /\/fs3\/temp\/tmp/)
})

test('log-out returns to the login page, and the next start shows it too', async ({ page }) => {
  await openHome(page)
  await page.getByRole('button', { name: '个人信息' }).click()
  await page.locator('.nav-page-top').getByRole('button', { name: '设置' }).click()
  const settings = page.locator('.nav-page-top')
  await expect(settings.getByText('账户与安全')).toBeVisible()
  await expect(settings.getByText(/^app版本:/)).toBeVisible()
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('退出登录?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, '/loginPage')).toBeAttached()
  await expect(page.getByText('退出成功')).toBeVisible()
  // One page left means the login page took the place of the whole stack, so a back press cannot
  // return to the settings of the account that has gone.
  await expect(page.locator('.nav-page')).toHaveCount(1)

  // A reload drops everything held in memory, so the login page after it shows that the log-out
  // reached the stored data too.
  await page.reload()
  await expect(topPage(page, '/loginPage')).toBeAttached({ timeout: 5000 })
  await expect(topPage(page, '/homePage')).toHaveCount(0)
})

/** A new number's account on a fresh browser profile, named on its base information; its user id. */
async function newAccount(page: Page, nickname: string, gender: '女' | '男' = '女'): Promise<string> {
  await toLoginPage(page)
  await smsLogin(page, freshPhone())
  const info = page.locator('.nav-page-top .init-base-info')
  await info.getByPlaceholder('输入你的昵称').fill(nickname)
  // `tap` works only in a browser context with touch switched on, which any page handed to this
  // helper must have.
  await info.locator('.init-base-age').tap()
  await page.locator('.year-sheet').getByRole('button', { name: '确认' }).tap()
  await info.getByText(gender, { exact: true }).tap()
  await info.getByRole('button', { name: '保存' }).tap()
  await expect(topPage(page, '/homePage')).toBeAttached()
  // a first start walks through the home's features, a tap a step
  const tour = page.locator('.feature-tour')
  await expect(tour).toBeVisible()
  // `isVisible` answers at once without waiting, so the check above is what keeps the loop from
  // ending before the tour has appeared.
  while (await tour.isVisible()) await tour.tap()
  return page.evaluate(async () => String((await (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.getOpenBox('userRootModel')).get('userId')))
}

test('a new account starts with nothing of its own: 0 follows, 0 fans, an empty feed and empty own lists', async ({ page }) => {
  await newAccount(page, '新来的')

  await page.getByRole('button', { name: '个人信息' }).click()
  const profile = page.locator('.nav-page-top')
  await expect(profile.locator('.my-profile-name')).toHaveText('新来的')
  await expect(profile.locator('.my-profile-count')).toHaveText(['关注0', '粉丝0'])
  await expect(profile.getByText('您暂无发布的动态')).toBeVisible()

  // The pattern is tied to the start only, as the button's name may go on after these words.
  await profile.getByRole('button', { name: /^标记地点/ }).click()
  const places = page.locator('.nav-page-top')
  // The end-of-list text is awaited first; a count of zero would also hold while the list was
  // still loading.
  await expect(places.getByText('暂时无更多')).toBeVisible()
  await expect(places.locator('.place-widget-name')).toHaveCount(0)
})

test('two new numbers in two browsers are two users: both stay in messaging and chat under the names they chose', async ({ page, browser, baseURL, request }) => {
  const firstId = await newAccount(page, '小雨')
  // A second context has its own storage, so the two accounts do not share a session. The Pixel 7
  // settings bring the touch that newAccount's taps need, and `baseURL` lets relative addresses
  // resolve.
  const otherBrowser = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL })
  const other = await otherBrowser.newPage()
  const otherId = await newAccount(other, '阿山', '男')
  expect(otherId).not.toBe(firstId)
  await imLoggedIn(request, firstId)
  await imLoggedIn(request, otherId)

  // The function runs inside the page and cannot see the test's variables, so the id is passed in
  // as an argument.
  await other.evaluate((uid) => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openChatWithUser(uid), firstId)
  const chat = other.locator('.chat-dialog-page')
  await chat.getByRole('textbox', { name: '消息' }).fill('你好，我是阿山')
  await chat.getByRole('button', { name: '发送' }).tap()
  // the banner names the sender as he named himself
  const banner = page.locator('.im-notice')
  await expect(banner.locator('.im-notice-name')).toHaveText('阿山')
  await expect(banner.getByText('你好，我是阿山')).toBeVisible()
  await expect(chat.getByText('小雨', { exact: true })).toBeVisible()
  // nobody was logged out
  await expect(topPage(page, '/homePage')).toBeAttached()
  const sessions = (await imControl(request, '/test/sessions')) as { userID: string }[]
  // The list is narrowed to these two ids because other tests may have sessions on the same
  // server. Two entries mean that neither login pushed out the other.
  expect(sessions.filter((s) => s.userID === firstId || s.userID === otherId)).toHaveLength(2)
  await otherBrowser.close()
})
