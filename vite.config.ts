/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'

// Ports can be moved so that several checkouts run their browser tests side by side.
const devPort = Number(process.env.DEV_PORT ?? 5173)
const previewPort = Number(process.env.E2E_PORT ?? 4173)

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

/** The stand-in's ports when the messaging settings point at this machine; null for a real service. */
function standInPorts(env: Record<string, string>): { ws: string; api: string } | null {
  const service = env.VITE_SERVICE_ORIGIN ? new URL(env.VITE_SERVICE_ORIGIN).hostname : '127.0.0.1'
  const ws = new URL(env.VITE_IM_WS_ADDR || `ws://${service}:50001`)
  const api = new URL(env.VITE_IM_API_ADDR || `http://${service}:50002`)
  if (!LOOPBACK.test(ws.hostname) || !LOOPBACK.test(api.hostname)) return null
  return { ws: ws.port || '80', api: api.port || '80' }
}

/** `npm start` brings the messaging stand-in up beside the dev server and takes it down with it. */
function messagingStandIn(): Plugin {
  return {
    name: 'kavori-messaging-stand-in',
    apply: 'serve',
    async configureServer(server) {
      if (process.env.VITEST || server.config.mode === 'test') return
      const env = { ...loadEnv(server.config.mode, process.cwd(), ['VITE_']), ...process.env } as Record<string, string>
      const ports = standInPorts(env)
      if (!ports) return
      const child = spawn(process.execPath, ['scripts/im_service.mjs'], {
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, IM_WS_PORT: ports.ws, IM_API_PORT: ports.api },
      })
      const stop = () => child.kill()
      server.httpServer?.once('close', stop)
      process.once('exit', stop)
      // the app is served only once its stand-in answers: a port held by another checkout's stand-in
      // stops the dev server instead of letting the app talk to that one
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          process.stdout.write(chunk)
          if (chunk.toString().includes('messaging stand-in:')) resolve()
        })
        child.once('exit', (code) =>
          reject(
            new Error(
              `the messaging stand-in could not start on ports ${ports.ws} and ${ports.api} (exit ${code}): another ` +
                '`npm start` or `npm test` may hold them; stop it or move them with VITE_IM_WS_ADDR and VITE_IM_API_ADDR',
            ),
          ),
        )
      })
      const printUrls = server.printUrls.bind(server)
      server.printUrls = () => {
        printUrls()
        const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${devPort}/`
        server.config.logger.info(`\n  Kavori runs at ${url} (no browser is opened: open it in one)\n`)
      }
    },
  }
}

export default defineConfig({
  // the browser tests' development server keeps a cache of its own: beside a running `npm start` it would
  // otherwise meet that one's process lock and share its optimized dependencies
  cacheDir: process.env.DEV_CACHE_DIR ?? 'node_modules/.vite',
  plugins: [react(), messagingStandIn()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1', port: devPort, strictPort: true },
  preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1024 },
  test: {
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    css: false,
    restoreMocks: true,
    testTimeout: 20_000,
    // overlays animate on real frames: half the cores keep their timing steady
    maxWorkers: '50%',
  },
})
