/*
 * Runs the onboarding screen inside the real AppNavigator, with the app's exit and router replaced
 * by recorders. The first tests cover the pages: where the text stands, the arrow, a swipe and the
 * skip link, with route changes read from `routed`. The later ones wait for the consent dialog and
 * follow its ways out: agreeing, refusing, and opening the privacy page and coming back. The
 * recorders are renewed before each test, so a test sees only its own calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Get } from '../../registry'
import { AppController } from '../../im_core/app_controller'
import { IMController } from '../../im_core/im_controller'
import { imSdk } from '../../platform/im_sdk'
import { setAppExit } from '../../platform/app_exit'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { setAppRouter, type AppRouter } from '../../router/routes'
import { getOpenBox } from '../../utils/init'
import { ONBORDS, OnBordingScreen } from './onbording_screen'

let routed: string[]
const exit = vi.fn()

beforeEach(() => {
  routed = []
  exit.mockReset()
  // Refusing ends in exitApp, so the test's own `exit` takes the call and can be counted.
  setAppExit({ exit })
  setAppRouter({ navigateTo: (p: string) => routed.push(p) } as unknown as AppRouter)
})

/**
 * Opens the screen on the real clock. The dialog must be absent at first and then appear;
 * findByText keeps looking for a second by default, which covers the delay of 500 ms.
 */
async function openScreen() {
  render(<AppNavigator home={<OnBordingScreen />} />)
  expect(screen.queryByText('用户协议和隐私协议')).toBeNull()
  await screen.findByText('用户协议和隐私协议')
}

describe('OnBordingScreen', () => {
  // The screen puts text on top for odd indexes, counted from 0: indexes 1 and 3 are pages 2 and
  // 4.
  it('puts the text above the picture on pages 2 and 4 only', () => {
    const { container } = render(<AppNavigator home={<OnBordingScreen />} />)
    const flags = [...container.querySelectorAll('.onbord-content')].map((el) => el.getAttribute('data-text-on-top'))
    expect(flags).toEqual(['false', 'true', 'false', 'true', 'false'])
  })

  it('the arrow steps through the five pages and leaves for the login page from the last', () => {
    const { container } = render(<AppNavigator home={<OnBordingScreen />} />)
    const next = screen.getByLabelText('下一页')
    // Four clicks go from index 0 to 4, and bar `i` must be active after click `i`. Only the fifth
    // click, made on the last page, may change the route.
    for (let i = 1; i < ONBORDS.length; i++) {
      fireEvent.click(next)
      expect(container.querySelectorAll('.onbording-bar')[i]!.className).toContain('active')
    }
    expect(routed).toEqual([])
    fireEvent.click(next)
    expect(routed).toEqual(['/loginPage'])
  })

  it('a swipe moves the indicator once it rests on a page, and the arrow goes on from there', () => {
    const { container } = render(<AppNavigator home={<OnBordingScreen />} />)
    const pager = container.querySelector<HTMLElement>('.onbording-pager')!
    const scrolled: number[] = []
    // The test DOM does no layout. With a width of 0 restingPage would answer page 0 for every
    // scroll position, so a width of 390 is set by hand.
    Object.defineProperty(pager, 'clientWidth', { value: 390 })
    pager.scrollTo = ((options: ScrollToOptions) => void scrolled.push(options.left!)) as typeof pager.scrollTo
    const shown = () => screen.getByLabelText(/^第\d页$/).getAttribute('aria-label')
    // half-way between two pages, still moving
    pager.scrollLeft = 390 * 1.4
    // 1.4 widths would round to index 1, the second page. The label must still say the first page,
    // since the scroll has not come to rest.
    fireEvent.scroll(pager)
    expect(shown()).toBe('第1页')
    // come to rest on the third page, slightly off its edge
    pager.scrollLeft = 390 * 2 + 3
    // 783 / 390 is about 2.008, which rounds to index 2, so a few pixels off the edge still count
    // as the third page.
    fireEvent(pager, new Event('scrollend'))
    expect(shown()).toBe('第3页')
    expect(container.querySelector('.onbording-page.active')!.textContent).toContain(ONBORDS[2]!.title)
    fireEvent.click(screen.getByLabelText('下一页'))
    // The arrow starts from the settled index 2 and asks for the left edge of index 3, 3 * 390 =
    // 1170. Had the swipe not updated the index, the target would be 390.
    expect(scrolled).toEqual([390 * 3])
    expect(shown()).toBe('第4页')
  })

  it('"跳过" leaves for the login page from the first page', () => {
    render(<AppNavigator home={<OnBordingScreen />} />)
    fireEvent.click(screen.getByText('跳过'))
    expect(routed).toEqual(['/loginPage'])
  })

  it('asks for consent 500 ms after opening, not before', () => {
    // Only the two timer functions the delay uses are faked; other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      render(<AppNavigator home={<OnBordingScreen />} />)
      act(() => {
        vi.advanceTimersByTime(499)
      })
      expect(screen.queryByText('用户协议和隐私协议')).toBeNull()
      act(() => {
        vi.advanceTimersByTime(1)
      })
      expect(screen.getByText('用户协议和隐私协议')).toBeTruthy()
    } finally {
      // In `finally`, so that a failed check does not leave later tests waiting on a clock that
      // stands still.
      vi.useRealTimers()
    }
  })

  it('"同意" closes the dialog, stores nothing and lets the messaging SDK start', async () => {
    const initSDK = vi.spyOn(imSdk(), 'initSDK')
    Get.put(new AppController())
    Get.put(new IMController())
    await openScreen()
    // A pause on the real clock, so a start of the SDK that does not wait for consent has time to
    // show up before the check.
    await new Promise((r) => setTimeout(r, 50))
    expect(initSDK).not.toHaveBeenCalled()
    const dialog = screen.getByText('用户协议和隐私协议').closest('.adm-dialog') as HTMLElement
    expect(dialog.style.display).toBe('')
    fireEvent.click(screen.getByText('同意'))
    // Passes whether the dialog was removed from the document or just hidden.
    await waitFor(() => expect(dialog.isConnected && dialog.style.display !== 'none').toBe(false))
    await waitFor(() => expect(initSDK).toHaveBeenCalledOnce())
    const settings = await getOpenBox('appSystemSettings')
    expect(settings.keys()).toEqual([])
    expect(exit).not.toHaveBeenCalled()
  })

  it('"不同意并退出" keeps the onboarding for the next start and leaves the app', async () => {
    await openScreen()
    fireEvent.click(screen.getByText('不同意并退出'))
    await waitFor(() => expect(exit).toHaveBeenCalledOnce())
    // `refuse` puts the flag before it calls exitApp, so the value can be read once `exit` has
    // been called.
    expect((await getOpenBox('appSystemSettings')).get('firstOpenApp')).toBe(true)
  })

  it('the privacy link opens the page titled "隐私协议" above the dialog; the back key keeps the dialog', async () => {
    await openScreen()
    fireEvent.click(screen.getByText('《隐私协议》'))
    await waitFor(() => expect(navigatorKey.current?.canPop()).toBe(true))
    await waitFor(() => expect(document.querySelector('.nav-page-top .adm-nav-bar-title')?.textContent).toBe('隐私协议'))
    await navigatorKey.current!.maybePop()
    // The first pop leaves the privacy page. This second one is spent on the dialog, whose back
    // handler returns false, so the dialog must still be there afterwards.
    await navigatorKey.current!.maybePop()
    await waitFor(() => expect(navigatorKey.current?.canPop()).toBe(false))
    expect(screen.getByText('用户协议和隐私协议')).toBeTruthy()
  })
})
