import './shims'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '../src/mocks/node'
import { freshProcess } from './helpers'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => freshProcess())
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

if (typeof window !== 'undefined') {
  // antd-mobile's CJS build cannot load in the node environment
  await import('../src/antd_react19')
  const { cleanup, configure } = await import('@testing-library/react')
  // overlays animate for real and the suite runs files in parallel, so give findBy/waitFor room
  configure({ asyncUtilTimeout: 4500 })
  const { Dialog, Toast } = await import('antd-mobile')
  afterEach(() => {
    cleanup()
    Dialog.clear()
    Toast.clear()
  })
}
