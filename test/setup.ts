import './shims'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '../src/mocks/node'
import { standInFaults } from '../src/mocks/faults'
import { freshProcess } from './helpers'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => freshProcess())
afterEach(() => {
  server.resetHandlers()
  standInFaults.clear()
})
afterAll(() => server.close())

if (typeof window !== 'undefined') {
  // antd-mobile's CJS build cannot load in the node environment
  await import('../src/antd_react19')
  const { cleanup, configure } = await import('@testing-library/react')
  // overlays animate for real and the suite runs files in parallel, so give findBy/waitFor room
  configure({ asyncUtilTimeout: 4500 })
  const { Dialog, Toast } = await import('antd-mobile')
  const { resetModalTurns } = await import('../src/widgets/modal_turn')
  const { closeUpdatePrompt } = await import('../src/widgets/update_prompt')
  afterEach(() => {
    cleanup()
    // imperative overlays live outside RTL's container, and cleared dialogs never report closing
    closeUpdatePrompt()
    Dialog.clear()
    Toast.clear()
    resetModalTurns()
    // a cleared dialog still fades out; the next test must not find it
    for (const el of document.querySelectorAll('.adm-dialog')) {
      let top: Element = el
      while (top.parentElement && top.parentElement !== document.body) top = top.parentElement
      top.remove()
    }
  })
}
