/*
 * Drives the count-down link through its ref on a fake clock and compares the text it shows. Each
 * case renders its own link with setup, starts the count-down through the handle and moves time
 * forward inside act, so React has drawn the new second before the text is read. Real timers come
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { createRef } from 'react'
import { LoginSendSmsTimer, type LoginSendSmsTimerState } from './login_send_sms_timer'

beforeEach(() => {
  // Date.now is faked along with setTimeout; the component works out the seconds from a deadline,
  // so both have to move together.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function setup() {
  const onTap = vi.fn()
  const ref = createRef<LoginSendSmsTimerState>()
  render(<LoginSendSmsTimer ref={ref} onTap={onTap} />)
  const link = () => screen.getByRole('button')
  return { onTap, ref, link }
}

describe('LoginSendSmsTimer', () => {
  it('counts from 59 to 1, ignores taps meanwhile, then reads 获取验证码 again', () => {
    const { onTap, ref, link } = setup()
    expect(link().textContent).toBe('获取验证码')
    act(() => {
      ref.current!.initWatchTimer()
    })
    const seen = [link().textContent]
    for (let i = 0; i < 60; i++) {
      act(() => {
      vi.advanceTimersByTime(1000)
    })
      seen.push(link().textContent)
    }
    // Right after the start 60000 ms are left, which reads 60 - 1 = 59; after 58 steps it reads 1.
    // Entries 59 and 60 of the 61 texts lie past the end.
    const counting = Array.from({ length: 59 }, (_, i) => `${59 - i}秒后重新获取`)
    expect(seen.slice(0, 59)).toEqual(counting)
    expect(seen.slice(59)).toEqual(['获取验证码', '获取验证码'])

    fireEvent.click(link())
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('a tap during the count-down does nothing; clear stops it at once', () => {
    const { onTap, ref, link } = setup()
    act(() => {
      ref.current!.initWatchTimer()
    })
    act(() => {
      vi.advanceTimersByTime(10_000)
    })
    expect(link().textContent).toBe('49秒后重新获取')
    fireEvent.click(link())
    expect(onTap).not.toHaveBeenCalled()

    act(() => {
      ref.current!.clear()
    })
    expect(link().textContent).toBe('获取验证码')
    // A tick left alive by clear would have written 44 by the end of these five seconds.
    act(() => {
      vi.advanceTimersByTime(5_000)
    })
    expect(link().textContent).toBe('获取验证码')
  })

  it('a new start replaces the running count-down', () => {
    const { ref, link } = setup()
    act(() => {
      ref.current!.initWatchTimer()
    })
    act(() => {
      vi.advanceTimersByTime(30_000)
    })
    act(() => {
      ref.current!.initWatchTimer()
    })
    // Had the second start been ignored, the link would read 29 here.
    expect(link().textContent).toBe('59秒后重新获取')
    act(() => {
      vi.advanceTimersByTime(58_000)
    })
    expect(link().textContent).toBe('1秒后重新获取')
  })
})
