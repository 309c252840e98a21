import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

interface Box {
  get(key: string): unknown
  put(key: string, value: unknown): Promise<void>
}
export interface KavoriTest {
  getOpenBox(name: string): Promise<Box>
  sysInit(): Promise<boolean>
  getPublishIpHTML(): Promise<string | null>
  /** Puts a fault on a stand-in path; see src/mocks/faults.ts. */
  setFault(path: string, fault: { kind: string; [key: string]: unknown }, times?: number): void
  clearFaults(): void
  loginTokenFor(token: string, uid: string): string | null
  openZoComplaint(zoId: string, zoType: string): Promise<void>
  /** Pushes the detail page of a post, as its card does. */
  openZoDetail(zoId: string, zoType: string): Promise<void>
  openMapMarksPage(id: string): Promise<void>
  openChatWithUser(userId: string): Promise<void>
  openMapPost(organization?: { organizationName: string; organizationId: string }): Promise<void>
  openOrganiseEventDetail(id: string): Promise<void>
  openMyBroadcastPage(): Promise<void>
  /** Pushes a question's page, as its card does. */
  openIssueDetail(id: string): Promise<void>
  openMyIssuePage(): Promise<void>
  /** Pushes the question composer. */
  openNewIssue(): Promise<void>
  openMyVotePage(): Promise<void>
  openAddZoType(organization?: { organizationName: string; organizationId: string }): Promise<void>
  openCreateOrganization(): Promise<void>
  /** Pushes a circle's page, as its card does (resolves once pushed). */
  openOrganizationDetail(id: string): Promise<void>
}

export const SMS_CODE = '246810'

/** Reads the picture code the way a person does: the digits drawn in the picture. */
export async function readPictureCode(page: Page): Promise<string> {
  const src = await page.getByAltText('图形验证码').getAttribute('src')
  const svg = Buffer.from((src ?? '').split(',')[1] ?? '', 'base64').toString('utf8')
  return [...svg.matchAll(/<text[^>]*>(\d)<\/text>/g)].map((m) => m[1]).join('')
}

/** On the login page: number, consent, the SMS link, and the picture code typed into the open dialog. */
export async function openPictureCode(page: Page, phone: string) {
  const login = topPage(page, '/loginPage')
  await login.getByRole('textbox', { name: '手机号' }).fill(phone)
  await login.getByLabel('同意协议').click()
  await login.getByText('获取验证码').click()
  const dialog = page.locator('.captcha-dialog')
  await expect(dialog.getByText('请输入验证码').first()).toBeVisible()
  await expect(dialog.getByAltText('图形验证码')).toBeVisible()
  await dialog.getByRole('textbox', { name: '图形验证码' }).fill(await readPictureCode(page))
  return dialog
}

/** The SMS login from the login page, up to the tap on "登录". */
export async function smsLogin(page: Page, phone: string): Promise<void> {
  const dialog = await openPictureCode(page, phone)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  const login = topPage(page, '/loginPage')
  await expect(login.getByText(/^5\d秒后重新获取$/)).toBeVisible()
  await login.getByRole('textbox', { name: '验证码', exact: true }).fill(SMS_CODE)
  await login.getByRole('button', { name: '登录' }).click()
}

/** From a fresh profile past the consent dialog and the onboarding to the login page. */
export async function toLoginPage(page: Page): Promise<void> {
  await page.goto('/')
  await expect(topPage(page, '/onBordingScreen')).toBeAttached()
  await page.locator('.adm-dialog-body').getByRole('button', { name: '同意', exact: true }).click()
  await topPage(page, '/onBordingScreen').getByText('跳过').click()
  await expect(topPage(page, '/loginPage')).toBeAttached()
}

/** The page shown on top of the navigator. */
export function topPage(page: Page, route: string) {
  return page.locator(`.nav-page-top[data-route="${route}"]`)
}

let sessions = 0
let phones = 0

/**
 * A phone number no other test of the run logs in: a new number's user id follows from the number, so
 * tests side by side that shared one would be one account and log each other out of messaging. The
 * worker's index is its own for the whole run, also for a worker started again after a failure.
 */
export function freshPhone(): string {
  const { workerIndex } = test.info()
  return `139${String(workerIndex % 1000).padStart(3, '0')}${String(++phones % 100_000).padStart(5, '0')}`
}

/**
 * A user id of its own for each stored session: one account logged in twice kicks its first device.
 * The two projects count apart within a slot's thousand: the slot's worker of the other project
 * counts from one again, and the messaging stand-in, which serves both, would hand it the messages
 * of the account before. Peers are the id plus 500, past both.
 */
function freshUserId(): string {
  const { project, parallelIndex } = test.info()
  return String(5000 + parallelIndex * 1000 + (project.name === 'dev-server' ? 250 : 0) + ++sessions)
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
const imApi = (process.env.VITE_IM_API_ADDR ?? 'http://127.0.0.1:50012').replace(/\/+$/, '')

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

/**
 * A logged-in device on the home map that has a message from a peer of its own (the user id plus 500),
 * the location request and the message's banner out of the way.
 */
export async function homeWithMessage(page: Page, request: APIRequestContext, nickname: string, content: string) {
  await page.goto('/')
  const me = await storeSession(page)
  await page.reload()
  const home = topPage(page, '/homePage')
  await expect(home).toBeAttached()
  await imLoggedIn(request, me)
  const peer = String(Number(me) + 500)
  await imControl(request, '/test/user', { userID: peer, nickname })
  await imControl(request, '/test/inject', { sendID: peer, recvID: me, content })
  await page.getByRole('button', { name: '关闭' }).tap()
  await page.locator('.im-notice').tap()
  await expect(page.locator('.im-notice')).toBeHidden()
  return { me, peer, home }
}

/** Puts a fault on the next `times` requests of a stand-in path (see src/mocks/faults.ts). */
export async function setFault(page: Page, path: string, fault: { kind: string; [key: string]: unknown }, times = 1): Promise<void> {
  await page.waitForFunction(() => 'kavoriTest' in window)
  await page.evaluate(
    ([p, f, n]) => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.setFault(p, f, n),
    [path, fault, times] as const,
  )
}

/** Confirms the own position in the location picker. */
export async function pickOwnPosition(page: Page) {
  const picker = page.locator('.nav-page-top')
  await expect(picker.getByText('选择位置')).toBeVisible()
  await picker.getByRole('button', { name: '定位' }).click()
  await picker.getByText('确认选择').click()
}

/** A logged-in device on the home screen, its location request (no position is stored yet) closed. */
export async function openHome(page: Page) {
  await page.goto('/')
  await storeSession(page)
  await page.reload()
  const home = topPage(page, '/homePage')
  await expect(home).toBeAttached({ timeout: 5000 })
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('你在哪里？')).toBeHidden()
  return home
}

/** Drags the find drawer's header from the bottom edge to near the top. */
export async function pullDrawerUp(page: Page) {
  const header = page.locator('.find-drawer-closed')
  const box = (await header.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 20)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y - 150, { steps: 4 })
  await page.mouse.move(box.x + box.width / 2, 80, { steps: 4 })
  await page.mouse.up()
  await expect(page.getByTestId('find-drawer')).toHaveAttribute('aria-expanded', 'true')
}
