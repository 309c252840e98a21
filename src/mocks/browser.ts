import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { steeringHandlers } from './steering'

export { steer } from './steering'

export const worker = setupWorker(...steeringHandlers, ...handlers)
