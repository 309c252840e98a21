import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { availableParallelism } from 'node:os'

function chromiumOnPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

// The browser tests serve on ports of their own, beside a running `npm start` (5173, 50001/50002); the same
// settings move them. A server found already listening on one of them is never reused: the run stops,
// so that no test reaches a dev session's messaging stand-in.
const port = Number(process.env.E2E_PORT ?? 4173)
const devPort = Number(process.env.DEV_PORT ?? 5174)

/** The messaging stand-in's ports, moved with the same settings the app reads. */
function portOf(address: string | undefined, fallback: number): number {
  return address ? Number(new URL(address).port) : fallback
}
const imWsPort = portOf(process.env.VITE_IM_WS_ADDR, 50011)
const imApiPort = portOf(process.env.VITE_IM_API_ADDR, 50012)
const imSettings = {
  VITE_IM_WS_ADDR: `ws://127.0.0.1:${imWsPort}`,
  VITE_IM_API_ADDR: `http://127.0.0.1:${imApiPort}`,
}
// the tests' own controls of the stand-in (e2e/support.ts) read the same address
Object.assign(process.env, imSettings)

/** The roads walked on the development server as well (StrictMode, the stand-ins of `npm start`). */
const devRoads = '**/dev_roads.spec.ts'

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  fullyParallel: true,
  // each slot counts its accounts' ids in a thousand of its own from 5000 (see e2e/support.ts):
  // a sixth slot would reach the stand-in's own users at 10001
  workers: Math.max(1, Math.min(5, Math.floor(availableParallelism() / 2))),
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumOnPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'debian-chromium', testIgnore: devRoads, use: { baseURL: `http://127.0.0.1:${port}` } },
    {
      name: 'dev-server',
      testMatch: devRoads,
      use: { baseURL: `http://127.0.0.1:${devPort}` },
      // the development server compiles each module on its first request
      expect: { timeout: 10_000 },
    },
  ],
  webServer: [
    {
      // `npm start` itself, which brings up the messaging stand-in that both projects talk to
      command: 'npm start',
      url: `http://127.0.0.1:${devPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { ...imSettings, DEV_PORT: String(devPort), DEV_CACHE_DIR: 'node_modules/.vite-e2e' },
    },
    {
      command: 'npm run build:e2e && npm run preview:e2e',
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: imSettings,
    },
  ],
})
