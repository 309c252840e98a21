import { authHandlers } from './handlers/auth'
import { loginHandlers } from './handlers/login'
import { homeHandlers } from './handlers/home'
import { mapHandlers } from './handlers/map'
import { uploadHandlers } from './handlers/upload'
import { postMenuHandlers } from './handlers/post_menu'

/** Every path the stand-in back end answers. */
export const handlers = [...authHandlers, ...loginHandlers, ...homeHandlers, ...mapHandlers, ...uploadHandlers, ...postMenuHandlers]
