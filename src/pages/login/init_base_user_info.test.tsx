/*
 * Drives the form for nickname, birth year and gender through its rendered page, with HTTP
 * answered by mock handlers. The `beforeEach` hook empties the shared arrays `toasts`, `routed`
 * and `bodies` and installs a toaster and a router that only record into them, so assertions read
 * those arrays instead of real effects. A test first sets the reply with `answer`, then calls
 * `renderPage` and acts through the helpers it returns. The last group drags the year wheel with
 * hand-timed pointer events and checks whether it closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { Get } from '../../registry'
import { server } from '../../mocks/node'
import { readBody } from '../../mocks/security'
import { setToaster, toaster, type Toaster } from '../../platform/toast'
import { AppNavigator, closeTopModal, navigatorKey } from '../../router/navigator'
import { setAppRouter, type AppRouter } from '../../router/routes'
import { getOpenBox, sysInit } from '../../utils/init'
import { LoginInfo } from '../values/login_info'
import { birthYears, InitBaseUserInfoPage, initialYearIndex } from './init_base_user_info'

let toasts: string[]
let previous: Toaster
let routed: string[]
let bodies: Record<string, string>[]

beforeEach(async () => {
  toasts = []
  routed = []
  bodies = []
  previous = toaster()
  // `showLoading` has to return a function even when nothing is recorded, because the caller
  // closes its card by calling the result.
  setToaster({ show: (t) => toasts.push(t), showLoading: () => () => {}, clear: () => {} })
  setAppRouter({ navigateTo: (p: string) => routed.push(p) } as unknown as AppRouter)
  Get.put(new LoginInfo())
  await sysInit()
})
afterEach(() => setToaster(previous))

/**
 * `reply` is a function and not a finished response, so each request gets a new one; a response
 * body can be read only once. The fields are recorded before the reply is built, so a request that
 * ends in an error still shows up in `bodies`.
 */
function answer(reply: () => Response) {
  server.use(
    http.post('*/hp/personalUser/initBaseUserInfo', async ({ request }) => {
      bodies.push((await readBody(request)).fields)
      return reply()
    }),
  )
}

function renderPage() {
  render(<AppNavigator home={<InitBaseUserInfoPage />} />)
  const nickname = (v: string) => fireEvent.change(screen.getByPlaceholderText('输入你的昵称'), { target: { value: v } })
  const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }))
  // Confirms the wheel without turning it, so the chosen year is the one the wheel opens at.
  const chooseYear = async () => {
    fireEvent.click(screen.getByPlaceholderText('设置你的年龄').closest('[role="button"]')!)
    fireEvent.click(await screen.findByRole('button', { name: '确认' }))
    // The confirmed year reaches the input later than the click. Saving before that would test a
    // form without a year.
    await waitFor(() => expect(screen.getByPlaceholderText<HTMLInputElement>('设置你的年龄').value).not.toBe(''))
  }
  return { nickname, save, chooseYear }
}

describe('birth years', () => {
  it('in 2025 offers 1925 to 2018 and opens at 2004', () => {
    // 1925 to 2018 is 94 entries, from 100 to 7 years back. The opening year 2004 is index 79, 21
    // years before 2025, the same distance the save test below uses.
    const years = birthYears(2025)
    expect([years.length, years[0], years.at(-1), years[initialYearIndex(years.length)]]).toEqual([94, 1925, 2018, 2004])
  })
})

describe('InitBaseUserInfoPage', () => {
  // Each row spoils one field and leaves the others valid, so the toast can only come from that
  // field. A missing year is the silent case: no toast, but no request either.
  it.each([
    { name: 'blank nickname', nick: '   ', year: true, gender: true, toast: '请输入昵称' },
    { name: '13 characters', nick: '一二三四五六七八九十一二三', year: true, gender: true, toast: '名称长度不能大于12' },
    { name: 'no year confirmed', nick: '小明', year: false, gender: true, toast: null },
    { name: 'no gender', nick: '小明', year: true, gender: false, toast: '请选择性别' },
  ])('$name → $toast, nothing sent', async (c) => {
    answer(() => HttpResponse.json({ code: 1, message: '保存成功', data: { userAvatarUrl: 'a.png' } }))
    const page = renderPage()
    page.nickname(c.nick)
    if (c.year) await page.chooseYear()
    if (c.gender) fireEvent.click(screen.getByText('男'))
    page.save()
    // That nothing is sent cannot be waited for, so a short pause gives an unwanted request time
    // to reach `bodies`.
    await new Promise((r) => setTimeout(r, 20))
    expect(toasts).toEqual(c.toast === null ? [] : [c.toast])
    expect(bodies).toEqual([])
  })

  it('sends the trimmed nickname, the last gender tapped and the year, then stores the avatar and goes home', async () => {
    answer(() => HttpResponse.json({ code: 1, message: '保存成功', data: { userAvatarUrl: '/fs3/a.png' } }))
    const page = renderPage()
    // Sixteen characters as typed and twelve once trimmed, so this passes the limit of 12 only if
    // the blanks are removed before the length is checked.
    page.nickname('  一二三四五六七八九十一二  ')
    await page.chooseYear()
    fireEvent.click(screen.getByText('男'))
    fireEvent.click(screen.getByText('女'))
    expect(screen.getByText('女').closest('[role="button"]')!.className).toContain('chosen')
    expect(screen.getByText('男').closest('[role="button"]')!.className).not.toContain('chosen')
    page.save()
    await waitFor(() => expect(routed).toEqual(['/homePage']))
    // The wheel's opening year moves with the clock, so the expected value is computed: 2004 when
    // run in 2025.
    const year = new Date().getFullYear() - 21
    expect(bodies).toEqual([{ nickname: '一二三四五六七八九十一二', gender: '0', yearOfBirth: String(year) }])
    expect(toasts).toEqual(['保存成功'])
    // The avatar has to land in both places: the stored box here and the `LoginInfo` held in
    // memory below.
    expect((await getOpenBox('userRootModel')).get('userAvatarUrl')).toBe('/fs3/a.png')
    expect(Get.find(LoginInfo).userMap.userAvatarUrl).toBe('/fs3/a.png')
  })

  it.each([
    { name: 'a refused save shows the message', reply: () => HttpResponse.json({ code: 0, message: '昵称已被占用' }), toast: '昵称已被占用' },
    { name: 'a failed save', reply: () => HttpResponse.error(), toast: '保存失败，请稍后再试' },
    {
      name: 'a reply that is no JSON',
      reply: () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } }),
      toast: '保存失败，请稍后再试',
    },
    { name: 'an all-null envelope', reply: () => HttpResponse.json({ code: null, message: null, data: null }), toast: '保存失败，请稍后再试' },
  ])('$name and keeps the page filled in', async ({ reply, toast }) => {
    let openCards = 0
    // Opening a card adds one and its close function takes one away, so zero at the end means that
    // every opened card was closed.
    setToaster({ show: (t) => toasts.push(t), showLoading: () => (openCards++, () => openCards--), clear: () => {} })
    answer(reply)
    const page = renderPage()
    page.nickname('小明')
    await page.chooseYear()
    fireEvent.click(screen.getByText('男'))
    page.save()
    await waitFor(() => expect(toasts).toEqual([toast]))
    expect(openCards).toBe(0)
    expect(routed).toEqual([])
    expect(screen.getByPlaceholderText<HTMLInputElement>('输入你的昵称').value).toBe('小明')
  })
})

describe('the year wheel', () => {
  const confirm = () => screen.queryByRole('button', { name: '确认' })
  const age = () => screen.getByPlaceholderText<HTMLInputElement>('设置你的年龄').value

  async function openWheel() {
    renderPage()
    fireEvent.click(screen.getByPlaceholderText('设置你的年龄').closest('[role="button"]')!)
    await screen.findByRole('button', { name: '确认' })
  }

  /** A pointer event at a given time, so a drag's speed is what the test says. */
  function pointer(el: Element, type: string, clientY: number, timeStamp: number) {
    const ev = new PointerEvent(type, { bubbles: true, cancelable: true, clientY, pointerId: 1, isPrimary: true })
    // An event's `timeStamp` is read-only and set at creation; an own property hides it, so the
    // speed does not depend on how fast the test runs.
    Object.defineProperty(ev, 'timeStamp', { value: timeStamp })
    fireEvent(el, ev)
  }

  it('closes on the back key and keeps the earlier year (none)', async () => {
    await openWheel()
    await act(() => navigatorKey.current!.maybePop())
    await waitFor(() => expect(confirm()).toBeNull())
    expect(age()).toBe('')
    // One route left means the back key was used up by the wheel and did not leave the page.
    expect(navigatorKey.current!.routeNames()).toHaveLength(1)
  })

  // With the height fixed at 300, half is 150: 200 closes by distance, while 100 closes only when
  // fast, at 2 pixels per millisecond over 50 ms against 0.1 over 1000 ms.
  it.each([
    { name: 'past half its height', from: '.kv-sheet-handle', dy: 200, ms: 1000, closes: true },
    { name: 'a short slow drag', from: '.kv-sheet-handle', dy: 100, ms: 1000, closes: false },
    { name: 'a short fling', from: '.kv-sheet-handle', dy: 100, ms: 50, closes: true },
    { name: 'a drag upwards', from: '.kv-sheet-handle', dy: -200, ms: 1000, closes: false },
    { name: 'a drag on the wheel itself', from: '.adm-picker-view', dy: 200, ms: 1000, closes: false },
  ])('a drag down: $name → closes $closes, the year unchanged', async ({ from, dy, ms, closes }) => {
    // The test DOM does no layout and would report a height of 0, which leaves no half height to
    // compare a drag with.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(300)
    await openWheel()
    const el = document.querySelector(from)!
    pointer(el, 'pointerdown', 400, 0)
    for (let i = 1; i <= 10; i++) pointer(el, 'pointermove', 400 + (dy * i) / 10, (ms * i) / 10)
    pointer(el, 'pointerup', 400 + dy, ms)
    // what the drag decided, not the closing spring, which a busy machine's frames delay: a closed
    // sheet no longer holds the back key
    if (closes) expect(closeTopModal()).toBe(false)
    else {
      // Gives a sheet that was wrongly closing time to disappear, so that the button still being
      // there means something.
      await act(() => new Promise((r) => setTimeout(r, 400)))
      expect(confirm()).not.toBeNull()
    }
    expect(age()).toBe('')
  })
})
