import { expect, test } from '@playwright/test'
import { storeSession, topPage } from './support'

test('a fresh profile lands on the onboarding pages at once', async ({ page }) => {
  // record the splash's two-second wait, should one be scheduled
  await page.addInitScript(() => {
    const w = window as unknown as { splashWaits: number; setTimeout: typeof setTimeout }
    w.splashWaits = 0
    const original = w.setTimeout
    w.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms === 2000) w.splashWaits++
      return original(fn, ms, ...rest)
    }) as typeof setTimeout
  })
  await page.goto('/')
  await expect(topPage(page, '/onBordingScreen')).toBeAttached()
  expect(await page.evaluate(() => (window as unknown as { splashWaits: number }).splashWaits)).toBe(0)
})

test('a stored session lands on the home page after two seconds', async ({ page }) => {
  await page.goto('/')
  await storeSession(page)
  await page.reload()
  await expect(page.locator('.splash-page')).toBeVisible()
  const start = Date.now()
  await expect(topPage(page, '/homePage')).toBeAttached({ timeout: 5000 })
  expect(Date.now() - start).toBeGreaterThanOrEqual(1500)
})

test('the session box keeps no secret in the clear', async ({ page }) => {
  await page.goto('/')
  await storeSession(page, '1001')
  const leaked = await page.evaluate(async () => {
    const t = (window as unknown as { kavoriTest: import('./support').KavoriTest }).kavoriTest
    const root = await t.getOpenBox('userRootModel')
    const secrets = [String(root.get('token')), String(root.get('seaKey'))]
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('kavori-store')
      r.onsuccess = () => resolve(r.result)
    })
    const all = await new Promise<unknown[]>((resolve) => {
      const r = db.transaction('boxes').objectStore('boxes').getAll()
      r.onsuccess = () => resolve(r.result)
    })
    const text =
      JSON.stringify(all, (_k, v: unknown) =>
        v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v) : v,
      ) + JSON.stringify({ ...localStorage })
    return secrets.filter((s) => s.length > 4 && text.includes(s))
  })
  expect(leaked).toEqual([])
})
