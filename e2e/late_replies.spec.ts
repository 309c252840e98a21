/*
 * Runs two browser checks on what the screen shows when an answer or a toast competes with the
 * user's next step. The first delays one posting request, leaves the composer while it is pending
 * and types in another composer until the response lands. The second notes inside the page when
 * the back press arrived and when the exit toast was drawn, then compares the two times. Both
 * begin at the home screen with a fixed, granted position.
 */
import { expect, test } from '@playwright/test'
import { openHome, pickOwnPosition, setFault } from './support'

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

test('a question posted and left before its slow reply closes nothing else; its toast still shows', async ({ page }) => {
  const home = await openHome(page)
  const sheet = page.locator('.zo-type-sheet')
  await home.getByRole('button', { name: '发布' }).click()
  await sheet.getByText('提问', { exact: true }).click()
  const composer = page.locator('.nav-page-top .new-issue-page')
  await composer.getByPlaceholder('请填写标题(2-30字)').fill('江边哪里可以停车？')
  await composer.getByText('问题的投放地,请设置位置').click()
  await pickOwnPosition(page)
  await expect(composer.getByText('黄浦区南京东路街道')).toBeVisible({ timeout: 10_000 })

  // The delay has to be set before the button is pressed, because it acts on a request still to
  // come. Its 5000 ms leave time to go back, open the other composer and type.
  await setFault(page, '/issue/postNewIssue', { kind: 'slow', ms: 5000 })
  // Registered before the click so the response can't slip past unseen; 15 s covers the 5 s delay
  // with room to spare.
  const posted = page.waitForResponse((r) => r.url().endsWith('/hp/issue/postNewIssue'), { timeout: 15_000 })
  await composer.getByRole('button', { name: '发布' }).click()
  // back lands on the sheet of post kinds the composer was opened from
  await page.goBack()
  await expect(page.locator('.new-issue-page')).toHaveCount(0)
  await sheet.getByText('卖闲置', { exact: true }).click()
  const sale = page.locator('.nav-page-top .idle-sale-page')
  const title = sale.getByPlaceholder('请填写出售标题(2-30字)')
  // the composer's card went with its page: nothing blocks the new one
  await expect(page.locator('.kv-loading-backdrop')).toHaveCount(0)
  await title.click()
  await title.pressSequentially('九成新的咖啡机')

  // The slow reply is in from here on, so the checks below test its effect: the toast appears
  // while the sale page stays on top with its typed title.
  await posted
  await expect(page.getByText('提问成功')).toBeVisible()
  await expect(sale).toBeVisible()
  await expect(title).toHaveValue('九成新的咖啡机')
})

test('the back key right after the locate button says "再按一次退出" within a second', async ({ page }) => {
  const home = await openHome(page)
  // the times the app saw the back press and drew the toast
  await page.evaluate(() => {
    const w = window as unknown as { backAt: number | null; exitToastAt: number | null; seen: string[] }
    w.backAt = null
    w.exitToastAt = null
    w.seen = []
    // `??=` keeps the time of the first back press; a later popstate doesn't move it.
    window.addEventListener('popstate', () => (w.backAt ??= performance.now()), { capture: true })
    new MutationObserver(() => {
      const text = document.querySelector('.kv-toast')?.textContent ?? ''
      // A text is logged when it differs from the last entry, as in `text@1234`, so repeated
      // mutations of one toast add nothing. An entry that starts with `@` means no toast text was
      // there.
      if (w.seen[w.seen.length - 1]?.startsWith(text + '@') !== true) w.seen.push(`${text}@${Math.round(performance.now())}`)
      if (w.exitToastAt === null && text === '再按一次退出') w.exitToastAt = performance.now()
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  await home.getByRole('button', { name: '定位' }).click()
  await expect(page.locator('.kv-toast')).toBeVisible()
  // Back is pressed while the locate toast is visible, so the exit text has to show in spite of
  // it.
  await page.goBack()
  const times = () =>
    page.evaluate(() => {
      const w = window as unknown as { backAt: number | null; exitToastAt: number | null; seen: string[] }
      return { backAt: w.backAt, exitToastAt: w.exitToastAt, seen: w.seen.join(' ') }
    })
  // the toasts seen so far, until the exit text has shown
  await expect
    .poll(async () => {
      const t = await times()
      return t.exitToastAt !== null ? 'shown' : `back at ${String(t.backAt)}: ${t.seen}`
    }, { timeout: 3000 })
    .toBe('shown')
  const { backAt, exitToastAt, seen } = await times()
  // Both times come from the page's own clock, so polling and round trips to the browser don't
  // count towards the 1000 ms.
  expect(exitToastAt! - backAt!, `back at ${Math.round(backAt!)}: ${seen}`).toBeLessThanOrEqual(1000)
})
