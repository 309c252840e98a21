// Builds the bench page, serves it, and prints the median of each measurement in the system Chromium.
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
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

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(`http://127.0.0.1:${port}/bench.html`)
  await page.waitForFunction(() => 'kavoriBench' in window)
  // BENCH_ONLY=text runs only the measurements whose name holds the text
  const names = (await page.evaluate(() => window.kavoriBench.names())).filter((n) => n.includes(process.env.BENCH_ONLY ?? ''))
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const medians = {}
  const report = (name, samples) => {
    medians[name] = median(samples)
    console.log(`${name.padEnd(48)} ${median(samples).toFixed(3).padStart(10)}   (min ${Math.min(...samples).toFixed(3)}, max ${Math.max(...samples).toFixed(3)})`)
  }
  console.log(`median of ${RUNS} runs (ms), headless Chromium, production build`)
  for (const name of names) {
    const samples = []
    // one warm-up run, not counted
    await page.evaluate((n) => window.kavoriBench.run(n), name)
    for (let i = 0; i < RUNS; i++) samples.push(await page.evaluate((n) => window.kavoriBench.run(n), name))
    report(name, samples)
  }
  // measured in Node against the messaging stand-in
  if (RECONNECT_ROW.includes(process.env.BENCH_ONLY ?? '')) await benchMessaging(RUNS, report)
  if (BURST_ROWS.includes(process.env.BENCH_ONLY ?? '')) {
    await benchBurst(RUNS, report, { browser, pageUrl: `http://127.0.0.1:${port}/bench.html`, log: process.env.BENCH_VERBOSE ? console.log : undefined })
  }
  for (const [name, over] of await page.evaluate(() => window.kavoriBench.ratios?.() ?? [])) {
    console.log(`ratio ${name} / ${over}: ${(medians[name] / medians[over]).toFixed(2)}`)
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
