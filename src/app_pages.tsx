// The app root's links between the layers. The layers below the pages never import one: what they
// open is put into the registry here, each page loading on first use, and a lost session, which
// they only announce, becomes the way to the login page here.
import { lazy, type ComponentType } from 'react'
import { LoginPage } from './pages/login/login_page'
import { Pages, type PageTable } from './registry'
import { navigatorKey } from './router/navigator'
import { appRouter, Routes } from './router/routes'
import { sessionGoneStream, sessionLostStream, type SessionLoss } from './utils/session_events'
import type { ComposerProps } from './widgets/add_zo_type_widget/add_zo_type_widget'

// the home frame and the onboarding load when first shown, keeping start-up small
const HomePage = lazy(() => import('./home_page').then((m) => ({ default: m.HomePage })))
const OnBordingScreen = lazy(() => import('./pages/onbording/onbording_screen').then((m) => ({ default: m.OnBordingScreen })))
const ChatDialogPage = lazy(() => import('./pages/chats/chat_dialog_page'))

type Composer = ComponentType<ComposerProps>

// every entry a lower layer declares, or the build fails
const pageTable: PageTable = {
  LoginPage,
  HomePage,
  OnBordingScreen,
  chatPage: (conversation) => <ChatDialogPage conversation={conversation} />,
  pushSetLocationView: async (options) => (await import('./pages/social/map/location_pages')).pushSetLocationView(options),
  selectOrganization: async () => (await import('./pages/organization/open_select_organization')).selectOrganization(),
  openZoComplaint: async (zoId, zoType) => (await import('./pages/zo_common/open_complaint')).openZoComplaint(zoId, zoType),
  pushChooseCategoriesPage: async (t, callback) =>
    (await import('./pages/social/post/open_choose_categories')).pushChooseCategoriesPage(t, callback),
  composers: {
    MapPostPage: () => import('./pages/social/post/map_post_page').then((m) => m.MapPostPage),
    MapPostBroadcastMessagePage: () =>
      import('./pages/broadcast/map_post_broadcast_message_page').then((m) => m.MapPostBroadcastMessagePage),
    OrganiseActivitiesPage: () =>
      import('./pages/organise_event/post_organise_activities_page').then((m) => m.OrganiseActivitiesPage as Composer),
    PostVotePage: () => import('./pages/vote/post_vote_page').then((m) => m.PostVotePage),
    PostIdleForSalePage: () => import('./pages/sell/post_idle_for_sale_page').then((m) => m.PostIdleForSalePage),
    PostHouseRentPage: () => import('./pages/sell/post_house_rent_page').then((m) => m.PostHouseRentPage),
    PostRenderServicesPage: () => import('./pages/sell/post_render_services_page').then((m) => m.PostRenderServicesPage),
    NewIssuePage: () => import('./pages/social/post/new_issue_page').then((m) => m.NewIssuePage),
    PostCreateOrganizationPage: () =>
      import('./pages/social/post/post_create_organization_page').then((m) => m.PostCreateOrganizationPage as Composer),
    NewPlacePage: () => import('./pages/social/post/new_place_page').then((m) => m.NewPlacePage as Composer),
  },
}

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

/** Puts the pages into the registry and follows lost sessions; once per process. */
export function linkAppPages(): void {
  if (linked) return
  linked = true
  Pages.put(pageTable)
  sessionLostStream.listen(toLoginPage)
}
