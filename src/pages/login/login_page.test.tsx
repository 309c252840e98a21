/*
 * Renders the login page inside a navigator and checks its opening requests, the locked button,
 * consent, the picture-code dialog and the clean-up of picture data. A recorder takes the toasts,
 * and renderPage() collects the request paths and watches the messaging logout. The dialog tests
 * follow the user's order: phone number, consent, then the SMS link.
 */
import { StrictMode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Get } from '../../registry'
import { server } from '../../mocks/node'
import { imSdk } from '../../platform/im_sdk'
import { RecordingMapSdkStartup, setMapSdkStartup } from '../../platform/map_sdk'
import { setToaster, toaster, type Toaster } from '../../platform/toast'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { getOpenBox } from '../../utils/init'
import { LoginInfo } from '../values/login_info'
import { LoginPage, pictureSrc } from './login_page'

let toasts: string[]
let previous: Toaster

beforeEach(() => {
  toasts = []
  previous = toaster()
  setToaster({ show: (t) => toasts.push(t), showLoading: () => () => {}, clear: () => {} })
  Get.put(new LoginInfo())
})
afterEach(() => {
  setToaster(previous)
  // The server is shared between tests, so the listener added by renderPage() would otherwise go
  // on collecting paths.
  server.events.removeAllListeners()
})

function renderPage() {
  const paths: string[] = []
  // Attached before the render, because the page sends its first requests on opening.
  server.events.on('request:start', ({ request }) => paths.push(new URL(request.url).pathname))
  const logout = vi.spyOn(imSdk(), 'logout')
  render(<AppNavigator home={<LoginPage />} />)
  return { paths, logout }
}

describe('LoginPage', () => {
  it('on opening runs a key exchange and a picture-code request, ends the onboarding and logs messaging out', async () => {
    const settings = await getOpenBox('appSystemSettings')
    // Starts as true, so the false seen later must have been written by the page.
    await settings.put('firstOpenApp', true)
    const { paths, logout } = renderPage()
    // The two paths may come in either order and among others; the longer timeout leaves room for
    // the key exchange.
    await waitFor(() => expect(paths).toEqual(expect.arrayContaining(['/hp/system/gfa/authentic', '/hp/personalUser/captcha'])), {
      timeout: 5000,
    })
    await waitFor(() => expect(settings.get('firstOpenApp')).toBe(false))
    expect(logout).toHaveBeenCalledOnce()
    expect(screen.getByText(/您好,/).textContent).toBe('您好, \n欢迎使用')
  })

  it('starts locked: the grey login button ignores taps, whatever the form holds', () => {
    renderPage()
    const button = screen.getByRole('button', { name: '登录' })
    expect(button.className).toContain('locked')
    fireEvent.click(button)
    expect(toasts).toEqual([])
  })

  it('a tap sets consent and starts the map SDKs; a further tap cannot clear it', () => {
    // Installed before the page renders, so every start call lands in this recorder.
    const map = new RecordingMapSdkStartup()
    setMapSdkStartup(map)
    renderPage()
    const radio = screen.getByRole('radio')
    fireEvent.click(radio)
    expect((radio as HTMLInputElement).checked).toBe(true)
    expect(map.calls).toHaveLength(9)
    fireEvent.click(radio)
    expect((radio as HTMLInputElement).checked).toBe(true)
    // Still nine: the second tap neither cleared the consent nor started the SDKs again.
    expect(map.calls).toHaveLength(9)
  })
})

describe('LoginPage mounted twice (development)', () => {
  // In development StrictMode runs effects, cleans them up and runs them again, so the page has to
  // keep working after its own cleanup has run once.
  it('opens the picture-code dialog after the SMS link tap', async () => {
    render(
      <StrictMode>
        <AppNavigator home={<LoginPage />} />
      </StrictMode>,
    )
    fireEvent.change(screen.getByRole('textbox', { name: '手机号' }), { target: { value: '13800138000' } })
    fireEvent.click(screen.getByRole('radio'))
    fireEvent.click(screen.getByText('获取验证码'))
    expect(await screen.findByText('请输入验证码', {}, { timeout: 8000 })).toBeTruthy()
  })
})

describe('pictureSrc', () => {
  // Image data URLs pass unchanged and bare base64 gets the PNG prefix. A type that is no image is
  // replaced by PNG with the payload kept, while characters outside base64, or null, give null.
  it.each([
    ['data:image/svg+xml;base64,PHN2Zz4=', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['data:image/png;base64,iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['data:text/html;base64,PHNjcmlwdD4=', 'data:image/png;base64,PHNjcmlwdD4='],
    ['data:image/png;base64,"><script>', null],
    [null, null],
  ])('%j → %j', (input, src) => {
    expect(pictureSrc(input)).toBe(src)
  })
})

describe('the picture-code dialog', () => {
  it('closes on the back key, and the login page stays', async () => {
    renderPage()
    fireEvent.change(screen.getByRole('textbox', { name: '手机号' }), { target: { value: '13800138000' } })
    fireEvent.click(screen.getByRole('radio'))
    fireEvent.click(screen.getByText('获取验证码'))
    expect(await screen.findByRole('button', { name: '确认' }, { timeout: 8000 })).toBeTruthy()
    // The same call the back key makes; act waits for it to finish.
    await act(() => navigatorKey.current!.maybePop())
    await waitFor(() => expect(screen.queryByRole('button', { name: '确认' })).toBeNull())
    // The login button is still there, so only the dialog was closed.
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy()
  })
})
