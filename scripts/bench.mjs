// Builds the bench page, serves it, and prints the median of each measurement in the system Chromium.
import { build, preview } from 'vite'
import { chromium, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { benchBurst, benchMessaging, BURST_ROWS, RECONNECT_ROW } from './bench_im.mjs'
import { loginPageBytes } from './bench_login_bytes.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const outDir = 'dist-bench'
// several checkouts may bench side by side
const port = Number(process.env.BENCH_PORT ?? 4175)

await build({ logLevel: 'warn', build: { outDir, rollupOptions: { input: { bench: 'bench.html' } } } })
const server = await preview({ logLevel: 'warn', preview: { port, strictPort: true }, build: { outDir } })

const executablePath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})

/** How long a gesture lasts, and how often the fingers report where they are. */
const GESTURE_MS = 3000
const TOUCH_EVERY_MS = 16
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Fingers on the screen through the browser's own touch input: a pan is one finger down the middle
 * and round, a pinch two fingers spreading apart and closing again. Resolves when they are lifted.
 */
async function touchGesture(cdp, gesture, { width, height }) {
  const cx = width / 2
  const cy = height / 2
  const at = (k) => {
    if (gesture === 'pan') {
      // down, across and back over the gesture, 120 px from the middle at most
      const a = 2 * Math.PI * k
      return [{ x: cx + 120 * Math.sin(a), y: cy + 120 * Math.sin(2 * a), id: 1 }]
    }
    // fingers 80 px apart, spread to 240 and back: a zoom of one and a half steps in and out
    const half = 40 + 80 * Math.sin(Math.PI * k)
    return [
      { x: cx - half, y: cy - half, id: 1 },
      { x: cx + half, y: cy + half, id: 2 },
    ]
  }
  const send = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
  await send('touchStart', at(0))
  const start = Date.now()
  for (;;) {
    await sleep(TOUCH_EVERY_MS)
    const k = Math.min(1, (Date.now() - start) / GESTURE_MS)
    await send('touchMove', at(k))
    if (k === 1) break
  }
  await send('touchEnd', [])
}

try {
  // a Pixel 7 as the probe of the running app had it: 390 x 844 at a pixel ratio of 2.625, by touch
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.exposeFunction('kavoriTouch', (gesture) => touchGesture(cdp, gesture, page.viewportSize()))
  await page.goto(`http://127.0.0.1:${port}/bench.html`)
  await page.waitForFunction(() => 'kavoriBench' in window)
  // BENCH_ONLY=text runs only the measurements whose name holds the text
  const only = process.env.BENCH_ONLY ?? ''
  const names = (await page.evaluate(() => window.kavoriBench.names())).filter((n) => n.includes(only))
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const medians = {}
  const report = (name, samples) => {
    medians[name] = median(samples)
    console.log(`${name.padEnd(64)} ${median(samples).toFixed(3).padStart(10)}   (min ${Math.min(...samples).toFixed(3)}, max ${Math.max(...samples).toFixed(3)})`)
  }
  console.log(`median of ${RUNS} runs (ms), headless Chromium, production build, Pixel 7 screen by touch`)
  /** A row's samples: one list, or one per figure when a run gives several. */
  const figures = (name, runs) =>
    typeof runs[0] === 'number' ? [[name, runs]] : Object.keys(runs[0]).map((k) => [`${name}: ${k}`, runs.map((r) => r[k])])
  for (const name of names) {
    const runs = []
    // one warm-up run, not counted
    await page.evaluate((n) => window.kavoriBench.run(n), name)
    for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate((n) => window.kavoriBench.run(n), name))
    for (const [figure, samples] of figures(name, runs)) report(figure, samples)
  }
  // measured in Node against the messaging stand-in
  if (RECONNECT_ROW.includes(only)) await benchMessaging(RUNS, report)
  if (BURST_ROWS.includes(only)) {
    await benchBurst(RUNS, report, { browser, pageUrl: `http://127.0.0.1:${port}/bench.html`, log: process.env.BENCH_VERBOSE ? console.log : undefined })
  }
  for (const [name, over] of await page.evaluate(() => window.kavoriBench.ratios?.() ?? [])) {
    for (const figure of Object.keys(medians).filter((f) => f === name || f.startsWith(`${name}: `))) {
      const base = medians[over + figure.slice(name.length)]
      if (base === undefined) continue
      const ratio = base === 0 ? (medians[figure] === 0 ? '1.00' : 'inf') : (medians[figure] / base).toFixed(2)
      console.log(`ratio ${figure} / ${over + figure.slice(name.length)}: ${ratio}`)
    }
  }
} finally {
  await browser.close()
  await new Promise((resolve) => server.httpServer.close(resolve))
}

// What the splash and login pages load before anything else: the entry script and its preloaded chunks.
{
  const sizeDir = 'dist-size'
  await build({ logLevel: 'warn', build: { outDir: sizeDir } })
  const html = readFileSync(`${sizeDir}/index.html`, 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  const gz = files.reduce((sum, f) => sum + gzipSync(readFileSync(`${sizeDir}/${f}`), { level: 9 }).length, 0)
  console.log(`${'start-up JavaScript, gzip (KB)'.padEnd(48)} ${(gz / 1024).toFixed(1).padStart(10)}   (${files.length} files)`)
  await loginPageBytes({ dir: sizeDir, port, executablePath })
}
