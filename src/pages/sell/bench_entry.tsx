// Market tab measurement for `npm run bench`: main-thread milliseconds from the reply of page 51
// to its merge into a tab that holds 1,000 cards (50 pages), drawn and laid out, scrolled to its end.
import { flushSync } from 'react-dom'
import { freshBenchRoot } from '../../bench/bench_host'
import { setToaster } from '../../platform/toast'
import type { PageRequests } from '../../utils/page_request'
import { HttpRequest } from '../../utils/http_request'
import type { JsonMap } from '../../utils/record_fields'
import { NearbyPagedTab } from '../../widgets/nearby_paged_tab/nearby_paged_tab'
import { NearbyPagedTabState } from '../../widgets/nearby_paged_tab/nearby_paged_tab_state'
import { IdleForSaleWidget } from './market_cards'

/**
 * The batch size used for every reply: 50 pages of 20 give the 1,000 cards, and page 51 brings
 * them to 1,020.
 */
const PAGE = 20
const PAGES = 50

/**
 * Goes into every record id, so cards of a repeated run never share an id with an earlier one.
 */
let run = 0

/**
 * Varies the content by index. Record 4, for example, is a video with picture 2.svg, user 10006
 * and price 34.
 */
function record(i: number): JsonMap {
  const picture = new URL(`assets/images/notify/${(i % 3) + 1}.svg`, location.href).href
  return {
    _id: `sn-${run}-${i}`,
    zoType: 'idle_for_sale',
    userId: 10002 + (i % 7),
    userName: `山间小鹿${i % 40}`,
    userAvatarUrl: new URL('assets/images/likes/woman.svg', location.href).href,
    title: '九成新自行车，低价转让，可小刀，买来骑了不到半年',
    describe: '刹车和变速都好，自提，小区门口可以试骑。'.repeat(2),
    sellPrice: 30 + (i % 50),
    mediaList: [i % 4 === 0 ? { fileType: 'video', original: picture, coverPlan: { url: picture } } : { fileType: 'image', original: picture }],
    sellLocation: { firstShow: '黄浦区', lastShow: `南京东路街道${i}号附近` },
  }
}

const card = (item: JsonMap) => <IdleForSaleWidget item={item} />
/**
 * Always alive, so no reply is dropped as belonging to a closed page.
 */
const idle: PageRequests = { request: () => new HttpRequest(), alive: () => true }

async function nextPageOf1000(): Promise<number> {
  run++
  // A toaster that does nothing keeps toast drawing out of the measurement.
  setToaster({ show: () => undefined, showLoading: () => () => undefined, clear: () => undefined })
  const tab = new NearbyPagedTabState({ path: '/sell/home', fields: { sellType: 'idle_for_sale' } }, idle)
  for (let p = 1; p <= PAGES; p++) {
    // Set before each reply is handed over, as if a request were under way; the replies go
    // straight to the state object, without a network call.
    tab.loading = true
    tab.getPageDataR({ kind: 'ok', data: Array.from({ length: PAGE }, (_, i) => record((p - 1) * PAGE + i)), message: '' }, p)
  }
  const { host, root } = freshBenchRoot()
  flushSync(() => root.render(<NearbyPagedTab tab={tab} renderCard={card} emptyText="" />))
  const scroller = host.querySelector<HTMLElement>('.nearby-tab')!
  scroller.scrollTop = scroller.scrollHeight
  // Waits for a frame and then a fresh task, so that drawing and scroll work from the setup are
  // not counted.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  // Built before the clock starts; the indices continue at 1000, so the ids are new.
  const next = Array.from({ length: PAGE }, (_, i) => record(PAGES * PAGE + i))
  tab.loading = true
  const t = performance.now()
  // flushSync makes React commit the new cards before the clock is read.
  flushSync(() => tab.getPageDataR({ kind: 'ok', data: next, message: '' }, PAGES + 1))
  // Reading scrollHeight forces the browser to lay out at once, which puts the layout cost inside
  // the measured time.
  void scroller.scrollHeight
  const ms = performance.now() - t
  // Checked after the time is taken, so the query costs nothing. A count other than 1,020 fails
  // the run instead of reporting a time for work not done.
  if (host.querySelectorAll('.market-card').length !== (PAGES + 1) * PAGE) throw new Error('the page was not drawn')
  return ms
}

export const marketBenches: Record<string, () => Promise<number>> = {
  'market tab: page 51 onto 1,000 cards': nextPageOf1000,
}
