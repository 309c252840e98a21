import './shims'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { server } from '../src/mocks/node'
import { clearFaults } from '../src/mocks/faults'
import { freshProcess } from './helpers'

// the suite runs files in parallel, so vi.waitFor gets the same room as findBy/waitFor below
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = (callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 4500, ...options })

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => freshProcess())
afterEach(() => {
  server.resetHandlers()
  clearFaults()
})
afterAll(() => server.close())

if (typeof window !== 'undefined') {
  // antd-mobile's CJS build cannot load in the node environment
  await import('../src/antd_react19')
  const { cleanup, configure } = await import('@testing-library/react')
  // overlays animate for real and the suite runs files in parallel, so give findBy/waitFor room
  configure({ asyncUtilTimeout: 4500 })
  const { Dialog } = await import('antd-mobile')
  const { toastLayer } = await import('../src/platform/toast')
  const { resetModalTurns } = await import('../src/widgets/modal_turn')
  const { closeUpdatePrompt } = await import('../src/widgets/update_prompt')
  const { closeBanner } = await import('../src/platform/banner')
  // what the app root links in at start-up: the pages lower layers open, the way to the login page
  const { linkAppPages } = await import('../src/app_pages')
  linkAppPages()
  afterEach(() => {
    cleanup()
    closeBanner()
    // imperative overlays live outside RTL's container, and cleared dialogs never report closing
    closeUpdatePrompt()
    Dialog.clear()
    toastLayer.clear()
    resetModalTurns()
    // a cleared dialog still fades out; the next test must not find it
    for (const el of document.querySelectorAll('.adm-dialog')) {
      let top: Element = el
      while (top.parentElement && top.parentElement !== document.body) top = top.parentElement
      top.remove()
    }
  })
}
