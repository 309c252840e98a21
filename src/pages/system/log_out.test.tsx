/*
 * Runs the log-out against a mocked server and a recording router, first by calling loginOut
 * directly and then through the settings page and its dialog. Before each test a user is signed
 * in, the toaster is replaced and the router stub starts an empty list. The stub copies the stored
 * session whenever a navigation is requested, so a test can check that the store was written
 * before the login page was asked for. Failure cases compare the whole store before and after the
 * call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Get } from '../../registry'
import { setFault, type Fault } from '../../mocks/faults'
import { imSdk } from '../../platform/im_sdk'
import { AppNavigator } from '../../router/navigator'
import { setAppRouter, type AppRouter } from '../../router/routes'
import { getOpenBox } from '../../utils/init'
import { countingToaster } from '../social/testing/harness'
import { LoginInfo } from '../values/login_info'
import { signedInAs } from '../profile/testing/account_session'
import { loginOut } from './log_out'
import { pushSettingPage } from './open_setting'

let toaster: ReturnType<typeof countingToaster>
let navigated: { path: string; stored: Record<string, unknown> }[]

/**
 * Stored keys a log-out has to leave as they were; storeLoggedOut writes four others: the login
 * flag, user id, token and phone number.
 */
const KEPT = ['seaKey', 'nickname']

beforeEach(async () => {
  await signedInAs('10001')
  toaster = countingToaster()
  navigated = []
  // what the store holds when the router is told to show the login page
  setAppRouter({
    navigateTo: (path: string) => {
      // The box opens asynchronously and navigateTo is not awaited by its caller, so an entry may
      // land after loginOut has returned. Tests that expect a navigation therefore wait for it.
      void getOpenBox('userRootModel').then((box) => {
        navigated.push({ path, stored: Object.fromEntries(box.keys().map((k) => [k, box.get(k)])) })
      })
    },
  } as unknown as AppRouter)
})

/** A text shown on screen: in the page, under no element its style hides or fades out fully. */
function showing(text: string): boolean {
  // A closed dialog's text can stay in the document, so finding it is not enough; the walk checks
  // inline styles on every ancestor. An opacity of 0.3 still counts as shown, so waiting for false
  // waits for the fade to end.
  for (let n: HTMLElement | null = screen.queryByText(text); n; n = n.parentElement) {
    if (n.style.display === 'none' || n.style.opacity === '0') return false
    if (n === document.body) return true
  }
  // Reached when the text is absent or its element is no longer attached under the body.
  return false
}

async function stored(): Promise<Record<string, unknown>> {
  const box = await getOpenBox('userRootModel')
  return Object.fromEntries(box.keys().map((k) => [k, box.get(k)]))
}

describe('log-out', () => {
  it('marks the session logged out, tells messaging, writes the store, then shows the login page', async () => {
    // The spy has to be in place before loginOut runs, since the messaging log-out is started
    // inside it and not awaited.
    const logout = vi.spyOn(imSdk(), 'logout')
    const before = await stored()
    await loginOut()
    await waitFor(() => expect(navigated).toHaveLength(1))
    expect(Get.find(LoginInfo).userMap.isLoginStatus).toBe(false)
    expect(logout).toHaveBeenCalledTimes(1)
    // The copy taken at navigation, not a later read: it fails if the router is called before the
    // store writes have finished.
    const after = navigated[0]!.stored
    expect(navigated[0]!.path).toBe('/loginPage')
    expect(after).toMatchObject({ isLoginStatus: false, userId: null, token: null, mobilePhone: null })
    for (const k of KEPT) expect(after[k]).toEqual(before[k])
    expect(toaster.toasts).toEqual(['退出成功'])
    expect(toaster.openCards()).toBe(0)
  })

  // The refusal is a valid envelope with code 0, so loginOutR shows the server's own message and
  // skips the session changes. The other three end in loginOut's catch with the fixed text; the
  // plain-text body gets there because hasEnvelope rejects it.
  it.each([
    ['a refusal', { kind: 'json', body: { code: 0, message: '稍后再试试' } }, '稍后再试试'],
    ['a failed request', { kind: 'network' }, '退出失败，请稍后再试'],
    ['a server error', { kind: 'status' }, '退出失败，请稍后再试'],
    ['a body that is no reply', { kind: 'text' }, '退出失败，请稍后再试'],
  ] as [string, Fault, string][])('%s keeps the user logged in', async (_case, fault, toast) => {
    setFault('/personalUser/loginOut', fault)
    const before = await stored()
    await loginOut()
    // Comparing the whole store also catches a partial write, such as a cleared token beside a
    // login flag that is still true.
    expect(await stored()).toEqual(before)
    expect(Get.find(LoginInfo).userMap.isLoginStatus).toBe(true)
    expect(navigated).toEqual([])
    expect(toaster.toasts).toEqual([toast])
    expect(toaster.openCards()).toBe(0)
  })

  it('judges the reply by its code alone and shows the message for 3 seconds', async () => {
    const shown: [string, number][] = []
    const { setToaster } = await import('../../platform/toast')
    // Replaces the counting toaster for this test, because the duration is needed as well as the
    // text.
    setToaster({ show: (t, ms) => void shown.push([t, ms]), showLoading: () => () => undefined, clear: () => undefined })
    setFault('/personalUser/loginOut', { kind: 'json', body: { code: 1, message: '已退出' } })
    await loginOut()
    await waitFor(() => expect(navigated).toHaveLength(1))
    expect(shown).toEqual([['已退出', 3000]])
  })
})

// the dialog fades for real; on a busy machine that can take a while
const FADE = { timeout: 10_000 }

describe('the settings page', () => {
  // The same dialog is opened three times: closed by "取消", closed by the mask, then confirmed.
  // Only the last may navigate.
  it('asks before logging out; "取消" and a tap outside change nothing', { timeout: 40_000 }, async () => {
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushSettingPage())
    await screen.findByText('APP版本检查')
    await screen.findByText(/^app版本:/)
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }))
    await screen.findByText('退出登录?')
    fireEvent.click(screen.getByText('取消'))
    await waitFor(() => expect(showing('退出登录?')).toBe(false), FADE)
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }))
    await waitFor(() => expect(showing('退出登录?')).toBe(true), FADE)
    // The mask has no text or role to search by, so it is reached from the dialog's text up to its
    // popup and down again.
    fireEvent.click(screen.getByText('退出登录?').closest('.adm-center-popup')!.querySelector('.adm-mask')!)
    await waitFor(() => expect(showing('退出登录?')).toBe(false), FADE)
    expect(navigated).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }))
    fireEvent.click(await screen.findByText('确定'))
    await waitFor(() => expect(navigated.map((n) => n.path)).toEqual(['/loginPage']))
  })
})
