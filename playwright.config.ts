import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'

function chromiumOnPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

const port = Number(process.env.E2E_PORT ?? 4173)

/** The messaging stand-in's ports, moved with the same settings the app reads. */
function portOf(address: string | undefined, fallback: number): number {
  return address ? Number(new URL(address).port) : fallback
}
const imWsPort = portOf(process.env.VITE_IM_WS_ADDR, 50001)
const imApiPort = portOf(process.env.VITE_IM_API_ADDR, 50002)
const imSettings = {
  VITE_IM_WS_ADDR: `ws://127.0.0.1:${imWsPort}`,
  VITE_IM_API_ADDR: `http://127.0.0.1:${imApiPort}`,
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  fullyParallel: true,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumOnPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'debian-chromium' }],
  webServer: [
    {
      command: 'npm run build:e2e && npm run preview:e2e',
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      env: imSettings,
    },
    {
      command: 'node scripts/im_service.mjs',
      url: `http://127.0.0.1:${imApiPort}/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
      env: { IM_WS_PORT: String(imWsPort), IM_API_PORT: String(imApiPort) },
    },
  ],
})
