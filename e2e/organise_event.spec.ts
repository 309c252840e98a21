/*
 * Takes an activity from its map marker through sign-up, withdrawal and the list of members, then
 * opens it again with a failing detail request. The steps share one page and build on each other:
 * the numbers checked at the member list hold because the user has withdrawn by then.
 */
import { expect, test } from '@playwright/test'
import { openHome, setFault } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

test('an activity marker opens its page with the decrypted title, and the user signs up and withdraws', async ({ page }) => {
  const home = await openHome(page)
  await home.getByRole('button', { name: '定位' }).click()
  await expect(page.locator('.kv-marker').first()).toBeAttached({ timeout: 10_000 })
  // the home's own notices take their turns first
  await expect(page.locator('.kv-toast')).toHaveCount(0, { timeout: 10_000 })

  // The wait starts before the tap, since the detail request goes out as the page opens.
  const detail = page.waitForResponse((r) => r.url().endsWith('/hp/organiseActivities/get'))
  // markers may lie over each other: the tap goes to this one's own element
  await page.locator('.kv-marker', { hasText: '周末羽毛球，缺两人' }).first().dispatchEvent('click')
  // The encrypted title is kept so that the page can be checked for two things: the readable title
  // is there, and the hex text is nowhere on it.
  const cipher = ((await (await detail).json()) as { data: { title: string } }).data.title
  expect(cipher).toMatch(/^[0-9a-f]+$/)

  const activity = page.locator('.nav-page-top .kv-event-page')
  await expect(activity.locator('.kv-event-title')).toHaveText('周末羽毛球，缺两人')
  await expect(activity).not.toContainText(cipher)
  await expect(activity.getByText('3人已参与，剩5个位置')).toBeVisible()
  await expect(activity.getByText('所属圈子')).toBeVisible()

  const join = page.waitForRequest((r) => r.url().endsWith('/hp/organization/joinRequest'))
  await activity.getByRole('button', { name: '报名', exact: true }).click()
  // Signing up goes through the circles' join request, with an id starting with `zo-` in the
  // `organizationId` field.
  expect(new URLSearchParams((await join).postData() ?? '').get('organizationId')).toMatch(/^zo-/)
  await expect(page.getByText('报名成功')).toBeVisible()
  await expect(activity.getByRole('button', { name: '退出', exact: true })).toBeVisible()

  await activity.getByRole('button', { name: '退出', exact: true }).click()
  await expect(page.getByText('确认退出报名？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已退出报名')).toBeVisible()
  await expect(activity.getByRole('button', { name: '报名', exact: true })).toBeVisible()

  // the sign-up list, and back
  await activity.getByText('3人已参与，剩5个位置').click()
  const members = page.locator('.nav-page-top .kv-members-page')
  await expect(members.getByText('报名列表')).toBeVisible()
  // An array here checks the number and order of the names too.
  await expect(members.locator('.kv-members-name')).toHaveText(['陆小北', '山间小鹿', '小周'])
  await page.goBack()
  await expect(members).toHaveCount(0)
  await activity.getByRole('button', { name: '返回' }).click()
  await expect(activity).toHaveCount(0)

  // a detail that fails still leaves a way back
  await setFault(page, '/organiseActivities/get', { kind: 'status' }, 1)
  await page.locator('.kv-marker', { hasText: '周末羽毛球，缺两人' }).first().dispatchEvent('click')
  await expect(page.getByText('请稍后再试')).toBeVisible()
  const failed = page.locator('.nav-page-top .kv-event-page')
  await failed.getByRole('button', { name: '返回' }).click()
  await expect(failed).toHaveCount(0)
})
