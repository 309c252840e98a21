import type { Page } from '@playwright/test'

interface Box {
  get(key: string): unknown
  put(key: string, value: unknown): Promise<void>
}
export interface KavoriTest {
  getOpenBox(name: string): Promise<Box>
  sysInit(): Promise<boolean>
  faults: { set(path: string, fault: unknown, times?: number): void; clear(path?: string): void }
  openZoComplaint(zoId: string, zoType: string): Promise<void>
}

/** Puts a fault of the stand-in (see src/mocks/faults.ts) on a path, for the next `times` requests. */
export async function setFault(page: Page, path: string, fault: unknown, times?: number): Promise<void> {
  await page.waitForFunction(() => 'kavoriTest' in window)
  await page.evaluate(
    ({ p, f, n }) => (window as unknown as { kavoriTest: KavoriTest }).kavoriTest.faults.set(p, f, n),
    { p: path, f: fault, n: times },
  )
}

/** The page shown on top of the navigator. */
export function topPage(page: Page, route: string) {
  return page.locator(`.nav-page-top[data-route="${route}"]`)
}

/** Makes this browser profile a logged-in device: a real key exchange and a stored session. */
export async function storeSession(page: Page, userId = '1001'): Promise<void> {
  await page.waitForFunction(() => 'kavoriTest' in window)
  await page.evaluate(async (uid) => {
    const t = (window as unknown as { kavoriTest: KavoriTest }).kavoriTest
    if (!(await t.sysInit())) throw new Error('key exchange failed')
    const settings = await t.getOpenBox('appSystemSettings')
    await settings.put('firstOpenApp', false)
    await settings.put('firstOpenApp2', false)
    const root = await t.getOpenBox('userRootModel')
    await root.put('userId', uid)
    await root.put('nickname', '测试用户')
    await root.put('isLoginStatus', true)
  }, userId)
}
