// The reaction row of one post and the picker behind it. Every accepted change is applied to the
// counts map of the host's own record, so the host sees it too; nothing is fetched again.
import { useImperativeHandle, useState, type Ref } from 'react'
import { showToast } from '../../../platform/toast'
import { HttpRequest, isOk, replyMessage, type Reply, type ReplyEnvelope } from '../../../utils/http_request'
import { debugPrint } from '../../../utils/log'
import { idText } from '../../../utils/record_fields'
import { ViewState, useViewState } from '../../../utils/view_state'
import { applyReaction, countsMap, ownKeySet, reactionKeys, type ReactionCounts, type ReactionKey, type ReactionOp } from './reaction_keys'
import { ReactionCountRow, ReactionPicker } from './reaction_views'

export interface ZoReactionSheetHandle {
  /** Opens the picker. */
  reactionSheet(): void
}

export interface ZoReactionSheetProps {
  zoId: string
  zoType: string
  /** The post's author, sent as "receiveNotifyUserId". */
  userId: unknown
  /** Share of the screen width the row takes. */
  widthShare: number
  myZoReactionKey?: unknown
  reactionQuantity?: unknown
  ref?: Ref<ZoReactionSheetHandle>
}

export const OWN_REACTION_COLOR = '#FFCDD2'

export class ZoReactionSheetState extends ViewState {
  /** The viewer's own keys, in the order given. */
  readonly own: Set<ReactionKey>
  /** The host record's own map when it gave one. */
  readonly counts: ReactionCounts
  readonly reactionKeys = reactionKeys
  pickerOpen = false
  /** Keys whose change is on its way: a second tap on one would repeat the same operation. */
  private readonly inFlight = new Set<ReactionKey>()

  constructor(
    readonly zoId: string,
    readonly zoType: string,
    readonly userId: string | null,
    myZoReactionKey: unknown,
    reactionQuantity: unknown,
  ) {
    super()
    this.own = ownKeySet(myZoReactionKey)
    this.counts = countsMap(reactionQuantity) ?? {}
  }

  readonly reactionSheet = (): void => {
    this.pickerOpen = true
    this.notify()
  }

  readonly closeSheet = (): void => {
    this.pickerOpen = false
    this.notify()
  }

  selectReactionListColor(key: string): string | undefined {
    return this.own.has(key as ReactionKey) ? OWN_REACTION_COLOR : undefined
  }

  /** A picker tile: withdraws an own key, gives any other. */
  readonly tap = (key: ReactionKey): Promise<boolean> => this.reaction(this.own.has(key) ? 'delete' : 'add', key)

  /** Sends one change; true when the server accepted it. */
  async reaction(op: ReactionOp, key: ReactionKey): Promise<boolean> {
    if (this.inFlight.has(key)) return false
    this.inFlight.add(key)
    try {
      const client = await new HttpRequest().http()
      const res = await client.post<ReplyEnvelope>('/zo/reaction', {
        zoId: this.zoId,
        zoType: this.zoType,
        reactionKey: key,
        receiveNotifyUserId: this.userId,
        opType: op,
      })
      return this.reactionR(res, op, key)
    } catch (e) {
      debugPrint('zo reaction', e)
      return false
    } finally {
      this.inFlight.delete(key)
    }
  }

  reactionR(res: Reply, op: ReactionOp, key: ReactionKey): boolean {
    const accepted = isOk(res)
    if (accepted) {
      applyReaction(this.counts, key, op)
      if (op === 'add') this.own.add(key)
      else this.own.delete(key)
      this.notify()
    }
    // an answer without a message is reported like a failed request: silently
    const message = replyMessage(res)
    if (message !== '') showToast(message)
    return accepted
  }
}

/** One post's row: a host that shows another post in its place gets a fresh row, never the old post's. */
export function ZoReactionSheet(props: ZoReactionSheetProps) {
  return <PostReactionSheet key={`${props.zoType}:${props.zoId}`} {...props} />
}

function PostReactionSheet({ ref, ...props }: ZoReactionSheetProps) {
  // the counts and own keys of the first draw; later draws of the same post keep them
  const [state] = useState(
    () => new ZoReactionSheetState(props.zoId, props.zoType, idText(props.userId), props.myZoReactionKey, props.reactionQuantity),
  )
  useViewState(state)
  useImperativeHandle(ref, () => ({ reactionSheet: () => state.reactionSheet() }), [state])
  return (
    <>
      <ReactionCountRow counts={state.counts} own={state.own} widthShare={props.widthShare} onTap={state.reactionSheet} />
      <ReactionPicker visible={state.pickerOpen} own={state.own} onPick={(key) => void state.tap(key)} onClose={state.closeSheet} />
    </>
  )
}
