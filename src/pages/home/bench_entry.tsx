// Find drawer measurements for `npm run bench`: the recommendation feed's first render of 100 mixed
// cards and a page merged onto 90 of them (main thread, drawn and laid out), and the script of the
// frame that opens the drawer over a feed of 100 cards.
import type { AxiosInstance } from 'axios'
import { flushSync } from 'react-dom'
import { freshBenchRoot } from '../../bench/bench_host'
import { HomeRecommendFeed } from '../../home_recommend'
import { HomeRecommendState } from '../../home_recommend_state'
import { setToaster } from '../../platform/toast'
import { HttpRequest } from '../../utils/http_request'
import type { PageRequests } from '../../utils/page_request'
import type { JsonMap } from '../../utils/record_fields'
import { DrawerController } from '../../widgets/drawer_controller'
import { HomeBottomDrawerFind } from './home_bottom_drawer_find'

/**
 * Goes into every record id and is raised before each measurement builds its records, so card 0 is
 * rc-1-0 in one run and rc-2-0 in the next and no id repeats across runs.
 */
let run = 0
const asset = (name: string) => new URL(`assets/images/notify/${name}`, location.href).href

/** A record of the `i`-th kind in turn, shaped as the feed's reply carries it. */
function record(i: number): JsonMap {
  const picture = asset(`${(i % 3) + 1}.svg`)
  const media = [{ fileType: 'image', original: picture, smallUrl: picture }]
  // Author ids run from 10002 to 10008, so no card belongs to the logged-in user 10001 of the
  // feeds rendered here.
  const author = { userId: 10002 + (i % 7), userName: `山间小鹿${i % 40}`, userAvatarUrl: new URL('assets/images/likes/woman.svg', location.href).href }
  const place = { firstShow: '黄浦区', lastShow: `南京东路街道${i}号附近`, latitude: '31.23', longitude: '121.47' }
  const id = `rc-${run}-${i}`
  const kinds: JsonMap[] = [
    { zoType: 'zo_simple_post', content: '楼下新开的面馆，味道不错，老板人也很好。'.repeat(2), mediaList: media, reactionQuantity: { heart: 2 } },
    { zoType: 'organise_activities', title: '周末羽毛球，缺两人', describe: '周六下午两点体育中心3号场', startTime: Date.now(), mediaList: media, mapShowLocation: place },
    { zoType: 'organization', name: '周末羽毛球', describe: '每周六上午在体育中心打球，水平不限。', logoUrl: picture, mediaList: media },
    { zoType: 'issue', title: '附近哪里可以修手机？', describe: '屏幕碎了，想找个近一点的店。', mediaList: [], createdTime: Date.now() },
    { zoType: 'idle_for_sale', title: '九成新自行车，低价转让', describe: '刹车和变速都好，自提。', sellPrice: 30, mediaList: media, sellLocation: place },
    { zoType: 'place_mark', name: '江边观景台', describe: '傍晚人少，适合看日落。', mediaList: media, mapShowLocation: place },
    { zoType: 'broadcast_messages', describe: '今晚小区停水两小时，请提前储水。', mediaList: media, mapShowLocation: place },
    { zoType: 'house_for_rent', title: '两室一厅，近地铁', describe: '拎包入住。', sellPrice: 4500, mediaList: media, sellLocation: place },
    { zoType: 'zo_vote', describe: '午饭吃什么？', optionList: [{ text: '面馆' }, { text: '火锅' }] },
    { zoType: 'render_service', title: '上门修空调', describe: '二十年老师傅。', mediaList: media, sellLocation: place },
  ]
  // The kind is spread last, so its own fields win over the shared ones. Index 13 takes entry 3,
  // an issue, and 100 records in a row hold ten of each kind.
  return { _id: id, zoId: id, ...author, createdTime: Date.now(), ...kinds[i % kinds.length] }
}

/**
 * `records(90, 10)` covers indexes 90 to 99, so within one run it shares no id with `records(0,
 * 90)`.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i))
const idle: PageRequests = { request: () => new HttpRequest(), alive: () => true }
const quiet = () => setToaster({ show: () => undefined, showLoading: () => () => undefined, clear: () => undefined })
/**
 * The animation callback runs before its frame is painted; the timeout inside it resolves in a
 * later task, which leaves the frame's own work outside a measurement started afterwards.
 */
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

async function firstRenderOf100(): Promise<number> {
  run++
  quiet()
  const state = new HomeRecommendState(idle)
  const { host, root } = freshBenchRoot()
  // The empty feed is mounted and given a frame first, so the time covers drawing the cards and
  // not setting up the component.
  flushSync(() => root.render(<HomeRecommendFeed state={state} loginUserID="10001" />))
  await nextFrame()
  state.loading = true
  const t = performance.now()
  // `flushSync` makes React render within the timed span instead of scheduling it for later.
  flushSync(() => state.getPageDataR({ kind: 'ok', data: records(0, 100), message: '' }, 1, true))
  // Reading `scrollHeight` forces the browser to lay out the new cards now, so layout is part of
  // the result.
  void host.querySelector<HTMLElement>('.home-recommend')!.scrollHeight
  const ms = performance.now() - t
  // A hundred records are expected to end as 90 rows. Any other count throws, so a feed that drew
  // nothing can't pass for a fast one.
  if (host.querySelectorAll('.home-recommend-row').length !== 90) throw new Error('the feed was not drawn')
  return ms
}

async function pageOnto90(): Promise<number> {
  run++
  quiet()
  const state = new HomeRecommendState(idle)
  // The first 90 records go in before the feed is mounted, so their cost stays out of the timed
  // merge of page 10.
  state.getPageDataR({ kind: 'ok', data: records(0, 90), message: '' }, 9, true)
  const { host, root } = freshBenchRoot()
  flushSync(() => root.render(<HomeRecommendFeed state={state} loginUserID="10001" />))
  const scroller = host.querySelector<HTMLElement>('.home-recommend')!
  // Scrolled to the end, where a reader would be when the next page arrives. This happens before
  // the clock starts.
  scroller.scrollTop = scroller.scrollHeight
  await nextFrame()
  state.loading = true
  const t = performance.now()
  flushSync(() => state.getPageDataR({ kind: 'ok', data: records(90, 10), message: '' }, 10, false))
  void scroller.scrollHeight
  const ms = performance.now() - t
  if (host.querySelectorAll('.home-recommend-row').length !== 90) throw new Error('the page was not drawn')
  return ms
}

/** The drawer's own feed asks the server: here it is answered at once with 100 cards. */
function answeringClient(): () => void {
  // The whole descriptor is kept so the method can be put back exactly as it was. The lookup sees
  // own properties only, so `http` must be defined on the prototype itself.
  const real = Object.getOwnPropertyDescriptor(HttpRequest.prototype, 'http')!
  const client = { post: () => Promise.resolve({ status: 200, data: { code: 1, message: '', data: records(0, 100) } }) }
  // Patching the prototype reaches every `HttpRequest`, including those the drawer creates itself.
  // `configurable` has to stay true, or the returned undo function could not redefine the
  // property.
  Object.defineProperty(HttpRequest.prototype, 'http', { configurable: true, value: () => Promise.resolve(client as unknown as AxiosInstance) })
  return () => Object.defineProperty(HttpRequest.prototype, 'http', real)
}

async function drawerOpening(): Promise<number> {
  run++
  quiet()
  const restore = answeringClient()
  try {
    const controller = new DrawerController()
    const { host, root } = freshBenchRoot()
    host.style.position = 'fixed'
    host.style.height = '844px'
    flushSync(() => root.render(<HomeBottomDrawerFind controller={controller} tourKey={{ current: null }} />))
    // The drawer's feed loads on its own, so this waits up to 20 frames for the first row and then
    // gives up with an error.
    for (let i = 0; i < 20 && host.querySelectorAll('.home-recommend-row').length === 0; i++) await nextFrame()
    if (host.querySelectorAll('.home-recommend-row').length === 0) throw new Error('the feed was not drawn')
    // One more frame lets the freshly drawn cards settle, so the timing below starts from an idle
    // feed.
    await nextFrame()
    const t = performance.now()
    // Opening notifies the drawer's subscriber, and `flushSync` applies the open class before the
    // rectangle is read, so script, style and layout all count.
    flushSync(() => controller.open())
    // the style and layout of the frame that starts the slide
    void host.querySelector<HTMLElement>('.find-drawer')!.getBoundingClientRect()
    return performance.now() - t
  } finally {
    // Runs on success and on a throw alike; otherwise later requests in the same page would keep
    // getting the canned cards.
    restore()
  }
}

/**
 * Each entry does one measurement per call and resolves to its milliseconds, with the setup left
 * out of the figure.
 */
export const drawerBenches: Record<string, () => Promise<number>> = {
  'recommendation feed: first render of 100 mixed cards': firstRenderOf100,
  'recommendation feed: page 10 onto 90 cards': pageOnto90,
  'find drawer: script of the opening frame, feed of 100 cards': drawerOpening,
}
