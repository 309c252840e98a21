import { createStore } from 'zustand/vanilla'
import { useStore } from 'zustand'
import { Get } from '../../registry'

/** Messaging state shared by the screens: the unread total. */
export class ImInfo {
  readonly store = createStore<{ totalUnread: number }>(() => ({ totalUnread: 0 }))

  get totalUnread(): number {
    return this.store.getState().totalUnread
  }

  /** Replaces the total (the messaging SDK reports totals, not increments). */
  incrementConversationUnread(count: number): void {
    this.store.setState({ totalUnread: count })
  }
}

export function useTotalUnread(): number {
  return useStore(Get.find(ImInfo).store, (s) => s.totalUnread)
}

/** The badge text of an unread count: nothing at 0, "99+" above 99. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null
  return count > 99 ? '99+' : String(count)
}

/** Parses the messaging SDK's decimal count; null when it is none. */
export function parseUnreadCount(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) return null
  return Number.parseInt(text.trim(), 10)
}
