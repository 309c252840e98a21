import { authHandlers } from './handlers/auth'
import { loginHandlers } from './handlers/login'
import { homeHandlers } from './handlers/home'
import { mapHandlers } from './handlers/map'
import { mediaHandlers } from './handlers/media'
import { placeHandlers } from './handlers/place'
import { profileHandlers } from './handlers/profile'

/** Every path the stand-in back end answers. */
export const handlers = [...authHandlers, ...loginHandlers, ...homeHandlers, ...mapHandlers, ...profileHandlers, ...mediaHandlers, ...placeHandlers]
