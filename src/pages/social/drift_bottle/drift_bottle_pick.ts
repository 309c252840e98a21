// The home frame's drift-bottle pick: a random bottle behind a three-second animation, or the bottle
// of a map marker behind the loading card; the explore overlay shows what came.
import { showToast } from '../../../platform/toast'
import { showLoadingCard } from '../../../toast/loading/custom_loading'
import { HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../../utils/http_request'
import { debugPrint } from '../../../utils/log'
import { isJsonMap, type JsonMap } from '../../../utils/record_fields'
import { ViewState } from '../../../utils/view_state'

/** A random pick asks the server this long after the tap; the animation turns once in this time. */
export const PICK_DELAY_MS = 3000
/** How long a refused pick's message shows. */
export const REFUSED_TOAST_MS = 4000
const FAILED = '请稍后再试'

/** The reaction pictures the animation may show: every key but "THUMBS_DOWN". */
export const PICK_EMOJI_NAMES = ['EYES', 'ROCKET', 'CONFUSED', 'HOORAY', 'LAUGH', 'THUMBS_UP', 'HEART'] as const

export function emojiPicture(name: string): string {
  return `assets/images/ins/emoji/${name}.svg`
}

/** Fisher-Yates, in place. */
function shuffle<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j]!, list[i]!]
  }
}

export class DriftBottlePick extends ViewState {
  /** True while the explore overlay shows. */
  exploreFlag = false
  /** The bottle on show. */
  bottle: JsonMap = {}
  /** True while the pick animation shows. */
  pickAnimation = false
  /** Shuffled at every random pick; the first one is the pick's emoji. */
  readonly emojiNames: string[] = [...PICK_EMOJI_NAMES]

  private alive = true
  private timer: ReturnType<typeof setTimeout> | null = null
  private requests = new Set<HttpRequest>()
  private closeCard: (() => void) | null = null

  constructor(private readonly random: () => number = Math.random) {
    super()
  }

  get emoji(): string {
    return this.emojiNames[0]!
  }

  /** The single entry: null picks at random, an id opens that bottle of the map. */
  readonly pickDriftBottleBut = (id?: string | null): void => {
    if (!this.alive) return
    if (id === null || id === undefined) {
      shuffle(this.emojiNames, this.random)
      this.setState(() => (this.pickAnimation = true))
      if (this.timer !== null) clearTimeout(this.timer)
      this.timer = setTimeout(() => {
        this.timer = null
        void this.pickDriftBottle()
      }, PICK_DELAY_MS)
      return
    }
    void this.pickMapDriftBottle(id)
  }

  /** Both layers go away (the close button, "扔回去", a refused or failed pick). */
  readonly close = (): void => {
    this.setState(() => {
      this.exploreFlag = false
      this.pickAnimation = false
    })
  }

  private async send(path: string, form: Record<string, string>): Promise<Reply> {
    const req = new HttpRequest()
    this.requests.add(req)
    try {
      const client = await req.http()
      return await client.post<ReplyEnvelope>(path, form)
    } finally {
      this.requests.delete(req)
    }
  }

  async pickDriftBottle(): Promise<void> {
    try {
      const res = await this.send('/drift/bottle/pickDriftBottle', {})
      if (this.alive) this.pickDriftBottleR(res)
    } catch (e) {
      debugPrint('pickDriftBottle', e)
      this.failed()
    }
  }

  async pickMapDriftBottle(id: string): Promise<void> {
    const close = showLoadingCard('加载中')
    this.closeCard = close
    try {
      const res = await this.send('/drift/bottle/mapDetail', { id })
      if (this.alive) this.pickMapDriftBottleR(res, close)
    } catch (e) {
      debugPrint('pickMapDriftBottle', e)
      close()
      this.failed()
    } finally {
      close()
      if (this.closeCard === close) this.closeCard = null
    }
  }

  pickMapDriftBottleR(res: Reply, closeCard: () => void): void {
    closeCard()
    this.pickDriftBottleR(res)
  }

  pickDriftBottleR(res: Reply): void {
    if (!isOk(res)) {
      this.close()
      const message = replyMessage(res)
      showToast(message === '' ? FAILED : message, REFUSED_TOAST_MS)
      return
    }
    const data = res.data.data
    // an accepted reply without a bottle is as good as a failed request
    if (!isJsonMap(data)) return this.failed()
    this.setState(() => {
      this.bottle = data
      this.pickAnimation = false
      this.exploreFlag = true
    })
  }

  private failed(): void {
    if (!this.alive) return
    showToast(FAILED)
    this.close()
  }

  /** The frame went away: no timer fires, no reply lands, no card stays up. */
  dispose(): void {
    this.alive = false
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    for (const r of this.requests) r.cancelToken.abort()
    this.requests.clear()
    this.closeCard?.()
    this.closeCard = null
  }

  /** A development remount brings the frame back. */
  revive(): void {
    this.alive = true
  }
}
