/*
 * Exercises the state object behind the SMS login without rendering its page: consent and phone
 * rules, the picture code, the SMS reply codes, a lost session and what a login stores. Tests call
 * the handlers of a `LoginPageState` directly, while requests go to a mock server whose picture
 * codes can be read from `loginData`. The `beforeEach` hook replaces toaster, navigator, router,
 * count-down timer and SDK hooks, and the assertions read what these recorded. A complete login
 * follows a fixed order, which `withSmsSent` covers up to the last step: link tap, picture code,
 * SMS, then login tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@testing-library/react'
import { delay, http, HttpResponse } from 'msw'
import type { ReactElement } from 'react'
import { server } from '../../mocks/node'
import { readBody } from '../../mocks/security'
import { KNOWN_PHONE, loginData, newAccountUserId, resetLoginData, STAND_IN_SMS_CODE } from '../../mocks/handlers/login_data'
import { Get } from '../../registry'
import { RecordingMapSdkStartup, setMapSdkStartup } from '../../platform/map_sdk'
import { RecordingPushService, setPushService } from '../../platform/push'
import { setToaster, toaster, type Toaster } from '../../platform/toast'
import { navigatorKey, type NavigatorState } from '../../router/navigator'
import { setAppRouter, type AppRouter } from '../../router/routes'
import { getOpenBox, resetSdkStarted, sysInit } from '../../utils/init'
import { LoginInfo } from '../values/login_info'
import { loginSendSmsTimerGlobalKey } from './login_send_sms_timer'
import { InitBaseUserInfoPage, isPhoneShape, LoginPageState, PHONE_RULE_TEXT } from './login_page_state'

let toasts: [string, number][]
let loads: string[]
let openCards: number
let previousToaster: Toaster
/**
 * Created once for the whole file, so its call counts would run on from test to test if
 * `beforeEach` did not reset both mocks.
 */
const timer = { initWatchTimer: vi.fn(), clear: vi.fn() }
let pushed: ReactElement[]
let routed: string[]

/** Counts the requests that reach each path of the stand-in. */
function requestsTo() {
  // Counting starts when this is called, so it has to be called before the action under test. The
  // path is kept without its prefix: "/hp/personalUser/captcha" is counted as
  // "personalUser/captcha". The returned function filters the live list, so it can be polled
  // inside `waitFor`.
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => {
    seen.push(new URL(request.url).pathname.replace(/^\/hp\//, ''))
  })
  return (path: string) => seen.filter((p) => p === path).length
}

beforeEach(() => {
  toasts = []
  loads = []
  openCards = 0
  previousToaster = toaster()
  setToaster({
    show: (t, ms) => toasts.push([t, ms]),
    showLoading: (node) => {
      // The card is never rendered; its caption is read from the element's props.
      loads.push((node as ReactElement<{ caption: string }>).props.caption)
      openCards++
      return () => openCards--
    },
    clear: () => {},
  })
  timer.initWatchTimer.mockReset()
  timer.clear.mockReset()
  loginSendSmsTimerGlobalKey.current = timer
  pushed = []
  routed = []
  // This `push` resolves at once, so a pushed page cannot hold up the code that opened it.
  navigatorKey.current = { push: (p: ReactElement) => (pushed.push(p), Promise.resolve()) } as unknown as NavigatorState
  setAppRouter({ navigateTo: (path: string) => routed.push(path) } as unknown as AppRouter)
  // The SDK start and the mock server's login data live outside the page state, so without these
  // resets a test would depend on the ones before it.
  resetSdkStarted()
  setMapSdkStartup(new RecordingMapSdkStartup())
  setPushService(new RecordingPushService())
  resetLoginData()
  Get.put(new LoginInfo())
})

afterEach(() => {
  setToaster(previousToaster)
  loginSendSmsTimerGlobalKey.current = null
  // Listeners added by `requestsTo` and by single tests stay on the shared server until removed,
  // and would go on recording the requests of later tests.
  server.events.removeAllListeners()
})

/** A page whose user agreed and typed a well-formed number. */
function page(phone = '13912345678'): LoginPageState {
  const s = new LoginPageState()
  s.consent = true
  s.phone = phone
  return s
}

/** Walks the SMS request against the stand-in with the right picture code. */
async function withSmsSent(s: LoginPageState): Promise<void> {
  await s.onSmsLinkTap()
  // The link tap can finish before the picture has arrived, and without its key the matching code
  // cannot be looked up.
  await waitFor(() => expect(s.captchaKey).not.toBeNull())
  s.captchaInput = loginData.captchas.get(s.captchaKey!)!
  await s.onConfirm()
  expect(s.smsSent).toBe(true)
  // Drops the toast of the successful SMS, so that callers can compare the whole list with what
  // the login alone shows. The array is emptied in place.
  toasts.length = 0
}

describe('the login tap', () => {
  // A state that passes every rule; each row below overrides part of it.
  const ready = { loginLocked: false, consent: true, phone: '13912345678', smsSent: true, captchaKey: 'k', smsCode: '1234' }
  // Rows that break several rules pin down the order of the checks. A blank phone with no SMS sent
  // asks for the phone, and a missing key with a blank SMS code asks for the picture code first.
  it.each([
    { name: 'locked, whatever else', change: { loginLocked: true, consent: false, phone: '' }, toast: null },
    {
      name: 'no consent, whatever else is missing',
      change: { consent: false, phone: '', smsSent: false, captchaKey: null },
      toast: '登录请阅读并同意协议',
    },
    { name: 'blank phone', change: { phone: '   ', smsSent: false }, toast: '请填写手机号' },
    { name: 'no SMS sent', change: { smsSent: false, captchaKey: null }, toast: '请获取验证码，并填写' },
    { name: 'no picture-code key', change: { captchaKey: null, smsCode: '' }, toast: '请获取验证码' },
    { name: 'blank SMS code', change: { smsCode: '  ' }, toast: '请填写手机验证码' },
  ])('$name → $toast', async ({ change, toast }) => {
    const s = new LoginPageState()
    Object.assign(s, ready, change)
    // Replacing `login` on this one object keeps a wrongly passed check from sending a request and
    // makes the call visible.
    const login = vi.spyOn(s, 'login').mockResolvedValue()
    await s.onLoginTap()
    expect(toasts).toEqual(toast === null ? [] : [[toast, 2000]])
    expect(login).not.toHaveBeenCalled()
  })

  it('logs in when every rule passes, without looking at the phone form', async () => {
    // "12" would be refused at the SMS link. The login tap lets it through, since the number that
    // counts there is the one the SMS went to.
    const s = Object.assign(new LoginPageState(), ready, { phone: '12' })
    const login = vi.spyOn(s, 'login').mockResolvedValue()
    await s.onLoginTap()
    expect(login).toHaveBeenCalledOnce()
  })
})

describe('the SMS link', () => {
  // The passing number is eleven ASCII digits beginning with 1 and nothing else. The last row
  // begins with a full-width digit, which looks right but must not pass.
  it.each([
    ['13800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['1380013800a', false],
    ['1-800-138-00', false],
    ['１3800138000', false],
  ])('phone %j passes: %s', (phone, passes) => {
    expect(isPhoneShape(phone)).toBe(passes)
  })

  it('a number pasted with blanks is cleaned of them and then passes', async () => {
    const s = page('')
    // The blanks include a no-break space and a tab. `setField` does the cleaning; a value
    // assigned straight to `phone` keeps its blanks, which the test of a malformed number relies
    // on.
    s.setField('phone', ' 138 0013\u00a08000\t')
    expect(s.phone).toBe('13800138000')
    await s.onSmsLinkTap()
    expect(toasts).toEqual([])
    expect(s.dialogOpen).toBe(true)
  })

  it('without consent asks for it, even for a malformed number', async () => {
    // Both rules are broken here, so the single toast shows that consent is checked before the
    // phone.
    const s = Object.assign(page('12'), { consent: false })
    await s.onSmsLinkTap()
    expect(toasts).toEqual([['请阅读并同意协议', 2000]])
    expect(loads).toEqual([])
  })

  it('refuses a malformed number without a loading card', async () => {
    // A blank and ten digits make eleven characters, so a check of the length alone would accept
    // this.
    await page(' 1391234567').onSmsLinkTap()
    expect(toasts).toEqual([[PHONE_RULE_TEXT, 2000]])
    expect(loads).toEqual([])
  })

  it('runs a key exchange under the loading card, then opens the dialog with a picture', async () => {
    const count = requestsTo()
    const s = page()
    await s.onSmsLinkTap()
    expect(loads).toEqual(['加载中'])
    expect(openCards).toBe(0)
    expect(s.dialogOpen).toBe(true)
    expect(count('system/gfa/authentic')).toBe(1)
    // The dialog is already open at this point while the picture may still be on its way, hence
    // the wait.
    await waitFor(() => expect(s.picture).toMatch(/^data:image\/svg\+xml;base64,/))
    expect(s.captchaKey).not.toBeNull()
  })
})

describe('the SMS reply', () => {
  async function reply(code: number) {
    await sysInit()
    server.use(http.post('*/hp/personalUser/sendLoginSms', () => HttpResponse.json({ code, message: '提示', data: null })))
    // Made after `sysInit`, so that requests sent during start-up stay out of the counts.
    const count = requestsTo()
    // Puts the state where it stands just before sending, with the dialog open and a key and input
    // present, so each reply code can be seen to change or keep them.
    const s = Object.assign(page(), { captchaKey: 'k', captchaInput: '12', dialogOpen: true })
    await s.sendLoginSms()
    return { s, count }
  }

  it('code 1: SMS sent, count-down started, dialog closed', async () => {
    const { s } = await reply(1)
    expect(toasts).toEqual([['提示', 3000]])
    // `mobilePhone` is set only by an accepted SMS and keeps the number it went to, apart from the
    // editable `phone`.
    expect(s).toMatchObject({ smsSent: true, dialogOpen: false, mobilePhone: '13912345678' })
    expect(timer.initWatchTimer).toHaveBeenCalledOnce()
  })

  it('code 2: the message twice, a new key exchange, dialog closed', async () => {
    const { s, count } = await reply(2)
    expect(toasts).toEqual([
      ['提示', 3000],
      ['提示', 2000],
    ])
    expect(s).toMatchObject({ smsSent: false, dialogOpen: false })
    await waitFor(() => expect(count('system/gfa/authentic')).toBe(1))
  })

  it('code 3: a new picture in the open dialog, the input emptied', async () => {
    const { s, count } = await reply(3)
    expect(toasts).toEqual([['提示', 3000]])
    // The typed code belonged to the old picture, so it is emptied along with the change of key;
    // code 0 below keeps both.
    expect(s).toMatchObject({ smsSent: false, dialogOpen: true, captchaInput: '' })
    await waitFor(() => expect(count('personalUser/captcha')).toBe(1))
    await waitFor(() => expect(s.captchaKey).not.toBe('k'))
  })

  it('another code: only the message, the dialog stays', async () => {
    const { s, count } = await reply(0)
    expect(toasts).toEqual([['提示', 3000]])
    expect(s).toMatchObject({ smsSent: false, dialogOpen: true, captchaInput: '12' })
    expect(count('personalUser/captcha') + count('system/gfa/authentic')).toBe(0)
    expect(timer.initWatchTimer).not.toHaveBeenCalled()
  })

  it('a failed request runs a new key exchange and keeps the dialog', async () => {
    await sysInit()
    server.use(http.post('*/hp/personalUser/sendLoginSms', () => HttpResponse.error()))
    const count = requestsTo()
    const s = Object.assign(page(), { captchaKey: 'k', dialogOpen: true })
    await s.sendLoginSms()
    expect(toasts).toEqual([['发送短信失败，请稍后再试', 2000]])
    // Unlike code 2, which also runs a new key exchange, a failed request leaves the dialog open
    // for another try.
    expect(s.dialogOpen).toBe(true)
    await waitFor(() => expect(count('system/gfa/authentic')).toBe(1))
  })

  it('"确认" with an empty input unlocks the login and still sends, encrypted', async () => {
    await sysInit()
    const bodies: Record<string, string>[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/sendLoginSms')) void readBody(request).then((b) => bodies.push(b.fields))
    })
    const s = Object.assign(page(), { captchaKey: 'k', dialogOpen: true })
    await s.onConfirm()
    expect(s.loginLocked).toBe(false)
    await waitFor(() => expect(bodies).toHaveLength(1))
    // Key order matters to this comparison, so it checks the order of the fields as well as their
    // names.
    expect(Object.keys(bodies[0]!)).toEqual(['captchaKey', 'inputCode', 'mobilePhone'])
    // Each value must be one or more groups of 32 hex digits, which is whole blocks of 16 bytes.
    // Even the empty input has to produce at least one block.
    for (const v of Object.values(bodies[0]!)) expect(v).toMatch(/^([0-9a-f]{32})+$/)
    // the stand-in knows no picture code "k"
    expect(toasts).toEqual([['图形验证码错误，请重新输入', 3000]])
  })

  it('quick taps on "确认" send one request at a time while the server is slow', async () => {
    await sysInit()
    server.use(
      http.post('*/hp/personalUser/sendLoginSms', async () => {
        // Holds the first reply back long enough for the other two calls to arrive while it is
        // pending.
        await delay(300)
        return HttpResponse.json({ code: 0, message: '提示', data: null })
      }),
    )
    const count = requestsTo()
    const s = Object.assign(page(), { captchaKey: 'k', dialogOpen: true })
    // The two extra calls are dropped and not queued: all three promises settle after one request
    // and one toast.
    await Promise.all([s.onConfirm(), s.onConfirm(), s.onConfirm()])
    expect(count('personalUser/sendLoginSms')).toBe(1)
    expect(toasts).toEqual([['提示', 3000]])
    // Once the reply is in, the next call must send again, so a guard that was never released
    // would fail here.
    await s.onConfirm()
    expect(count('personalUser/sendLoginSms')).toBe(2)
  })

  it('against the stand-in a wrong picture code gives a new picture, the right one sends the SMS', async () => {
    const s = page()
    await s.onSmsLinkTap()
    await waitFor(() => expect(s.captchaKey).not.toBeNull())
    const right = loginData.captchas.get(s.captchaKey!)!
    // Picks a code that is sure to be wrong: "0000", or "1111" in case the picture's code happens
    // to be "0000".
    s.captchaInput = right === '0000' ? '1111' : '0000'
    const firstKey = s.captchaKey
    await s.onConfirm()
    expect(s).toMatchObject({ smsSent: false, dialogOpen: true })
    await waitFor(() => expect(s.captchaKey).not.toBe(firstKey))
    s.captchaInput = loginData.captchas.get(s.captchaKey!)!
    await s.onConfirm()
    expect(s).toMatchObject({ smsSent: true, dialogOpen: false })
  })
})

describe('a lost session while the login page stays', () => {
  it('a 10001 reply runs a fresh key exchange, and the next "确认" goes out signed with its token', async () => {
    // The login page is reported as the only route, the situation in which a lost session must not
    // navigate; `routed` is checked to be empty below.
    navigatorKey.current = { routeNames: () => ['/loginPage'], push: () => Promise.resolve() } as unknown as NavigatorState
    const count = requestsTo()
    const tokens: string[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/sendLoginSms')) tokens.push(request.headers.get('chToken') ?? '')
    })
    const s = page()
    // Paired with `dispose` at the end, as the page's own effect does on opening and closing.
    s.initState()
    await s.onSmsLinkTap()
    await waitFor(() => expect(s.captchaKey).not.toBeNull())
    s.captchaInput = loginData.captchas.get(s.captchaKey!)!
    // The link tap has already run an exchange, so the later check compares with this number
    // instead of a fixed one.
    const exchanges = count('system/gfa/authentic')
    // Both handlers answer once. The second "确认" therefore reaches the mock server's normal SMS
    // handler, and the delayed exchange still ends in its normal reply.
    server.use(
      http.post('*/hp/personalUser/sendLoginSms', () => HttpResponse.json({ code: 10001, message: '登录已失效', data: null }), {
        once: true,
      }),
      // the fresh exchange is slow: a "确认" meanwhile must wait for it (nothing answered falls through)
      http.post('*/hp/system/gfa/authentic', () => delay(300).then(() => undefined), { once: true }),
    )
    await s.onConfirm()
    expect(toasts).toEqual([['登录已失效', 3000]])
    expect(s.dialogOpen).toBe(true)
    expect(routed).toEqual([])
    // A request is counted when it starts, so this wait ends while the exchange is still held back
    // by its 300 ms, and the next "确认" falls into that gap.
    await waitFor(() => expect(count('system/gfa/authentic')).toBe(exchanges + 1))

    await s.onConfirm()
    expect(toasts.at(-1)).toEqual(['验证码已发送', 3000])
    expect(tokens.at(-1)).not.toBe('')
    // The last two entries are the tokens of the second and the first SMS request. Being different
    // and not empty shows that the second one waited for the new exchange.
    expect(tokens.at(-1)).not.toBe(tokens.at(-2))
    s.dispose()
  })
})

describe('replies that are no envelope', () => {
  // The first body fails to parse as JSON. The second parses well but carries no code, so handling
  // parse errors alone would miss it.
  const bodies = [
    { name: 'a page that is no JSON', reply: () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } }) },
    { name: 'an all-null envelope', reply: () => HttpResponse.json({ code: null, message: null, data: null }) },
  ]

  it.each(bodies)('$name on the picture code: "获取验证码失败，请稍后再试"', async ({ reply }) => {
    server.use(http.post('*/hp/personalUser/captcha', reply))
    await page().getCaptcha()
    expect(toasts).toEqual([['获取验证码失败，请稍后再试', 2000]])
  })

  it.each(bodies)('$name on the SMS request: "发送短信失败，请稍后再试", the dialog stays', async ({ reply }) => {
    await sysInit()
    server.use(http.post('*/hp/personalUser/sendLoginSms', reply))
    const s = Object.assign(page(), { captchaKey: 'k', dialogOpen: true })
    await s.sendLoginSms()
    expect(toasts).toEqual([['发送短信失败，请稍后再试', 2000]])
    expect(s.dialogOpen).toBe(true)
  })

  it.each(bodies)('$name on the login: the card closes and "登录失败，请稍后再试" shows', async ({ reply }) => {
    const s = page()
    await withSmsSent(s)
    s.smsCode = STAND_IN_SMS_CODE
    server.use(http.post('*/hp/personalUser/loginSms', reply))
    await s.onLoginTap()
    expect(openCards).toBe(0)
    expect(toasts).toEqual([['登录失败，请稍后再试', 2000]])
  })
})

describe('the login', () => {
  /** The user id a new number's SMS login gets from a stand-in that has just started (one browser's). */
  async function newAccountId(phone: string): Promise<string> {
    // Starts the mock server's data afresh for each number, so an id cannot come from an account
    // left by an earlier call.
    resetLoginData()
    const s = page(phone)
    await withSmsSent(s)
    s.smsCode = STAND_IN_SMS_CODE
    await s.onLoginTap()
    return String((await getOpenBox('userRootModel')).get('userId'))
  }

  it('a new number is the same user in every stand-in, and two numbers are two users', async () => {
    const numbers = ['13912345678', '13912345679', '13012345678', '19900000000', '13900005000']
    const first = []
    for (const n of numbers) first.push(await newAccountId(n))
    // The second round goes through the numbers backwards. Ids handed out by a running counter
    // would then differ, while ids that depend on the number alone match once the list is turned
    // round again.
    const second = []
    for (const n of [...numbers].reverse()) second.push(await newAccountId(n))
    expect(second.reverse()).toEqual(first)
    expect(new Set(first).size).toBe(numbers.length)
    first.forEach((id, i) => {
      // above the table's people and the ids browser tests pick for themselves
      expect(Number(id)).toBeGreaterThan(10_000_000)
      // The id travels as a JSON number, and above 9007199254740991 neighbouring integers can no
      // longer be told apart.
      expect(Number.isSafeInteger(Number(id))).toBe(true)
      // others see the id: it does not spell the number
      expect(id).not.toContain(numbers[i]!.slice(-6))
    })
  })

  it('sends and stores the number the SMS went to, writes the session in order and opens the base information of a new user', async () => {
    const s = page('13912345678')
    await withSmsSent(s)
    // Changed after the SMS was sent, so a login that read the visible field would send and store
    // the wrong number.
    s.phone = '13700000000'
    s.smsCode = ` ${STAND_IN_SMS_CODE} `
    const box = await getOpenBox('userRootModel')
    const order: string[] = []
    // The real method is bound before the spy replaces it. The spy can then note the key and still
    // store the value, without calling itself.
    const put = box.put.bind(box)
    vi.spyOn(box, 'put').mockImplementation((key, value) => (order.push(key), put(key, value)))
    const map = new RecordingMapSdkStartup()
    vi.spyOn(map, 'init').mockImplementation(() => {
      // The SDK start goes into the same list as the stored keys, which shows its place among
      // them; it is noted once even if `init` runs more often.
      if (!order.includes('sdk')) order.push('sdk')
    })
    setMapSdkStartup(map)

    await s.onLoginTap()

    // `token` and `userId` are stored before the SDK starts, and the login flag only after it.
    expect(order).toEqual(['mobilePhone', 'token', 'userId', 'sdk', 'nickname', 'isLoginStatus', 'userAvatarUrl'])
    // the stand-in answers the user id as a number
    const uid = String(newAccountUserId('13912345678'))
    expect(box.get('userId')).toBe(uid)
    expect(box.get('mobilePhone')).toBe('13912345678')
    expect(box.get('isLoginStatus')).toBe(true)
    expect(Get.find(LoginInfo).userMap).toMatchObject({ mobilePhone: '13912345678', userId: uid, isLoginStatus: true })
    expect(pushed.map((p) => p.type)).toEqual([InitBaseUserInfoPage])
    expect(routed).toEqual([])
    expect(loads.at(-1)).toBe('登录中')
    expect(openCards).toBe(0)
    expect(timer.clear).toHaveBeenCalled()
    // A finished login leaves nothing behind: consent, both numbers, the codes and the lock return
    // to their starting values.
    expect(s).toMatchObject({
      consent: false,
      smsSent: false,
      mobilePhone: null,
      phone: '',
      smsCode: '',
      captchaKey: null,
      loginLocked: false,
    })
  })

  it('a known account goes home, replacing the stack', async () => {
    const s = page(KNOWN_PHONE)
    await withSmsSent(s)
    s.smsCode = STAND_IN_SMS_CODE
    await s.onLoginTap()
    // A known account goes through the router and a new user through `push`, so each of the two
    // tests also checks that the other way stayed unused.
    expect(routed).toEqual(['/homePage'])
    expect(pushed).toEqual([])
    expect(Get.find(LoginInfo).userMap.userId).toBe('10001')
  })

  it('a refused code empties both code fields and resets the link; a new code logs in at once', async () => {
    const s = page()
    await withSmsSent(s)
    s.smsCode = '000000'
    s.captchaInput = '1234'
    await s.onLoginTap()
    expect(toasts).toEqual([['短信验证码错误', 3000]])
    expect(timer.clear).toHaveBeenCalledOnce()
    // The number and the sent mark survive a refusal, so another code can be tried without asking
    // for a new SMS.
    expect(s).toMatchObject({ smsCode: '', captchaInput: '', smsSent: true, mobilePhone: '13912345678' })
    expect(openCards).toBe(0)

    s.smsCode = STAND_IN_SMS_CODE
    await s.onLoginTap()
    expect(pushed).toHaveLength(1)
  })

  // Code 1 alone does not make a login: without a token in the data it ends like a failed request.
  it.each([
    { name: 'a failed request', reply: () => HttpResponse.error() },
    { name: 'code 1 without a token', reply: () => HttpResponse.json({ code: 1, message: '登录成功', data: { userId: 5 } }) },
  ])('$name: "登录失败，请稍后再试", nothing stored, the fields kept', async ({ reply }) => {
    const s = page()
    await withSmsSent(s)
    s.smsCode = STAND_IN_SMS_CODE
    server.use(http.post('*/hp/personalUser/loginSms', reply))
    await s.onLoginTap()
    expect(toasts).toEqual([['登录失败，请稍后再试', 2000]])
    expect(timer.clear).toHaveBeenCalled()
    expect(openCards).toBe(0)
    // A refused code empties this field. Here the code itself was not rejected, so it stays for
    // another try.
    expect(s.smsCode).toBe(STAND_IN_SMS_CODE)
    const box = await getOpenBox('userRootModel')
    // A key that was never written reads as null, so this shows that the login flag was not
    // stored.
    expect(box.get('isLoginStatus')).toBeNull()
    expect(pushed).toEqual([])
  })
})
