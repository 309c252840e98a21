/*
 * Drives the toast layer on a fake clock and reads from the page which text and which loading card
 * show at a given moment. Each test starts with a freshly rendered `ToastLayer`, while the
 * requests go through `showToast`, `showLoadingCard` and `toastLayer`, which live outside React
 * and are shared by the tests. Calls that change the layer therefore run inside `act`, so that the
 * page is up to date before it is read. Cards and single cases have tests of their own; the
 * turn-taking of texts is a table of timed steps played by one runner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { showLoadingCard } from '../toast/loading/custom_loading'
import { showToast, TOAST_MAX_WAIT_MS, TOAST_MIN_TURN_MS, toastLayer } from './toast'
import { ToastLayer } from './toast_layer'

const backdrop = () => document.querySelector('.kv-loading-backdrop')
/**
 * Null means no toast element at all; a toast drawn with empty text would give "" and so fail a
 * check for null.
 */
const shownText = () => document.querySelector('.kv-toast')?.textContent ?? null

function at(ms: number) {
  act(() => void vi.advanceTimersByTime(ms))
}

// The clock is faked before the render, so timers the layer starts while mounting are fake too.
beforeEach(() => {
  vi.useFakeTimers()
  render(<ToastLayer />)
})
// The layer's state outlives a test, so leftover cards and texts are cleared while the clock is
// still fake.
afterEach(() => {
  act(() => toastLayer.clear())
  vi.useRealTimers()
})

describe('the toast layer', () => {
  it('keeps a loading card and its backdrop while a text shows above it and after the text has gone', () => {
    // Starts as an empty function because TypeScript cannot see that the callback below assigns it
    // before use.
    let close = () => {}
    act(() => {
      close = showLoadingCard('加载中')
      showToast('获取验证码失败，请稍后再试')
    })
    expect(backdrop()).not.toBeNull()
    expect(screen.getByText('加载中')).toBeTruthy()
    expect(shownText()).toBe('获取验证码失败，请稍后再试')
    // the text is drawn after the backdrop, in the upper of the two layers
    const host = document.querySelector('.kv-toast-host')!
    // The result is a bit mask; this bit is set when the host comes after the backdrop in document
    // order.
    expect(backdrop()!.compareDocumentPosition(host) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()

    // No duration was given above, so this also relies on the default of 2000 ms.
    at(2000)
    expect(shownText()).toBeNull()
    expect(screen.getByText('加载中')).toBeTruthy()

    act(() => close())
    expect(backdrop()).toBeNull()
    // Closing a card a second time must do no harm.
    act(() => close())
    expect(backdrop()).toBeNull()
  })

  it('keeps the backdrop until the last of two cards closes, showing the newer card', () => {
    let first = () => {}
    let second = () => {}
    act(() => {
      first = showLoadingCard('登录中')
      second = showLoadingCard('保存中')
    })
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('登录中')).toBeNull()
    expect(screen.getByText('保存中')).toBeTruthy()
    act(() => second())
    expect(screen.getByText('登录中')).toBeTruthy()
    act(() => first())
    expect(backdrop()).toBeNull()
  })

  // each case: texts asked at given times, and what shows at given times; `status` asks a status text,
  // `act` is a touch of the user's, `drop` closes a page
  type Step =
    | [at: number, what: 'ask' | 'status', text: string, ms: number, page?: number]
    | [at: number, what: 'see', text: string | null]
    | [at: number, what: 'drop', page: number]
    | [at: number, what: 'act']
  // Expected times are built from the two constants, but the rows also hold fixed lengths. The
  // 4000 ms status with a newer text asked at 2500 is cut at 2500 + W, so W must stay below 1500
  // for that row to show a cut at all.
  const W = TOAST_MAX_WAIT_MS
  // With three texts asked at 0, the third has already waited W when the second appears; only the
  // least turn keeps the second up until W + M. Asked at 0, 100 and 300, the third shows at the
  // later of 100 + W + M (the second's turn is over) and 300 + W (its own wait is over).
  const M = TOAST_MIN_TURN_MS
  // Times count from the start of the case and must not go down; steps of the same time run in the
  // order written, so an `act` before an `ask` differs from one after it. A pair such as 2999 and
  // 3000 pins a change to one millisecond.
  const waits: [string, Step[]][] = [
    ['a text alone shows for its whole time', [[0, 'ask', '验证码已发送', 3000], [2999, 'see', '验证码已发送'], [3000, 'see', null]]],
    [
      'two asked together each show their whole time, one after the other',
      [[0, 'ask', '会话已过期', 3000], [0, 'ask', '请重新获取验证码', 2000], [2999, 'see', '会话已过期'], [3000, 'see', '请重新获取验证码'], [4999, 'see', '请重新获取验证码'], [5000, 'see', null]],
    ],
    [
      "the result of the user's tap keeps its time though a newer text comes; the tap itself does not count as acting again",
      [[0, 'act'], [0, 'ask', '保存成功', 2000], [100, 'ask', '已为您找到8条相关信息', 2000], [1999, 'see', '保存成功'], [2000, 'see', '已为您找到8条相关信息'], [4000, 'see', null]],
    ],
    [
      'once the user acts again, a text gives way to the newer one waiting',
      [[0, 'ask', '保存成功', 2000], [100, 'ask', '已为您找到8条相关信息', 2000], [999, 'see', '保存成功'], [1000, 'act'], [1000, 'see', '已为您找到8条相关信息'], [3000, 'see', null]],
    ],
    [
      'an act with no newer text leaves the text its whole time',
      [[0, 'ask', '保存成功', 2000], [500, 'act'], [1999, 'see', '保存成功'], [2000, 'see', null]],
    ],
    [
      'a newer text cuts a long status short, the wait after it was asked',
      [[0, 'status', '正在获取位置...', 4000], [2500, 'ask', '再按一次退出', 2000], [2500 + W - 1, 'see', '正在获取位置...'], [2500 + W, 'see', '再按一次退出'], [2500 + W + 1999, 'see', '再按一次退出'], [2500 + W + 2000, 'see', null]],
    ],
    [
      'a text that ends sooner hands over at its own end',
      [[0, 'ask', '请选择标签', 500], [200, 'ask', '请稍后再试', 2000], [499, 'see', '请选择标签'], [500, 'see', '请稍后再试'], [2500, 'see', null]],
    ],
    [
      'of three asked together each shows: the middle status for its least turn',
      [[0, 'status', '正在获取位置...', 4000], [0, 'status', '正在获取附近信息', 3000], [0, 'ask', '已为您找到8条相关信息', 2000], [W - 1, 'see', '正在获取位置...'], [W, 'see', '正在获取附近信息'], [W + M - 1, 'see', '正在获取附近信息'], [W + M, 'see', '已为您找到8条相关信息'], [W + M + 2000, 'see', null]],
    ],
    [
      'of three asked apart each shows, none waiting much longer than the wait',
      [[0, 'status', '正在获取位置...', 4000], [100, 'status', '正在获取附近信息', 3000], [300, 'ask', '已为您找到8条相关信息', 2000], [100 + W - 1, 'see', '正在获取位置...'], [100 + W, 'see', '正在获取附近信息'], [Math.max(100 + W + M, 300 + W) - 1, 'see', '正在获取附近信息'], [Math.max(100 + W + M, 300 + W), 'see', '已为您找到8条相关信息'], [Math.max(100 + W + M, 300 + W) + 2000, 'see', null]],
    ],
    [
      'a burst after the back key: the exit text shows within a second and keeps its time before the next',
      [[0, 'status', '正在获取位置...', 4000], [500, 'act'], [500, 'ask', '再按一次退出', 2000], [600, 'ask', '附近有 8 条信息', 2000], [500 + W, 'see', '再按一次退出'], [500 + W + 1999, 'see', '再按一次退出'], [500 + W + 2000, 'see', '附近有 8 条信息']],
    ],
    ['an empty text is never shown', [[0, 'ask', '', 2000], [0, 'ask', '保存成功', 2000], [0, 'see', '保存成功'], [2000, 'see', null]]],
    [
      "a page's texts go with the page, the one on screen and those waiting, and the next shows at once",
      [[0, 'ask', '短信验证码错误', 3000, 7], [0, 'ask', '登录失败，请稍后再试', 3000, 7], [0, 'ask', '欢迎回来', 2000], [300, 'drop', 7], [300, 'see', '欢迎回来'], [2300, 'see', null]],
    ],
    [
      'closing another page leaves the texts alone',
      [[0, 'ask', '再按一次退出', 2000, 1], [500, 'drop', 2], [1999, 'see', '再按一次退出'], [2000, 'see', null]],
    ],
  ]

  it.each(waits)('%s', (_name, steps) => {
    let now = 0
    // Collected and compared once at the end, so a failure shows the whole course of the case.
    const seen: [number, string | null][] = []
    const expected: [number, string | null][] = []
    for (const step of steps) {
      // The clock moves by the difference before the step acts, so a timer due at exactly that
      // time has already fired: a 3000 ms text is gone for a `see` at 3000.
      at(step[0] - now)
      now = step[0]
      if (step[1] === 'ask' || step[1] === 'status') {
        const [, kind, text, ms, page] = step
        // Without a page the text belongs to none, which is why 欢迎回来 outlives the drop of page 7
        // and then runs its full 2000 ms, from 300 to 2300.
        act(() => showToast(text, ms, { page, status: kind === 'status' }))
      } else if (step[1] === 'drop') act(() => toastLayer.navigatorObserver.didPop({ id: step[2] }))
      else if (step[1] === 'act') act(() => void window.dispatchEvent(new Event('pointerdown')))
      else {
        seen.push([now, shownText()])
        expected.push([now, step[2]])
      }
    }
    expect(seen).toEqual(expected)
  })

  it('gives the second of two equal texts a fresh view, so it is seen to show again', () => {
    act(() => {
      showToast('会话已过期', 3000)
      showToast('会话已过期')
    })
    const first = document.querySelector('.kv-toast')
    expect(first?.getAttribute('data-duration')).toBe('3000')
    at(3000)
    const second = document.querySelector('.kv-toast')
    // Compares the elements themselves, since equal texts could otherwise pass for one toast that
    // never left.
    expect(second).not.toBe(first)
    expect(second?.getAttribute('data-duration')).toBe('2000')
  })

  it('a text asked for while the card is up still starts at once and keeps its turn after the card', () => {
    let close = () => {}
    act(() => {
      close = showLoadingCard()
      showToast('一', 1000)
    })
    at(500)
    act(() => {
      close()
      showToast('二', 1000)
    })
    expect(shownText()).toBe('一')
    // 一 began at 0, so its 1000 ms end here; closing the card at 500 neither restarted nor
    // shortened it.
    at(500)
    expect(shownText()).toBe('二')
  })

  it('clear removes cards and waiting texts', () => {
    act(() => {
      showLoadingCard()
      showToast('a', 1000)
      showToast('b', 1000)
      toastLayer.clear()
    })
    expect(backdrop()).toBeNull()
    expect(shownText()).toBeNull()
    // Longer than both texts together, so a timer left running would have brought b up by now.
    at(5000)
    expect(shownText()).toBeNull()
  })
})
