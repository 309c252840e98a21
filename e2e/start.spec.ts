/*
 * Checks where the app lands at start-up and what it leaves in browser storage. The first two
 * tests compare a fresh profile, which must not schedule the splash's wait, with a stored session,
 * which must sit through it. The third logs in by SMS, then searches the stored data for the
 * login's secrets. Hooks on browser functions are installed before the first navigation, since
 * they must be there before the app's own code runs.
 */
import { expect, test } from '@playwright/test'
import { freshPhone, SMS_CODE, smsLogin, storeSession, toLoginPage, topPage } from './support'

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
  // The clock starts only once the splash has been seen, so part of the two seconds is already
  // gone; if that took 300 ms, about 1,700 are left. Hence the limit of 1,500.
  const start = Date.now()
  await expect(topPage(page, '/homePage')).toBeAttached({ timeout: 5000 })
  expect(Date.now() - start).toBeGreaterThanOrEqual(1500)
})

test('the store keeps no secret in the clear: token, session key, private key, phone number, SMS code', async ({ page }) => {
  // every private key the page makes passes through WebCrypto's PKCS#8 export
  await page.addInitScript(() => {
    const w = window as unknown as { privateKeys: string[] }
    w.privateKeys = []
    const subtle = crypto.subtle
    // `exportKey` must be called with its `SubtleCrypto` object as `this`; unbound, the browser
    // would reject the call.
    const exportKey = subtle.exportKey.bind(subtle) as (f: string, k: CryptoKey) => Promise<ArrayBuffer | JsonWebKey>
    ;(subtle as unknown as { exportKey: typeof exportKey }).exportKey = async (format, key) => {
      const out = await exportKey(format, key)
      if (format === 'pkcs8' && out instanceof ArrayBuffer) w.privateKeys.push(btoa(String.fromCharCode(...new Uint8Array(out))))
      return out
    }
  })
  const phone = freshPhone()
  await toLoginPage(page)
  await smsLogin(page, phone)
  await expect(page.locator('.nav-page-top .init-base-info')).toBeAttached()
  const { leaked, keys } = await page.evaluate(
    async ({ phone, smsCode }) => {
      const w = window as unknown as { kavoriTest: import('./support').KavoriTest; privateKeys: string[] }
      const root = await w.kavoriTest.getOpenBox('userRootModel')
      // Without a login the box might hold no token, and a search for the word "undefined" would
      // prove nothing.
      if (root.get('isLoginStatus') !== true) throw new Error('not logged in')
      // a PKCS#8 RSA key in base64 begins so, whichever key it is
      const secrets = [String(root.get('token')), String(root.get('seaKey')), ...w.privateKeys, 'IBADANBgkqhkiG9w0BAQEFAASC', phone, smsCode]
      const db = await new Promise<IDBDatabase>((resolve) => {
        const r = indexedDB.open('kavori-store')
        r.onsuccess = () => resolve(r.result)
      })
      const all = await new Promise<unknown[]>((resolve) => {
        const r = db.transaction('boxes').objectStore('boxes').getAll()
        r.onsuccess = () => resolve(r.result)
      })
      // `JSON.stringify` turns an `ArrayBuffer` into `{}`, which would hide its content, so binary
      // values are decoded to text before the search.
      const text =
        JSON.stringify(all, (_k, v: unknown) =>
          v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v) : v,
        ) +
        JSON.stringify({ ...localStorage }) +
        JSON.stringify({ ...sessionStorage }) +
        document.cookie
      // Strings of four characters or fewer are left out because they could match by chance; the
      // six-digit SMS code and the phone number are long enough to be searched for.
      return { leaked: secrets.filter((s) => s.length > 4 && text.includes(s)), keys: w.privateKeys.length }
    },
    { phone, smsCode: SMS_CODE },
  )
  // Shows that the hook really caught keys; with none recorded, the search would pass without
  // having looked for any.
  expect(keys).toBeGreaterThanOrEqual(2)
  expect(leaked).toEqual([])
})
