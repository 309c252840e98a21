import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react'

export const SMS_COUNTDOWN_MS = 60_000

export interface LoginSendSmsTimerState {
  /** Starts a new 60-second count-down. */
  initWatchTimer(): void
  /** Stops the count-down; the link accepts taps again. */
  clear(): void
}

/** The app-wide handle through which the login page starts and clears the count-down. */
export const loginSendSmsTimerGlobalKey: { current: LoginSendSmsTimerState | null } = { current: null }

/** Whole seconds left, rounded down; a count-down just started has not quite 60 left. */
function secondsLeft(deadline: number): number {
  return Math.max(0, Math.ceil((deadline - Date.now()) / 1000) - 1)
}

/** The SMS-code link: "获取验证码", or the seconds left while a count-down runs. */
export function LoginSendSmsTimer({ onTap, ref }: { onTap: () => void; ref?: Ref<LoginSendSmsTimerState> }) {
  const [n, setN] = useState(0)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
  }

  useImperativeHandle(
    ref,
    () => ({
      initWatchTimer() {
        stop()
        const deadline = Date.now() + SMS_COUNTDOWN_MS
        const tick = () => {
          const left = secondsLeft(deadline)
          setN(left)
          if (left <= 0) {
            timer.current = null
            return
          }
          // wake at the next whole second
          const untilNext = ((deadline - Date.now()) % 1000) || 1000
          timer.current = setTimeout(tick, untilNext)
        }
        tick()
      },
      clear() {
        stop()
        setN(0)
      },
    }),
    [],
  )

  useEffect(() => stop, [])

  return (
    <span
      role="button"
      className="login-sms-link"
      style={{ textAlign: 'right', color: n > 0 ? '#999' : 'var(--accent)', whiteSpace: 'nowrap', cursor: 'pointer' }}
      onClick={() => {
        if (n < 1) onTap()
      }}
    >
      {n > 0 ? `${n}秒后重新获取` : '获取验证码'}
    </span>
  )
}
