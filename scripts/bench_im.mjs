// Messaging measurements that need the stand-in service: run in Node, printed like the page's.
import { runnerImport } from 'vite'

export async function benchMessaging(runs, report) {
  const { module } = await runnerImport(new URL('../src/mocks/im_service/bench_reconnect.ts', import.meta.url).pathname, {
    configFile: false,
    logLevel: 'error',
  })
  report('messaging: reconnect after a dead link', await module.reconnectSamples(runs))
}
