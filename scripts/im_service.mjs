// Starts the messaging stand-in (src/mocks/im_service) on 127.0.0.1. Ports: IM_WS_PORT (50001) and
// IM_API_PORT (50002). Vite's module runner loads the TypeScript source, so nothing is compiled first.
import { runnerImport } from 'vite'

const { module } = await runnerImport(new URL('../src/mocks/im_service/main.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'error',
})
await module.main()
