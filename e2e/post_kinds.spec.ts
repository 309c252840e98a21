/*
 * Creates a rental, an activity and a vote through their composers and checks the request each one
 * sends, then checks the way back from a composer. A test opens the sheet of kinds, picks one,
 * fills the composer with the shared pickers and catches the POST as it leaves the page. The sheet
 * stays beneath the pages pushed over it, so finding it again at the end shows that the composer
 * and any chooser are gone. The helpers act on whatever picker is on screen, so one must be closed
 * before the next is opened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openHome, type KavoriTest } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const sheet = (page: Page) => page.locator('.zo-type-sheet')
/** The wheel sheet on screen. */
const wheels = (page: Page) => page.locator('.wheel-sheet:visible')
/** A tap on a wheel's row turns the wheel to it (the wheel's drag handling takes the pointer events). */
const tapRow = (column: Locator, text: string) => column.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')

/**
 * Returns nothing: the tests find the sheet again through the sheet locator, before a composer
 * opens and after it closes.
 */
async function openSheetFromMap(page: Page) {
  const home = await openHome(page)
  await home.getByRole('button', { name: '发布' }).click()
  await expect(sheet(page).getByText('房屋出租')).toBeVisible()
}

async function pickPicture(page: Page, composer: Locator) {
  await composer.getByRole('button', { name: '添加图片或视频' }).click()
  // Listening starts before the tap that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.kv-sheet').getByText('照片', { exact: true }).click()
  await (await chooser).setFiles([{ name: 'room.png', mimeType: 'image/png', buffer: PNG }])
  await expect(composer.getByRole('button', { name: '图片', exact: true })).toHaveCount(1)
  // Picking a picture leaves the sheet open, and it would lie over the composer's next controls.
  await page.locator('.kv-sheet').getByText('取消').click()
}

/**
 * The prompt is the text of the composer's still empty location row, which differs from one
 * composer to another.
 */
async function pickPlace(page: Page, composer: Locator, prompt: string) {
  await composer.getByText(prompt).click()
  const picker = page.locator('.nav-page-top')
  // The top page is the composer until the picker has been pushed, so this title is awaited before
  // anything is tapped in it.
  await expect(picker.getByText('选择位置')).toBeVisible()
  await picker.getByRole('button', { name: '定位' }).click()
  await picker.getByText('确认选择').click()
  // The address appears after the position has been turned into place names, hence the longer
  // wait. It belongs to the position set at the head of the tests.
  await expect(composer.getByText('黄浦区南京东路街道')).toBeVisible({ timeout: 10_000 })
}

/** Confirms the date picker and then the time picker of a row as they open. */
async function pickDayTime(page: Page, row: Locator) {
  await row.click()
  await page.locator('.adm-picker:visible').getByText('确定').click()
  // Two columns mark the time picker. Without this wait the second confirmation could land on the
  // date picker while it is still closing.
  await expect(page.locator('.adm-picker:visible .adm-picker-view-column')).toHaveCount(2)
  await page.locator('.adm-picker:visible').getByText('确定').click()
  // Both pickers are confirmed at the values they open with, so the date is not known here and
  // just its form is checked, as in "2030-01-05 " followed by a time.
  await expect(row.locator('.composer-setting-row-sub')).toHaveText(/^\d{4}-\d{2}-\d{2} /)
}

test('from the map\'s "+", a flat for rent is listed with layout, floors and two labels', async ({ page }) => {
  await openSheetFromMap(page)
  await sheet(page).getByText('房屋出租').click()
  const composer = page.locator('.nav-page-top .house-rent-page')
  await expect(composer.getByText('房屋出租帖子')).toBeVisible()

  await composer.getByPlaceholder('请填写出租帖子标题(2-30字)').fill('江景两房 拎包入住')
  await composer.getByPlaceholder('小区名称或者地址').fill('滨江花园')
  await composer.getByPlaceholder('平方米(㎡)').fill('85.5')
  // The exact match is needed because the title's placeholder begins with the same words.
  await composer.getByPlaceholder('请填写', { exact: true }).fill('4500')
  await composer.getByPlaceholder('必须填写房屋现状详情、配套设施、周边环境等真实信息。').fill('南北通透，近地铁')

  // The layout and the floors share this placeholder and are told apart by position. The index
  // stays right after the first is filled, as a value does not remove the placeholder attribute.
  await composer.getByPlaceholder('请选择').first().click()
  // Turns the first wheel alone; the other two stay where they open, which gives the 1厅 1卫 below.
  await tapRow(wheels(page).locator('.adm-picker-view-column').first(), '2室')
  await wheels(page).getByRole('button', { name: '完成' }).click()
  await expect(composer.getByPlaceholder('请选择').first()).toHaveValue('2室 1厅 1卫')

  await composer.getByPlaceholder('请选择').nth(1).click()
  const [floor, total] = [wheels(page).locator('.adm-picker-view-column').first(), wheels(page).locator('.adm-picker-view-column').nth(1)]
  await tapRow(floor, '3层')
  // floor 3 over a total of 2 is refused and the sheet stays
  await wheels(page).getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('请选择总楼层不能少于出租层')).toBeVisible()
  // Rows of the total have no 层 after the number. tapRow matches the whole row text, so "4" cannot
  // hit 14.
  await tapRow(total, '4')
  await wheels(page).getByRole('button', { name: '完成' }).click()
  await expect(composer.getByPlaceholder('请选择').nth(1)).toHaveValue('出租层:3 | 总楼层:4')

  await pickPlace(page, composer, '必选,请设置位置')
  await composer.getByRole('switch', { name: '是否有电梯' }).click()

  await composer.getByText('+选择或自定义').click()
  const labels = page.locator('.nav-page-top .post-label-page')
  // The blanks around the label are there to be trimmed; the picked label and the request both
  // carry it without them.
  await labels.getByPlaceholder('输入自定义标签并点击添加').fill(' 近公园 ')
  await labels.getByRole('button', { name: '添加' }).click()
  await expect(labels.getByTestId('picked-labels').getByText('# 近公园')).toBeVisible()
  await labels.getByTestId('suggested-labels').getByText('# 近地铁').click()
  await labels.getByRole('button', { name: '确认选择' }).click()
  // An array checks number and order too: the typed label was added first and stays first.
  await expect(composer.locator('.post-label-chip-text')).toHaveText(['# 近公园', '# 近地铁'])

  await pickPicture(page, composer)
  // Set up before the tap on 发布, since the request may leave at once.
  const posted = page.waitForRequest((r) => r.url().endsWith('/hp/sell/postHouseForRent'))
  await composer.getByRole('button', { name: '发布' }).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // Object.keys follows the order in the JSON, so this pins the order of the fields as well as
  // their names. A field added to the request must be added here in its place.
  expect(Object.keys(body)).toEqual([
    'publishIpHTML', 'title', 'houseAddressOrName', 'describe', 'dimensions', 'monthlyPrice', 'hasElevator',
    'housingLayout1', 'housingLayout2', 'housingLayout3', 'mediaList', 'sellLabels', 'floor', 'totalFloor', 'sellLocation',
  ])
  // The area and the rent travel as the strings typed, while the layout and the floors travel as
  // numbers.
  expect(body).toMatchObject({
    title: '江景两房 拎包入住', houseAddressOrName: '滨江花园', dimensions: '85.5', monthlyPrice: '4500', hasElevator: true,
    housingLayout1: 2, housingLayout2: 1, housingLayout3: 1, floor: 3, totalFloor: 4,
  })
  // The "# " belongs to the display and is not sent.
  expect((body.sellLabels as { text: string }[]).map((l) => l.text)).toEqual(['近公园', '近地铁'])
  expect(body.sellLocation).toMatchObject({ provinceName: '上海市', districtName: '黄浦区', townName: '南京东路街道' })
  expect(body.mediaList).toHaveLength(1)

  await expect(page.getByText('发布成功')).toBeVisible()
  // the composer was pushed over the sheet: the sheet is there again
  await expect(page.locator('.house-rent-page')).toHaveCount(0)
  await expect(sheet(page).getByText('房屋出租')).toBeVisible()
})

test('an activity is created with a start and an end time, through the category chooser', async ({ page }) => {
  await openSheetFromMap(page)
  await sheet(page).getByText('活动/事件').click()
  // An activity has one more step than a rental: the category chosen here opens the composer and
  // is sent whole as category.
  await page.locator('.nav-page-top').getByText('聚餐').click()
  const composer = page.locator('.nav-page-top .activity-post-page')
  await expect(composer.getByText('创建活动')).toBeVisible()

  // Two fields share this placeholder; the first is the one sent as title.
  await composer.getByPlaceholder('补充下描述').first().fill('周五晚上火锅')
  await composer.getByPlaceholder('补充下描述').nth(1).fill('人均一百，AA')
  await composer.locator('.composer-setting-row', { hasText: '活动形式' }).click()
  await tapRow(wheels(page).locator('.adm-picker-view-column'), '线上')
  await wheels(page).getByRole('button', { name: '完成' }).click()
  await expect(composer.locator('.composer-setting-row', { hasText: '活动形式' }).locator('.composer-setting-row-sub')).toHaveText('线上')
  // One tap here leads to the numberOfPeople of 3 expected in the request.
  await composer.getByRole('button', { name: '增加' }).click()
  await pickDayTime(page, composer.locator('.composer-setting-row', { hasText: '活动开始时间' }))
  await pickDayTime(page, composer.locator('.composer-setting-row', { hasText: '活动结束时间' }))

  const posted = page.waitForRequest((r) => r.url().endsWith('/hp/organiseActivities/create'))
  await composer.getByRole('button', { name: '发布' }).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  expect(Object.keys(body)).toEqual([
    'publishIpHTML', 'title', 'describe', 'mediaList', 'activityForm', 'startDate', 'startTime', 'endDate', 'endTime',
    'labels', 'numberOfPeople', 'category',
  ])
  expect(body).toMatchObject({ title: '周五晚上火锅', activityForm: 1, numberOfPeople: 3, category: { _id: 'ac-food', name: '聚餐', code: 'food' } })
  // Hours and minutes are sent without a leading zero: "9:5" fits, "09:05" does not. The values
  // come from the picker's opening time, so the form is checked and not a fixed time.
  for (const key of ['startTime', 'endTime']) expect(body[key]).toMatch(/^(0|[1-9]\d?):(0|[1-9]\d?)$/)
  await expect(page.getByText('活动创建成功')).toBeVisible()
  await expect(sheet(page).getByText('活动/事件')).toBeVisible()
})

test('a vote with three options is created from a circle\'s sheet', async ({ page }) => {
  await openHome(page)
  // Opens the sheet through the test hook with a circle's name and id, which takes the place of
  // going to the circle's own page.
  await page.evaluate(() =>
    (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.openAddZoType({ organizationName: '江边跑团', organizationId: 'org-7' }),
  )
  // The full list in order: a circle's sheet offers these four kinds, and renting out a flat is
  // not among them.
  await expect(sheet(page).locator('.zo-type-big-label')).toHaveText(['发帖', '活动/事件', '投票', '创建地点'])
  await sheet(page).getByText('投票').click()
  const composer = page.locator('.nav-page-top .post-vote-page')
  await expect(composer.getByText('江边跑团')).toBeVisible()

  await composer.locator('.post-vote-describe-text').fill('周末团建去哪')
  // The second field with this placeholder is sent as voteTitle, while the larger text above is
  // sent as describe.
  await composer.getByPlaceholder('补充下描述').nth(1).fill('团建地点')
  await composer.getByPlaceholder('选项1').fill('爬山')
  await composer.getByPlaceholder('选项2').fill('看海')
  // Two options are there from the start and eight more may be added, so a vote holds ten at most.
  // The third field exists only after this tap.
  await composer.getByText('添加选项(最多还可添加8个)').click()
  await composer.getByPlaceholder('选项3').fill(' 露营 ')
  await pickDayTime(page, composer.locator('.composer-setting-row', { hasText: '开始时间' }))
  await pickDayTime(page, composer.locator('.composer-setting-row', { hasText: '结束时间' }))

  const posted = page.waitForRequest((r) => r.url().endsWith('/hp/vote/create'))
  await composer.getByRole('button', { name: '发布' }).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  expect(Object.keys(body)).toEqual([
    'voteTitle', 'describe', 'mediaList', 'startDate', 'startTime', 'endDate', 'endTime', 'optionList', 'multiSelect', 'organization',
  ])
  // The third option arrives trimmed, and the circle's organizationName and organizationId are
  // sent as name and id.
  expect(body).toMatchObject({
    voteTitle: '团建地点',
    describe: '周末团建去哪',
    optionList: [{ text: '爬山' }, { text: '看海' }, { text: '露营' }],
    multiSelect: false,
    organization: { name: '江边跑团', id: 'org-7' },
  })
  await expect(page.getByText('投票创建成功')).toBeVisible()
  await expect(sheet(page).getByText('投票')).toBeVisible()
})

test('back from a composer opened through the category chooser returns to the sheet', async ({ page }) => {
  await openSheetFromMap(page)
  await sheet(page).getByText('活动/事件').click()
  await expect(page.locator('.nav-page-top').getByText('选择类别')).toBeVisible()
  await page.locator('.nav-page-top').getByText('娱乐').click()
  const composer = page.locator('.nav-page-top .activity-post-page')
  await expect(composer.getByText('创建活动')).toBeVisible()
  // One step back has to pass over the category chooser as well: the sheet comes next, and the
  // chooser must not be left in the page.
  await composer.locator('.adm-nav-bar-back').click()
  await expect(sheet(page).getByText('活动/事件')).toBeVisible()
  await expect(page.getByText('选择类别')).toHaveCount(0)
  // the map stays in sight under the sheet
  await expect(page.locator('.nav-page-beneath[data-route="/homePage"]')).toBeVisible()
})
