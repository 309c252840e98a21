import { authHandlers } from './handlers/auth'

/** Every path the stand-in back end answers. */
export const handlers = [...authHandlers]
