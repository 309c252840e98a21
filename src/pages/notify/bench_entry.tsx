// Notification list measurements for `npm run bench`: each runs once and returns milliseconds.
import { flushSync } from 'react-dom'
import { freshBenchRoot } from '../../bench/bench_host'
import type { JsonMap } from '../../utils/record_fields'
import { briefKey } from './notify_list_state'
import { commentRow } from './notify_pages'
import './notify.css'

const ROWS = 500
const ZO_TYPES = ['zo_simple_post', 'my_show_on_map', 'place_mark', 'organization', 'issue', 'zo_vote', 'idle_for_sale']
const PICTURE = 'assets/images/notify/1.svg'

/**
 * Goes into the ids of entries, posts and comments, so two runs share none of them.
 */
let run = 0

/**
 * Rows cycle through the seven post types and 40 senders and go back one hour each. Posts repeat
 * after 60 rows, but commentId differs in each row, and commentRow draws an error line where it is
 * absent.
 */
function entry(i: number): JsonMap {
  return {
    _id: `n-${run}-${i}`,
    type: i % 2 === 0 ? 'zo_content' : 'zo_comment',
    zoType: ZO_TYPES[i % ZO_TYPES.length],
    title: '',
    content: '',
    sendUserId: 30_000 + (i % 40),
    sendUserName: `山间小鹿${i % 40}`,
    sendUserAvatarUrl: PICTURE,
    receiveUserId: 1001,
    createdTime: Date.UTC(2024, 0, 1) - i * 3_600_000,
    params: { zoId: `p-${run}-${i % 60}`, commentId: `c-${run}-${i}`, treeIndex: (i % 3) + 1 },
  }
}

/**
 * Must get the same index as its entry so that zoType and ids agree: i = 9 gives place_mark, post
 * number 9, one picture because 9 % 3 is 0, and, 9 being odd, a myReply to go with the type
 * zo_comment.
 */
function brief(i: number): JsonMap {
  const zoType = ZO_TYPES[i % ZO_TYPES.length]
  return {
    content: {
      _id: `p-${run}-${i % 60}`,
      zoType,
      content: '江边的晚霞真好看，周末一起去骑车吧',
      name: '滨江公园',
      title: '周末骑行圈',
      contents: '附近哪里可以修自行车？',
      voteTitle: '周末去哪玩',
      mediaList: i % 3 === 0 ? [{ fileType: 'image', original: PICTURE, smallUrl: PICTURE }] : [],
    },
    comment: { _id: `c-${run}-${i}`, content: '拍得真好！', ...(i % 2 === 1 ? { myReply: { _id: `o-${i}`, content: '我也想去' } } : {}) },
  }
}


/** 500 comment notices whose briefs have all landed, drawn as the list draws them, up to laid out. */
function firstRender(): Promise<number> {
  run++
  const items = Array.from({ length: ROWS }, (_, i) => entry(i))
  const briefMap = new Map<string, JsonMap>()
  // briefKey prefers commentId to zoId, so the map gets 500 separate keys and no row falls back to
  // its placeholder.
  items.forEach((item, i) => briefMap.set(briefKey(item)!, brief(i)))
  const { host, root: r } = freshBenchRoot()
  const box = host
  // The clock starts once rows, briefs and root exist, so their making is not counted.
  const t = performance.now()
  // flushSync returns with the rows already in the DOM; a plain render call could return before
  // that.
  flushSync(() =>
    r.render(
      <div className="notify-page">
        <div className="notify-scroll">
          {items.map((item, i) => (
            <div key={i} className="notify-row">
              {commentRow(item, briefMap)}
            </div>
          ))}
        </div>
      </div>,
    ),
  )
  // Reading the box makes the browser finish the pending layout now, inside the measured time.
  void box.getBoundingClientRect()
  return Promise.resolve(performance.now() - t)
}

export const notifyBenches: Record<string, () => Promise<number>> = {
  'notifications: first render of 500 with briefs': firstRender,
}
