/*
 * Follows a broadcast push from its arrival to the page it opens, with the banner layer and
 * navigator really rendered. `app` installs the banner slot and renders both, `cast` hands a push
 * straight to `BroadcastNotice`, and `banner` and `topId` read the outcome from the DOM. The slot
 * is static state shared by the tests, so `app` has to run before the first `cast`, and the slot
 * is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { BROADCAST_IDS } from '../../mocks/handlers/broadcast_data'
import { BroadcastNotice } from '../../im_core/broadcast_notice'
import { ImNoticeWidget } from '../../im_core/im_notice_widget'
import { BannerLayer } from '../../platform/banner'
import { Get } from '../../registry'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { commentSetup } from '../kavori/common/testing/comment_harness'
import { LoginInfo } from '../values/login_info'
import { installBroadcastBanner } from './broadcast_banner'
import { BroadcastMessageDetailPage } from './broadcast_message_detail_page'

// Runs even when an assertion fails midway, so the fake timers of the first test cannot leak into
// later ones, whose `waitFor` calls need time to pass.
afterEach(() => {
  BroadcastNotice.setBannerSlot(null)
  vi.useRealTimers()
})

async function app(home = <div data-testid="home" />) {
  await commentSetup()
  Get.put(new LoginInfo())
  installBroadcastBanner()
  render(
    <BannerLayer>
      <AppNavigator home={home} />
    </BannerLayer>,
  )
}

const cast = (id: string, content = '今晚有烟花', avatar = 'https://cdn.example.com/a.png') =>
  BroadcastNotice.broadcastNotification(id, content, '林小满', avatar)

const banner = () => document.querySelector('.kv-broadcast-banner')
/**
 * A covered page stays in the document, so the search is limited to the top page; undefined while
 * that holds no broadcast page.
 */
const topId = () => [...document.querySelectorAll<HTMLElement>('.nav-page-top .kv-broadcast-page')].at(-1)?.dataset.id

describe('the broadcast banner', () => {
  it('stays 18 s over every page, and the chat banner and it replace each other', async () => {
    await app()
    // Faked only once `app` has finished, so its awaited setup runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    act(() => cast('bc-x', '第一条'))
    expect(banner()?.textContent).toContain('第一条')
    // 17,999 ms and then 1 ms make exactly 18,000, which pins both sides of the limit.
    act(() => void vi.advanceTimersByTime(17_999))
    expect(banner()).not.toBeNull()
    act(() => void vi.advanceTimersByTime(1))
    expect(banner()).toBeNull()

    act(() => cast('bc-x', '第二条'))
    act(() => cast('bc-y', '第三条'))
    expect(document.querySelectorAll('.banner')).toHaveLength(1)
    expect(banner()?.textContent).toContain('第三条')
    act(() => ImNoticeWidget.imNotification('你好', '小李', ''))
    expect(banner()).toBeNull()
    expect(document.querySelector('.im-notice')).not.toBeNull()
    act(() => cast('bc-z', '第四条'))
    expect(document.querySelector('.im-notice')).toBeNull()
    expect(banner()?.textContent).toContain('第四条')
  })

  it.each([
    ['https', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['plain http of another host', 'http://cdn.example.com/a.png', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('an avatar over %s shows %s', async (_name, avatar, shown) => {
    await app()
    act(() => cast('bc-x', '<b>不是粗体</b>', avatar))
    // A null in the table means the refused address reaches no `img` at all.
    expect(banner()?.querySelector('img')?.getAttribute('src') ?? null).toBe(shown)
    expect(banner()?.querySelector('b')).toBeNull()
    expect(screen.getByText('<b>不是粗体</b>')).toBeTruthy()
  })

  it.each([
    ['"查看"', () => screen.getByRole('button', { name: '查看' })],
    ['the close mark', () => screen.getByLabelText('关闭')],
  ])('a tap on %s closes it and pushes the broadcast over the open broadcast page', async (_name, target) => {
    await app(<BroadcastMessageDetailPage id={BROADCAST_IDS.plain} />)
    await waitFor(() => expect(topId()).toBe(BROADCAST_IDS.plain))
    act(() => cast(BROADCAST_IDS.media))
    fireEvent.click(target())
    expect(banner()).toBeNull()
    await waitFor(() => expect(topId()).toBe(BROADCAST_IDS.media))
    // Two routes: the new page was pushed over the open one and did not replace it.
    expect(navigatorKey.current!.routeNames()).toHaveLength(2)
    expect(await screen.findByText('今晚江边有烟花表演，八点开始，记得早点去占位置！\\n地铁2号线直达。')).toBeTruthy()
  })
})
