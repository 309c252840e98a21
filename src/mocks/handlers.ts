import { faultHandlers } from './faults'
import { authHandlers } from './handlers/auth'
import { loginHandlers } from './handlers/login'
import { homeHandlers } from './handlers/home'
import { mapHandlers } from './handlers/map'
import { mediaHandlers } from './handlers/media'
import { placeHandlers } from './handlers/place'
import { profileHandlers } from './handlers/profile'
import { commentHandlers } from './handlers/comments'
import { uploadHandlers } from './handlers/upload'
import { postMenuHandlers } from './handlers/post_menu'
import { broadcastHandlers } from './handlers/broadcast'
import { driftBottleHandlers } from './handlers/drift_bottle'
import { composeHandlers } from './handlers/compose'

/** Every path the stand-in back end answers. */
export const handlers = [
  ...faultHandlers,
  ...authHandlers,
  ...loginHandlers,
  ...homeHandlers,
  ...mapHandlers,
  ...profileHandlers,
  ...mediaHandlers,
  ...commentHandlers,
  ...uploadHandlers,
  ...postMenuHandlers,
  ...placeHandlers,
  ...broadcastHandlers,
  ...driftBottleHandlers,
  ...composeHandlers,
]
