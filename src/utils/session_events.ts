// A lost session is told here, by the server client and by the messaging controller; the app root
// turns it into the way to the login page, so that neither needs to know the pages.
import { EventStream } from './event_stream'

export interface SessionLoss {
  /**
   * Set for a reply's session code: resolves true once the stored token is gone. A login page that
   * is already the only page is then not built again but told (`sessionGoneStream`) to start a new
   * session itself. Without it the login page is built again in any case.
   */
  cleared?: Promise<boolean>
}

export const sessionLostStream = new EventStream<SessionLoss>()

/** Tells a login page already shown that its session is gone. */
export const sessionGoneStream = new EventStream<void>()
