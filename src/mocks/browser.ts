import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { mapData } from './handlers/map_data'

export const worker = setupWorker(...handlers)

// browser tests change the stand-in's data through the page
const page = window as unknown as { kavoriStandIn?: Record<string, unknown> }
page.kavoriStandIn = { ...page.kavoriStandIn, map: mapData }
