// The app root's links between the layers. The layers below the pages never import one: a lost
// session, which they only announce, becomes the way to the login page here.
import { navigatorKey } from './router/navigator'
import { appRouter, Routes } from './router/routes'
import { sessionGoneStream, sessionLostStream, type SessionLoss } from './utils/session_events'

function loginPageAlone(): boolean {
  const names = navigatorKey.current?.routeNames()
  return names !== undefined && names.length === 1 && names[0] === Routes.loginPage
}

/** The login page is shown again, or, for a reply when it is already the only page, told to start afresh. */
function toLoginPage({ cleared }: SessionLoss): void {
  if (cleared && loginPageAlone()) {
    void cleared.then((gone) => {
      if (gone) sessionGoneStream.add()
    })
  } else {
    appRouter?.navigateTo(Routes.loginPage)
  }
}

let linked = false

/** Follows lost sessions; once per process. */
export function linkAppPages(): void {
  if (linked) return
  linked = true
  sessionLostStream.listen(toLoginPage)
}
