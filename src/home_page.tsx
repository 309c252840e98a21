// The logged-in home screen: the map home at the bottom, the find drawer over it, and the work
// that belongs to the session as a whole (app configuration, update check, system notice, the
// back key, the lifecycle and the first-run tour).
import { createRef, useEffect, useState, type ComponentType } from 'react'
import { Dialog } from 'antd-mobile'
import { SocialMapHome } from './pages/social/social_map_home'
import { HomeBottomDrawerFind } from './pages/home/home_bottom_drawer_find'
import { DriftBottleLayers } from './pages/social/drift_bottle/drift_bottle_explore'
import { DriftBottlePick } from './pages/social/drift_bottle/drift_bottle_pick'
import { Get } from './registry'
import { AppController } from './im_core/app_controller'
import { appLifecycle, type AppLifecycleState } from './platform/app_lifecycle'
import { exitApp } from './platform/app_exit'
import type { BoxValue } from './platform/kv_store'
import { showToast } from './platform/toast'
import { useBackHandler, useRouteId } from './router/navigator'
import { encryptHex } from './utils/aes_encrypt'
import { isOk, type Reply, type ReplyEnvelope } from './utils/http_request'
import { useLoadOnOpen } from './utils/load_on_open'
import type { PageRequests } from './utils/page_request'
import { getOpenBox, getVersion, initMapSdk } from './utils/init'
import { showInTurn } from './widgets/modal_turn'
import { IpUtil } from './utils/ip_util'
import { debugPrint } from './utils/log'
import { DrawerController } from './widgets/drawer_controller'
import { FeatureTourController, FeatureTourHost, type TourKey, type TourStepText } from './widgets/feature_tour/feature_tour'
import './home_page.css'

/** The first-run tour counts as seen this long after it started, finished or not. */
export const TOUR_SEEN_DELAY_MS = 5000
/** A second back press within this window (inclusive) leaves the app. */
export const BACK_EXIT_WINDOW_MS = 2000
/** The map home's eight controls, then the find drawer's header. */
export const TOUR_KEY_COUNT = 9

/** Tip texts of the nine tour keys, for a control that carries its key without a tip of its own. */
export const HOME_TOUR_TEXTS: readonly TourStepText[] = [
  { title: '通知', description: '点击这里查看聊天和消息通知' },
  { title: '显示我的位置', description: '点击这里在地图上显示我的位置(可设置),也可设置标题' },
  { title: '个人信息', description: '点击这里进入我的个人信息' },
  { title: '漂流瓶', description: '点击后即可捞一个漂流瓶' },
  { title: '漂流瓶', description: '发布你的漂流瓶,也在将你的漂流瓶放地图上哦' },
  { title: '定位', description: '点击后显示你附近的人、信息、娱乐活动、标记点等等' },
  { title: '发布', description: '发布 信息、闲置物品、标记点、活动、租房、广播等等' },
  { title: '地图上搜索', description: '点击不同类型在地图上进行搜索并显示,地图缩放越大显示内容越多' },
  { title: '发现', description: '上拉发现附近、同城及推荐信息' },
]

/** Kept for the whole process, not per frame. */
let lastBackPress: number | null = null

export interface FindDrawerProps {
  controller: DrawerController
  /** Marks the drawer's header as the tour's last step. */
  tourKey: TourKey
}

/** The find drawer the frame stacks over the map home; tests put a stand-in of their own (or none). */
export const homeSlots: { findDrawer: ComponentType<FindDrawerProps> | null } = { findDrawer: HomeBottomDrawerFind }

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The back key on the frame; true leaves the app. */
export function onWillPop(drawer: DrawerController, now = Date.now(), page: number | null = null): Promise<boolean> {
  if (drawer.isOpen) {
    drawer.close()
    return Promise.resolve(false)
  }
  const withinWindow = lastBackPress !== null && now - lastBackPress <= BACK_EXIT_WINDOW_MS
  lastBackPress = now
  if (withinWindow) return Promise.resolve(true)
  showToast('再按一次退出', undefined, { page })
  return Promise.resolve(false)
}

/** Only a usable reply with a non-empty map is read, and of it only "ipHTML". */
export async function getAppConfR(res: Reply): Promise<void> {
  if (!isOk(res)) return
  const data = res.data.data
  if (!isMap(data) || Object.keys(data).length === 0 || !('ipHTML' in data)) return
  const settings = await getOpenBox('appSystemSettings')
  await settings.put('ipHTML', data.ipHTML as BoxValue)
}

/** The system notice: a modal dialog that only its button closes (not even the back key); it waits for any dialog on screen. */
export function showProclamation(content: string): Promise<void> {
  return showInTurn(
    (closed) => {
    Dialog.show({
      title: '系统公告',
      content: <div className="home-notice-content">{content}</div>,
      closeOnMaskClick: false,
      closeOnAction: true,
      maskStyle: { background: 'rgba(0, 0, 0, 0.54)' },
      bodyStyle: { borderRadius: 5 },
      bodyClassName: 'home-notice',
      actions: [{ key: 'ok', text: '我已了解' }],
      afterClose: closed,
    })
    },
    () => false,
  )
}

class HomePageState {
  readonly drawer = new DrawerController()
  readonly tour = new FeatureTourController()
  readonly tourKeys: TourKey[] = Array.from({ length: TOUR_KEY_COUNT }, () => createRef<HTMLElement>())
  /** The drift-bottle pick and the two layers it shows. */
  readonly driftBottles = new DriftBottlePick()
  private tourStarted = false

  /** Runs when the frame is shown; returns its disposal. The frame's requests go in `load`. */
  start(): () => void {
    const life = { alive: true }
    const stopObserving = appLifecycle().observe((s) => this.didChangeAppLifecycleState(s))
    this.driftBottles.revive()
    try {
      initMapSdk()
    } catch (e) {
      debugPrint('initMapSdk', e)
    }
    void this.startTour(life)
    return () => {
      life.alive = false
      stopObserving()
      this.driftBottles.dispose()
    }
  }

  /** What the frame asks the server once per opening: its configuration, the update check, the notice. */
  load(run: PageRequests): void {
    void this.getAppConf(run)
    void getVersion({ skip: false }).catch((e: unknown) => debugPrint('getVersion', e))
    void this.getProclamation(run)
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const report = (foreground: boolean) => {
      if (Get.isRegistered(AppController)) Get.find(AppController).runningBackground(foreground)
    }
    switch (state) {
      case 'resumed':
        debugPrint('切换到了前台')
        report(true)
        break
      case 'inactive':
        debugPrint('app in inactive')
        break
      case 'paused':
        debugPrint('切换到了后台')
        report(false)
        break
      case 'detached':
        debugPrint('app in detached')
        report(false)
        break
    }
  }

  private async getAppConf(run: PageRequests): Promise<void> {
    try {
      const client = await run.request().http()
      const device = await IpUtil.getDeviceIpJson()
      const root = await getOpenBox('userRootModel')
      const seaKey = root.get('seaKey')
      if (typeof seaKey !== 'string' || seaKey === '' || !run.alive()) return
      const res = await client.post<ReplyEnvelope>('/user/home/getAppConf', { dd: await encryptHex(seaKey, device) })
      await getAppConfR(res)
    } catch (e) {
      debugPrint('getAppConf', e)
    }
  }

  private async getProclamation(run: PageRequests): Promise<void> {
    try {
      const client = await run.request().http()
      const res = await client.post<ReplyEnvelope>('/proclamation/userGetFirst', {})
      if (run.alive()) this.getProclamationR(res)
    } catch (e) {
      debugPrint('getProclamation', e)
    }
  }

  private getProclamationR(res: Reply): void {
    if (!isOk(res)) return
    // a notice of any other shape would be an empty dialog that blocks the map
    const data = res.data.data
    if (!isMap(data) || typeof data.content !== 'string' || data.content.trim() === '') return
    void showProclamation(data.content)
  }

  /** At most once per frame; the flag is written only by the timer, whether or not the tour was finished. */
  private async startTour(life: { alive: boolean }): Promise<void> {
    try {
      const settings = await getOpenBox('appSystemSettings')
      if (!life.alive || this.tourStarted || settings.get('firstOpenApp2', true) !== true) return
      this.tourStarted = true
      // not tied to the frame: closing it within the five seconds still counts the tour as seen
      setTimeout(() => {
        settings.put('firstOpenApp2', false).catch((e: unknown) => debugPrint('firstOpenApp2', e))
      }, TOUR_SEEN_DELAY_MS)
      this.tour.start(this.tourKeys, HOME_TOUR_TEXTS)
    } catch (e) {
      debugPrint('tour', e)
    }
  }

  /**
   * The drift-bottle entry: null picks a bottle at random (the map home's "捞一个", the overlay's
   * "再捞一个"); an id opens that bottle (a drift-bottle marker's "params" "id").
   */
  readonly pickDriftBottleBut = (id?: string | null): void => this.driftBottles.pickDriftBottleBut(id)
}

export function HomePage() {
  const [frame] = useState(() => new HomePageState())
  useEffect(() => frame.start(), [frame])
  useLoadOnOpen((run) => frame.load(run), [frame])
  const routeId = useRouteId()
  useBackHandler(async () => {
    if (await onWillPop(frame.drawer, Date.now(), routeId)) exitApp()
    return true
  })
  const FindDrawer = homeSlots.findDrawer
  return (
    <FeatureTourHost controller={frame.tour}>
      <div className="home-page">
        <SocialMapHome pickDriftBottle={frame.pickDriftBottleBut} tourKeys={frame.tourKeys} />
        {FindDrawer && <FindDrawer controller={frame.drawer} tourKey={frame.tourKeys[TOUR_KEY_COUNT - 1]!} />}
        <DriftBottleLayers pick={frame.driftBottles} />
      </div>
    </FeatureTourHost>
  )
}
