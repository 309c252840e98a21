import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

interface Box {
  get(key: string): unknown
  put(key: string, value: unknown): Promise<void>
}
export interface KavoriTest {
  getOpenBox(name: string): Promise<Box>
  sysInit(): Promise<boolean>
  loginTokenFor(token: string, uid: string): string | null
}

/** The page shown on top of the navigator. */
export function topPage(page: Page, route: string) {
  return page.locator(`.nav-page-top[data-route="${route}"]`)
}

let sessions = 0

/** A user id of its own for each stored session: one account logged in twice kicks its first device. */
function freshUserId(): string {
  return String(5000 + test.info().parallelIndex * 1000 + ++sessions)
}

/** Makes this browser profile a logged-in device: a real key exchange and a stored session. */
export async function storeSession(page: Page, userId = freshUserId()): Promise<string> {
  await page.waitForFunction(() => 'kavoriTest' in window)
  await page.evaluate(async (uid) => {
    const t = (window as unknown as { kavoriTest: KavoriTest }).kavoriTest
    if (!(await t.sysInit())) throw new Error('key exchange failed')
    const settings = await t.getOpenBox('appSystemSettings')
    await settings.put('firstOpenApp', false)
    await settings.put('firstOpenApp2', false)
    const root = await t.getOpenBox('userRootModel')
    await root.put('token', t.loginTokenFor(String(root.get('token')), uid))
    await root.put('userId', uid)
    await root.put('nickname', '测试用户')
    await root.put('isLoginStatus', true)
  }, userId)
  return userId
}

/** The messaging stand-in's HTTP address, moved with the setting the app is built with. */
const imApi = (process.env.VITE_IM_API_ADDR ?? 'http://127.0.0.1:50002').replace(/\/+$/, '')

/** A test control of the messaging stand-in. */
export async function imControl(request: APIRequestContext, path: string, body?: unknown): Promise<unknown> {
  const res = body === undefined ? await request.get(`${imApi}${path}`) : await request.post(`${imApi}${path}`, { data: body })
  const json = (await res.json()) as { errCode: number; data: unknown }
  expect(json.errCode).toBe(0)
  return json.data
}

/** Waits until the user has a messaging session. */
export async function imLoggedIn(request: APIRequestContext, userId: string): Promise<void> {
  await expect
    .poll(async () => ((await imControl(request, '/test/sessions')) as { userID: string }[]).some((s) => s.userID === userId))
    .toBe(true)
}
