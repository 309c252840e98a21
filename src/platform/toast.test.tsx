import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { showLoadingCard } from '../toast/loading/custom_loading'
import { showToast, toastLayer } from './toast'
import { ToastLayer } from './toast_layer'

const backdrop = () => document.querySelector('.kv-loading-backdrop')
const shownText = () => document.querySelector('.kv-toast')?.textContent ?? null

function at(ms: number) {
  act(() => void vi.advanceTimersByTime(ms))
}

beforeEach(() => {
  vi.useFakeTimers()
  render(<ToastLayer />)
})
afterEach(() => {
  act(() => toastLayer.clear())
  vi.useRealTimers()
})

describe('the toast layer', () => {
  it('keeps a loading card and its backdrop while a text shows above it and after the text has gone', () => {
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
    expect(backdrop()!.compareDocumentPosition(host) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()

    at(2000)
    expect(shownText()).toBeNull()
    expect(screen.getByText('加载中')).toBeTruthy()

    act(() => close())
    expect(backdrop()).toBeNull()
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
    expect(screen.queryByText('登录中')).toBeNull()
    expect(screen.getByText('保存中')).toBeTruthy()
    act(() => second())
    expect(screen.getByText('登录中')).toBeTruthy()
    act(() => first())
    expect(backdrop()).toBeNull()
  })

  it('shows texts one after another in their order, each for its own duration', () => {
    act(() => {
      showToast('验证码错误', 3000)
      showToast('验证码错误')
      showToast('')
      showToast('再按一次退出', 2000)
    })
    const seen: [number, string | null][] = []
    for (const t of [0, 2999, 1, 1999, 1, 1999, 1]) {
      at(t)
      seen.push([t, shownText()])
    }
    expect(seen).toEqual([
      [0, '验证码错误'],
      [2999, '验证码错误'],
      [1, '验证码错误'], // the second, same text, from 3000 ms
      [1999, '验证码错误'],
      [1, '再按一次退出'], // from 5000 ms
      [1999, '再按一次退出'],
      [1, null], // all gone at 7000 ms
    ])
    expect(document.querySelectorAll('.kv-toast')).toHaveLength(0)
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
    at(5000)
    expect(shownText()).toBeNull()
  })
})
