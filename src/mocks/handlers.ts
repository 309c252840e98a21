import { authHandlers } from './handlers/auth'
import { loginHandlers } from './handlers/login'
import { homeHandlers } from './handlers/home'
import { mapHandlers } from './handlers/map'
import { commentHandlers } from './handlers/comments'

/** Every path the stand-in back end answers. */
export const handlers = [...authHandlers, ...loginHandlers, ...homeHandlers, ...mapHandlers, ...commentHandlers]
