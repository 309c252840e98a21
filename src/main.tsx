/*
 * Starts the app in a fixed order: request mocking where the build allows it, then device and
 * screen set-up, then the router, and last the React tree. The entry function awaits each
 * asynchronous step, so a rejection in one of them ends startup before anything is rendered. The
 * mocking step also puts helpers on `window` that open pages directly, without going through the
 * screens that lead to them. The root component wraps the navigator in the Chinese locale and the
 * banner layer, and shares one route observer with pages that subscribe to it.
 */
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import './antd_react19'
import './styles.css'
import { linkAppPages } from './app_pages'
import type { MyPostListName } from './pages/sell/open_my_post_lists'
import { BannerLayer } from './platform/banner'
import { installBroadcastBanner } from './pages/broadcast/broadcast_banner'
import { documentsDirectory } from './platform/device'
import { ScreenUtil } from './platform/screen_util'
import { toastLayer } from './platform/toast'
import { ToastLayer } from './platform/toast_layer'
import { AppNavigator } from './router/navigator'
import { appRouteObserver } from './router/route_observer'
import { AppRouter, Routes, setAppRouter } from './router/routes'
import { SplashPage } from './splash_page'
import { debugPrint } from './utils/log'
import { getOpenBox, sysInit } from './utils/init'

/** The stand-in back end answers in development and test builds only. */
async function enableMocking(): Promise<void> {
  // kept literal: the bundler drops the stand-in only when it can see this condition is false
  if (!(import.meta.env.DEV || import.meta.env.VITE_MSW === 'true')) return
  // Dynamic imports keep these modules unloaded when the guard above returns. Promise.all fetches
  // the five together and rejects if one of them fails.
  const [{ worker }, { setFault, clearFaults }, { loginTokenFor }, { IpUtil }, { openChatWithUser }] = await Promise.all([
    import('./mocks/browser'),
    import('./mocks/faults'),
    import('./mocks/sessions'),
    import('./utils/ip_util'),
    import('./im_core/chat_opener'),
  ])
  // Awaited so that the worker is intercepting before later startup steps can send a request.
  // Requests without a handler go on to the network. The worker script's address starts with the
  // base path, so a base of `/app/` gives `/app/mockServiceWorker.js`.
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
  // browser tests prepare a device through these (stand-in builds only)
  ;(window as unknown as { kavoriTest: unknown }).kavoriTest = {
    getOpenBox,
    sysInit,
    setFault,
    clearFaults,
    loginTokenFor,
    // Called through `IpUtil` so that the method keeps its own `this`; a bare reference stored
    // here would be called with the helper object instead.
    getPublishIpHTML: () => IpUtil.getPublishIpHTML(),
    openZoComplaint: (zoId: string, zoType: string) =>
      import('./pages/zo_common/open_complaint').then((m) => m.openZoComplaint(zoId, zoType)),
    // Just `zo_vote` leads to the vote page; any other type string, even an unknown one, opens the
    // basic detail page.
    openZoDetail: (zoId: string, zoType: string) =>
      import('./pages/kavori/open_zo_detail').then((m) =>
        zoType === 'zo_vote' ? m.openZoVoteDetailPage(zoId, zoType) : m.openBasicZoDetailPage(zoId, zoType),
      ),
    openMapMarksPage: (id: string) =>
      import('./pages/place/open_map_marks_page').then((m) => m.pushMapMarksPage(id)),
    openChatWithUser,
    // A call without a circle hands the composer an explicit null rather than undefined.
    openMapPost: (organization?: { organizationName: string; organizationId: string }) =>
      import('./pages/social/post/open_map_post_page').then((m) => m.pushPostSimpleZo(organization ?? null)),
    /** The category chooser of circles, then the circle composer for the category tapped. */
    openCreateOrganization: async () => {
      // The composer's module is loaded after a category has come back; with no category the call
      // ends and nothing is pushed.
      const { chooseCategory } = await import('./pages/social/post/open_choose_categories')
      const category = await chooseCategory('organization')
      if (!category) return
      const { pushPostCreateOrganizationPage } = await import('./pages/social/post/open_post_create_organization_page')
      await pushPostCreateOrganizationPage(category)
    },
    openBroadcastPost: () => import('./pages/broadcast/open_map_post_broadcast').then((m) => m.pushPostBroadcastMessage()),
    openNewIssue: () => import('./pages/social/post/open_new_issue_page').then((m) => m.pushNewIssuePage()),
    openIssueDetail: (id: string) => import('./pages/issue/open_issue_detail').then((m) => m.pushIssueDetailListPage(id)),
    openMyIssuePage: () => import('./pages/issue/open_my_issue_page').then((m) => m.pushMyIssuePage()),
    openMyVotePage: () => import('./pages/vote/open_my_vote_page').then((m) => m.pushMyVotePage()),
    openMyPostList: (name: MyPostListName) => import('./pages/sell/open_my_post_lists').then((m) => m.pushMyPostList(name)),
    openOrganiseEventDetail: (id: string) =>
      import('./pages/organise_event/open_organise_event_detail').then((m) => m.pushOrganiseEventDetailPage(id)),
    openMyBroadcastPage: () => import('./pages/broadcast/open_my_broadcast_page').then((m) => m.pushMyBroadcastPage()),
    openMarketHome: (sellType: string) => import('./pages/sell/testing/open_market_home').then((m) => m.pushMarketHomePage(sellType)),
    // the sheet of post kinds as a circle's page opens it
    openAddZoType: (organization?: { organizationName: string; organizationId: string }) =>
      import('./widgets/add_zo_type_widget/add_zo_type_widget').then((m) => void m.AddZoTypeWidget.toAddWidget({ organization })),
    openOrganizationDetail: (id: string) =>
      import('./pages/organization/open_organization_detail').then((m) => void m.pushOrganizationDetailPage(id)),
  }
}

export async function initApp(): Promise<void> {
  // IndexedDB needs no root directory; a shell's file store would be rooted here
  const dir = await documentsDirectory()
  // The directory is only logged; nothing here keeps it.
  debugPrint(dir)
}

/**
 * `MyApp.routeObserver` is assigned below when the module loads, so it is set before the first
 * render reads it. The toast layer sits beside the navigator, not inside a page, so page changes
 * don't unmount it.
 */
export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <BannerLayer>
        <AppNavigator home={<SplashPage />} observers={[toastLayer.navigatorObserver, MyApp.routeObserver]} />
        <ToastLayer />
      </BannerLayer>
    </ConfigProvider>
  )
}
/** Pages that react to being covered or shown again subscribe to it (`useRouteAware`). */
MyApp.routeObserver = appRouteObserver

export async function main(): Promise<void> {
  await enableMocking()
  await initApp()
  await ScreenUtil.ensureScreenSize()
  document.title = 'Kavori'
  linkAppPages()
  // Routes are filled in before `setAppRouter` shares the router, so nobody who gets it from there
  // finds it empty.
  const router = new AppRouter()
  Routes.configureRoutes(router)
  setAppRouter(router)
  installBroadcastBanner()
  // The `!` relies on the page having a `root` element; createRoot throws without one. In
  // development StrictMode runs effects an extra time on mount, so effects in the tree must undo
  // themselves in their clean-up.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  )
}
