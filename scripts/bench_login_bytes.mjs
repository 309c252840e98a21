// The JavaScript the login page waits for: what the browser fetches from the opening of the app
// until the picture-code request goes out, in a fresh profile (a first start) and again (a later
// start, the same profile: the browser's cache may then hold some of it). Sizes are the files'
// gzip, as a server that compresses would send them.
import { readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { preview } from 'vite'
import { chromium } from '@playwright/test'

const CAPTCHA = '/personalUser/captcha'

/** Answers the service's requests as an envelope that says nothing, so the page goes on as it would. */
async function quietService(page) {
  await page.route('**/hp/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: null }) }),
  )
}

async function bytesUntilCaptcha(page, origin, dir) {
  const scripts = new Set()
  let sent = false
  page.on('request', (req) => {
    if (sent) return
    if (req.url().includes(CAPTCHA)) sent = true
    else if (req.resourceType() === 'script' && req.url().startsWith(origin)) scripts.add(new URL(req.url()).pathname)
  })
  const captcha = page.waitForRequest((req) => req.url().includes(CAPTCHA), { timeout: 30_000 })
  await page.goto(`${origin}/`)
  // a first start asks for the privacy terms and shows the introduction before the login page
  const agree = page.locator('.adm-dialog-body').getByRole('button', { name: '同意', exact: true })
  const skip = page.getByText('跳过', { exact: true })
  const done = captcha.then(() => true)
  while (!(await Promise.race([done, page.waitForTimeout(100).then(() => false)]))) {
    if (await agree.isVisible()) await agree.click()
    else if (await skip.isVisible()) await skip.click()
  }
  let gz = 0
  for (const path of scripts) {
    const file = `${dir}${path}`
    if (statSync(file, { throwIfNoEntry: false })) gz += gzipSync(readFileSync(file), { level: 9 }).length
  }
  if (process.env.BENCH_FILES) for (const path of scripts) console.log(`  ${path}`)
  return { gz, files: scripts.size }
}

/** Prints the login page's JavaScript for the production build in `dir`, served on `port`. */
export async function loginPageBytes({ dir, port, executablePath }) {
  const server = await preview({ logLevel: 'warn', preview: { port, strictPort: true }, build: { outDir: dir } })
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] })
  const origin = `http://127.0.0.1:${port}`
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const first = await context.newPage()
    await quietService(first)
    const a = await bytesUntilCaptcha(first, origin, dir)
    await first.close()
    const again = await context.newPage()
    await quietService(again)
    const b = await bytesUntilCaptcha(again, origin, dir)
    const kb = (n) => (n / 1024).toFixed(1).padStart(10)
    console.log(`${'login page JavaScript, first start, gzip (KB)'.padEnd(48)} ${kb(a.gz)}   (${a.files} files)`)
    console.log(`${'login page JavaScript, later start, gzip (KB)'.padEnd(48)} ${kb(b.gz)}   (${b.files} files)`)
  } finally {
    await browser.close()
    await new Promise((resolve) => server.httpServer.close(resolve))
  }
}
