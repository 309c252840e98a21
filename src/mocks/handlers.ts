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
import { postHandlers } from './handlers/posts'
import { notifyHandlers } from './handlers/notify'
import { broadcastHandlers } from './handlers/broadcast'
import { driftBottleHandlers } from './handlers/drift_bottle'
import { organizationHandlers } from './handlers/organization'
import { composeHandlers } from './handlers/compose'
import { accountHandlers } from './handlers/account'
import { issueHandlers } from './handlers/issue'
import { voteHandlers } from './handlers/vote'
import { organiseActivitiesHandlers } from './handlers/organise_activities'
import { sellHandlers } from './handlers/sell'
import { ownPostHandlers } from './handlers/own_posts'
import { postLabelHandlers } from './handlers/post_labels'
import { composeFormHandlers } from './handlers/compose_forms'
import { recommendHandlers } from './handlers/recommend'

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
  ...postHandlers,
  ...notifyHandlers,
  ...broadcastHandlers,
  ...driftBottleHandlers,
  ...organizationHandlers,
  ...composeHandlers,
  ...accountHandlers,
  ...issueHandlers,
  ...voteHandlers,
  ...organiseActivitiesHandlers,
  ...sellHandlers,
  ...ownPostHandlers,
  ...postLabelHandlers,
  ...composeFormHandlers,
  ...recommendHandlers,
]
