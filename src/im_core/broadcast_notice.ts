// Broadcast pushes: a message from "system_notify_broadcast" whose content holds, as JSON text in
// "jsonDetail" and then in its "ex", the broadcast to show. The banner view belongs to the broadcast
// screens, which fill the slot; until then a broadcast shows nothing.
import type { ReactNode } from 'react'
import { showBanner } from '../platform/banner'
import { navigatorKey } from '../router/navigator'
import { debugPrint } from '../utils/log'
import { decodeJsonObject as objectOf } from '../platform/im_records'

export interface BroadcastPushPayload {
  id: string
  content: string
  sendUserName: string
  sendUserAvatarUrl: string
}

export interface BroadcastBannerSlot {
  view(payload: BroadcastPushPayload): ReactNode
  /** The banner's tap: opens the broadcast. */
  open(id: string): void
}

export const BROADCAST_BANNER_MS = 18_000

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The broadcast inside a push's content; null unless every field is text and the id a plain id. */
export function readBroadcastPayload(content: unknown): BroadcastPushPayload | null {
  const ex = objectOf(objectOf(objectOf(content)?.jsonDetail)?.ex)
  if (!ex) return null
  const { id, content: text, sendUserName, sendUserAvatarUrl } = ex
  if (typeof id !== 'string' || !PLAIN_ID.test(id)) return null
  if (typeof text !== 'string' || typeof sendUserName !== 'string' || typeof sendUserAvatarUrl !== 'string') return null
  return { id, content: text, sendUserName, sendUserAvatarUrl }
}

let slot: BroadcastBannerSlot | null = null

export const BroadcastNotice = {
  setBannerSlot(s: BroadcastBannerSlot | null): void {
    slot = s
  },

  /** Lays the broadcast banner over the page for 18 s; returns at once. */
  broadcastNotification(id: string, content: string, sendUserName: string, sendUserAvatarUrl: string): void {
    if (!navigatorKey.current) return
    if (!slot) {
      debugPrint('no broadcast banner registered')
      return
    }
    const s = slot
    showBanner(s.view({ id, content, sendUserName, sendUserAvatarUrl }), BROADCAST_BANNER_MS, () => s.open(id))
  },
}
