// Conversation list measurements for `npm run bench`: each runs once and returns milliseconds.
import { flushSync } from 'react-dom'
import { freshBenchRoot } from '../../../bench/bench_host'
import { AppController } from '../../../im_core/app_controller'
import { IMController } from '../../../im_core/im_controller'
import { setImSdk, type ImConversation } from '../../../platform/im_sdk'
import { WsImSdk } from '../../../platform/im_sdk_ws'
import { setToaster } from '../../../platform/toast'
import { Get } from '../../../registry'
import { AppNavigator } from '../../../router/navigator'
import { ImInfo } from '../../values/im_info'
import { ChatListPage } from './chat_list_page'

const ME = '1001'
const COUNT = 1000
const EVENTS = 100

/**
 * The same i gives the same conversationID in any run, so a later call with another run or text
 * yields a changed version of a row already listed. Only clientMsgID and latestMsgSendTime move
 * with run.
 */
function conversation(i: number, run: number, text: string): ImConversation {
  const peer = String(20_000 + i)
  return {
    conversationID: `si_${ME}_${peer}`,
    conversationType: 1,
    userID: peer,
    groupID: '',
    showName: `用户${i}`,
    faceURL: '',
    unreadCount: i % 7,
    latestMsgSendTime: Date.UTC(2024, 0, 1) + run * 1000 + i * 60_000,
    latestMsg: { clientMsgID: `m-${run}-${i}`, sendID: peer, recvID: ME, contentType: 101, content: text, sendTime: Date.UTC(2024, 0, 1) + i * 60_000 },
  }
}

/** The messaging SDK's answers the page asks for; events reach the page through the controller. */
class BenchSdk extends WsImSdk {
  constructor(private readonly list: ImConversation[]) {
    super()
  }
  override getAllConversationList(): Promise<ImConversation[]> {
    return Promise.resolve(this.list)
  }
  /**
   * The count is text because the page parses it before it puts it into ImInfo.
   */
  override getTotalUnreadMsgCount(): Promise<string> {
    return Promise.resolve('12')
  }
  override getLoginUserID(): Promise<string | null> {
    return Promise.resolve(ME)
  }
}

let run = 0

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

/** 1,000 listed conversations, then 100 changed-conversation events one by one; the main thread's total. */
async function changedEvents(): Promise<number> {
  run++
  setToaster({ show: () => undefined, showLoading: () => () => undefined, clear: () => undefined })
  setImSdk(new BenchSdk(Array.from({ length: COUNT }, (_, i) => conversation(i, run, '今天晚上一起去吃饭吗？'))))
  // Everything the page looks up must be registered before the render: it calls Get.find for
  // IMController and ImInfo while it builds its first state. IMController is new in each run.
  if (!Get.isRegistered(AppController)) Get.put(new AppController())
  if (!Get.isRegistered(ImInfo)) Get.put(new ImInfo())
  const im = new IMController()
  Get.put(im)
  const { host, root: r } = freshBenchRoot()
  flushSync(() => r.render(<AppNavigator home={<ChatListPage />} />))
  const box = host
  // Timing must not start before the first load is drawn, so this polls once a frame until all
  // 1,000 rows exist, then lets one more frame pass.
  while (box.querySelectorAll('.chat-list-row').length < COUNT) await frame()
  await frame()
  let total = 0
  for (let e = 0; e < EVENTS; e++) {
    // 37 and 1,000 share no factor, so the 100 events hit 100 different rows: e = 27 changes row
    // 999, e = 28 wraps to row 36. The record is built before the clock starts.
    const changed = conversation((e * 37) % COUNT, run + e, `新消息 ${e}`)
    const t = performance.now()
    flushSync(() => im.conversationChanged([changed]))
    // Reading the box makes the browser finish pending layout now, inside the measured span.
    void box.getBoundingClientRect()
    total += performance.now() - t
  }
  return total
}

export const conversationBenches: Record<string, () => Promise<number>> = {
  'conversations: 100 changed events into 1,000': changedEvents,
}
