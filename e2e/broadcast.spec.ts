/*
 * Follows a broadcast from the messaging service to the screen: two pushes go out through the
 * service's test control, a malformed one and a good one, and a single banner must come of them.
 * The banner leads to the broadcast's page, where a comment is written and shows up in the list.
 * The account has to be online in messaging before the first push.
 */
import { expect, test } from '@playwright/test'
import { imControl, imLoggedIn, storeSession, topPage } from './support'

test('a broadcast pushed through messaging raises its banner; "查看" opens it, where a comment is posted', async ({ page, request }) => {
  await page.goto('/')
  const uid = await storeSession(page)
  await page.reload()
  await expect(topPage(page, '/homePage')).toBeAttached()
  // The home page being there does not show that the messaging link is up, and the pushes travel
  // over that link.
  await imLoggedIn(request, uid)

  // a malformed push shows nothing
  await imControl(request, '/test/broadcast', { recvID: uid, ex: { id: '../x', content: 1, sendUserName: 'x', sendUserAvatarUrl: '' } })
  await imControl(request, '/test/broadcast', {
    recvID: uid,
    id: 'bc-1001',
    content: '今晚江边有烟花表演',
    sendUserName: '林小满',
    sendUserAvatarUrl: 'https://127.0.0.1/fs3/avatar/woman.svg',
  })
  const banner = page.locator('.kv-broadcast-banner')
  await expect(banner.getByText('广播消息')).toBeVisible()
  await expect(banner.getByText('林小满')).toBeVisible()
  await expect(banner.getByText('今晚江边有烟花表演')).toBeVisible()
  // One banner after two pushes: the malformed one, with a path as its id and a number as its
  // content, raised none.
  await expect(page.locator('.kv-broadcast-banner')).toHaveCount(1)
  await banner.getByRole('button', { name: '查看' }).click()
  await expect(banner).toBeHidden()

  const detail = page.locator('.nav-page-top .kv-broadcast-page')
  await expect(detail.locator('.kv-broadcast-name')).toHaveText('林小满')
  await expect(detail.locator('.kv-media-page img').first()).toBeVisible()
  await expect(detail.locator('.kv-broadcast-first-show')).toHaveText('黄浦区')
  await expect(detail.locator('.kv-comment').first()).toBeVisible()
  await expect(detail.getByText('全部评论')).toBeVisible()

  await detail.getByText('说点什么呢？').click()
  const field = detail.getByRole('textbox')
  await expect(field).toHaveAttribute('placeholder', '留下你精彩的评论吧')
  await field.fill('烟花几点结束？')
  await detail.getByRole('button', { name: '评论', exact: true }).click()
  // Looks at the first entry, so the new comment must go to the head of the list and not to its
  // end.
  await expect(detail.locator('.kv-comment').first().locator('.kv-comment-content')).toHaveText('烟花几点结束？')
  await expect(detail.getByRole('textbox')).toBeHidden()
})
