// The messaging controller's event side: the SDK's events go to the notification controller, the
// conversation streams and the subscribers of the open chat screens.
import type { ImBlacklistInfo, ImConversation, ImMessage, ImReadReceipt } from '../platform/im_sdk'
import { debugPrint } from '../utils/log'
import { EventStream } from '../utils/event_stream'
import { oncePerFrame } from '../utils/next_frame'
import type { AppController } from './app_controller'

/** Callbacks of several subscribers; each removes only its own, and one that throws stops no other. */
export class CallbackSet<A extends unknown[]> {
  private readonly fns = new Set<(...args: A) => void>()

  /** Returns the remover of this subscription. */
  add(fn: (...args: A) => void): () => void {
    const own = (...args: A) => fn(...args)
    this.fns.add(own)
    return () => {
      this.fns.delete(own)
    }
  }

  call(...args: A): void {
    for (const fn of [...this.fns]) {
      try {
        fn(...args)
      } catch (e) {
        debugPrint('im callback failed', e)
      }
    }
  }

  get size(): number {
    return this.fns.size
  }

  clear(): void {
    this.fns.clear()
  }
}

export class IMCallback {
  /** Lists of added conversations; a new listener first gets the latest list. */
  readonly conversationAddedStream = new EventStream<ImConversation[]>(true)
  /** Lists of changed conversations; a new listener first gets the latest list. */
  readonly conversationChangedStream = new EventStream<ImConversation[]>(true)
  readonly initializedStream = new EventStream<boolean>()
  /** The unread total as the SDK reports it; a new listener first gets the latest. */
  readonly totalUnreadStream = new EventStream<number>(true)

  /** New messages, for every open chat screen. */
  readonly onRecvNewMessage = new CallbackSet<[ImMessage]>()
  /** Send progress (clientMsgID, 0..100). */
  readonly onMsgSendProgress = new CallbackSet<[string, number]>()
  /** The peer read the user's messages. */
  readonly onRecvC2CReadReceipt = new CallbackSet<[ImReadReceipt[]]>()
  readonly onRecvMessageRevoked = new CallbackSet<[string]>()
  readonly onBlacklistAdded = new CallbackSet<[ImBlacklistInfo]>()
  readonly onBlacklistDeleted = new CallbackSet<[ImBlacklistInfo]>()

  constructor(readonly appController: AppController) {}

  recvNewMessage(message: ImMessage): void {
    try {
      void this.appController.showNotification(message).catch((e: unknown) => debugPrint('showNotification', e))
    } catch (e) {
      debugPrint('showNotification', e)
    }
    this.onRecvNewMessage.call(message)
  }

  progressCallback(clientMsgID: string, progress: number): void {
    this.onMsgSendProgress.call(clientMsgID, progress)
  }

  newConversation(list: ImConversation[]): void {
    this.conversationAddedStream.add(list)
  }

  conversationChanged(list: ImConversation[]): void {
    this.conversationChangedStream.add(list)
  }

  /** None counts as 0. */
  totalUnreadMsgCountChanged(count: number | null): void {
    this.appController.showBadge(count ?? 0)
    this.unread.call(count ?? 0)
  }

  // the total changes with every message of a burst: its listeners (the bell) draw the latest once a frame
  private readonly unread = oncePerFrame((count: number) => this.totalUnreadStream.add(count))

  recvC2CReadReceipt(list: ImReadReceipt[]): void {
    this.onRecvC2CReadReceipt.call(list)
  }

  recvMessageRevoked(clientMsgID: string): void {
    this.onRecvMessageRevoked.call(clientMsgID)
  }

  blacklistAdded(info: ImBlacklistInfo): void {
    this.onBlacklistAdded.call(info)
  }

  blacklistDeleted(info: ImBlacklistInfo): void {
    this.onBlacklistDeleted.call(info)
  }

  close(): void {
    this.conversationAddedStream.close()
    this.conversationChangedStream.close()
    this.initializedStream.close()
    this.unread.cancel()
    for (const s of [this.onRecvNewMessage, this.onMsgSendProgress, this.onRecvC2CReadReceipt, this.onRecvMessageRevoked, this.onBlacklistAdded, this.onBlacklistDeleted]) s.clear()
  }
}
