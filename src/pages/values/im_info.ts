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
