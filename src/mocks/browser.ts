import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { standInFaults } from './faults'

export const worker = setupWorker(...handlers)

// browser tests reach the faults through the page
;(window as unknown as { kavoriStandIn: unknown }).kavoriStandIn = { faults: standInFaults }
