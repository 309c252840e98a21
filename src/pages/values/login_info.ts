import { createStore } from 'zustand/vanilla'
import { useStore } from 'zustand'
import type { Controller } from '../../registry'
import { Get } from '../../registry'
import { getOpenBox } from '../../utils/init'
import { idText } from '../../utils/record_fields'
import { debugPrint } from '../../utils/log'

export type UserMap = Record<string, unknown>

/** The session as the app sees it in memory; mirrors the stored session from start-up on. */
export class LoginInfo implements Controller {
  readonly store = createStore<{ userMap: UserMap }>(() => ({ userMap: {} }))
  /** Settles when the stored session has been read (whether or not it filled the map). */
  readonly loaded: Promise<void>
  private markLoaded!: () => void

  constructor() {
    this.loaded = new Promise((resolve) => (this.markLoaded = resolve))
  }

  get userMap(): UserMap {
    return this.store.getState().userMap
  }

  async onInit(): Promise<void> {
    try {
      const box = await getOpenBox('userRootModel')
      if (box.get('isLoginStatus', false) !== true) return
      const next: UserMap = { ...this.userMap }
      for (const key of ['mobilePhone', 'token', 'userId', 'nickname', 'userAvatarUrl', 'isLoginStatus']) {
        next[key] = box.get(key)
      }
      this.store.setState({ userMap: next })
    } finally {
      this.markLoaded()
    }
  }

  set(key: string, value: unknown): void {
    this.store.setState((s) => ({ userMap: { ...s.userMap, [key]: value } }))
  }
}

/**
 * Keeps the signed-in user's avatar address as the server last gave it, in the session and in the
 * stored session, so the home draws the current one; anything but a non-empty text changes nothing.
 */
export function rememberOwnAvatar(url: unknown): void {
  if (typeof url !== 'string' || url === '' || !Get.isRegistered(LoginInfo)) return
  const info = Get.find(LoginInfo)
  if (info.userMap.userAvatarUrl === url) return
  info.set('userAvatarUrl', url)
  getOpenBox('userRootModel')
    .then((box) => box.put('userAvatarUrl', url))
    .catch((e: unknown) => debugPrint('userAvatarUrl', e))
}

/** The viewer's session map, re-rendering on change. */
export function useUserMap(): UserMap {
  return useStore(Get.find(LoginInfo).store, (s) => s.userMap)
}

/** The signed-in viewer's user id as text, read once by the page that asks; '' when there is none. */
export function loginUserId(): string {
  return Get.isRegistered(LoginInfo) ? (idText(Get.find(LoginInfo).userMap.userId) ?? '') : ''
}
