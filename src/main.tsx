import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import './antd_react19'
import './styles.css'
import { BannerLayer } from './platform/banner'
import { documentsDirectory } from './platform/device'
import { ScreenUtil } from './platform/screen_util'
import { AppNavigator } from './router/navigator'
import { AppRouter, Routes, setAppRouter } from './router/routes'
import { SplashPage } from './splash_page'
import { debugPrint } from './utils/log'
import { getOpenBox, sysInit } from './utils/init'

/** The stand-in back end answers in development and test builds only. */
async function enableMocking(): Promise<void> {
  // kept literal: the bundler drops the stand-in only when it can see this condition is false
  if (!(import.meta.env.DEV || import.meta.env.VITE_MSW === 'true')) return
  const [{ worker }, { standInFaults }] = await Promise.all([import('./mocks/browser'), import('./mocks/faults')])
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
  // browser tests prepare a device through these (stand-in builds only)
  ;(window as unknown as { kavoriTest: unknown }).kavoriTest = {
    getOpenBox,
    sysInit,
    faults: standInFaults,
    openZoComplaint: (zoId: string, zoType: string) =>
      import('./pages/zo_common/open_complaint').then((m) => m.openZoComplaint(zoId, zoType)),
  }
}

export async function initApp(): Promise<void> {
  // IndexedDB needs no root directory; a shell's file store would be rooted here
  const dir = await documentsDirectory()
  debugPrint(dir)
}

export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <BannerLayer>
        <AppNavigator home={<SplashPage />} />
      </BannerLayer>
    </ConfigProvider>
  )
}

export async function main(): Promise<void> {
  await enableMocking()
  await initApp()
  await ScreenUtil.ensureScreenSize()
  dayjs.locale('zh-cn')
  document.title = 'Kavori'
  const router = new AppRouter()
  Routes.configureRoutes(router)
  setAppRouter(router)
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  )
}
