// Measurements run by `npm run bench` in the system Chromium; each returns one sample in ms.
import { decryptHexSync, encryptHexSync, generateAesKey } from '../utils/aes_encrypt'
import { generateRSAKeyPair } from '../utils/rsa_encrypt'
import { HttpRequest } from '../utils/http_request'
import { hideEarlierScreens } from './bench_host'
import { chatBurst } from './bench_chat_burst'
import { mapBenches } from '../pages/social/bench_entry'
import { markerBenches, markerRatios } from '../pages/social/bench_markers'
import { commentBenches } from '../pages/kavori/common/bench_entry'
import { detailBenches } from '../pages/kavori/bench_detail'
import { chatBenches } from '../chat_view/bench_entry'
import { conversationBenches } from '../pages/chats/conversation/bench_entry'
import { notifyBenches } from '../pages/notify/bench_entry'
import { marketBenches } from '../pages/sell/bench_entry'
import { drawerBenches } from '../pages/home/bench_entry'
import { imBenches } from '../im_core/bench_entry'
import { textBenches } from '../widgets/bench_text'

/**
 * Made once at load and shared by signing and decrypting. Positions encrypted on the first run
 * stay readable in later ones because the key does not change.
 */
const KEY = generateAesKey()

async function keyPair(): Promise<number> {
  const t = performance.now()
  await generateRSAKeyPair()
  return performance.now() - t
}

/** One request's parameter map and signature (averaged over a batch: one is below the clock's grain). */
function signOneRequest(): Promise<number> {
  const n = 200
  const t = performance.now()
  for (let i = 0; i < n; i++) {
    // The map is rebuilt in each pass, so the sample covers building the parameters as well as
    // signing them.
    const map = HttpRequest.buildParamMap(
      { url: '/user/home/getMapMarks', data: { latitude: 39.9, longitude: 116.4, categoryKeyword: '全部', zoom: 15 } },
      'token.value',
    )
    HttpRequest.getHandledSignParams(map, KEY)
  }
  return Promise.resolve((performance.now() - t) / n)
}

/**
 * Filled by the first run of the decrypt row and kept, so its later runs skip the encryption.
 */
let positions: string[] = []

function decrypt1000Positions(): Promise<number> {
  if (positions.length === 0) {
    // Index 250, for example, encrypts "116.250000,39.250000".
    positions = Array.from({ length: 1000 }, (_, i) =>
      encryptHexSync(KEY, `${(116 + i / 1000).toFixed(6)},${(39 + i / 1000).toFixed(6)}`),
    )
  }
  // The clock starts after the fill, so encrypting the fixture stays out of the sample.
  const t = performance.now()
  for (const hex of positions) decryptHexSync(KEY, hex)
  return Promise.resolve(performance.now() - t)
}

/**
 * Row name to its bench. `names` lists the keys in this order, and a later spread would replace an
 * earlier row of the same name.
 */
const benches: Record<string, () => Promise<number | Record<string, number>>> = {
  'RSA-1024 key pair': keyPair,
  'sign one request': signOneRequest,
  'decrypt 1,000 marker positions': decrypt1000Positions,
  ...mapBenches,
  ...markerBenches,
  ...commentBenches,
  ...detailBenches,
  ...chatBenches,
  ...conversationBenches,
  ...notifyBenches,
  ...marketBenches,
  ...drawerBenches,
  ...imBenches,
  ...textBenches,
}

let lastRow = ''

;(window as unknown as { kavoriBench: unknown }).kavoriBench = {
  names: () => Object.keys(benches),
  ratios: () => [...markerRatios],
  // driven from Node against the messaging stand-in (scripts/bench_im.mjs)
  burst: chatBurst,
  // `name` must be a key of `benches`: for an unknown one the lookup gives undefined and the call
  // throws.
  run: (name: string) => {
    // a row's own runs share its screen; a new row starts alone
    if (name !== lastRow) hideEarlierScreens()
    // Set before the bench starts, so a repeat after a failed run still counts as the same row.
    lastRow = name
    return benches[name]!()
  },
}
