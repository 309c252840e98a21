// The messaging SDK as the app uses it. On a phone a shell plugin speaks to the native SDK; in a
// browser a local stand-in keeps the login state so that every road of the app runs.

export interface ImConnectionListener {
  onConnectFailed?(code: number, message: string): void
  onConnecting?(): void
  onConnectSuccess?(): void
  onKickedOffline?(): void
  onUserTokenExpired?(): void
}

export interface ImInitOptions {
  platform: number
  apiAddr: string
  wsAddr: string
  dataDir: string
  logLevel: number
  objectStorage: string
  listener: ImConnectionListener
}

export interface ImConversationListener {
  onNewConversation?(list: unknown[]): void
  onConversationChanged?(list: unknown[]): void
  onTotalUnreadMessageCountChanged?(count: number | null): void
}

export interface ImMessageListener {
  onRecvNewMessage?(message: Record<string, unknown>): void
}

export interface ImSdk {
  initSDK(options: ImInitOptions): Promise<boolean>
  login(uid: string, token: string): Promise<void>
  logout(): Promise<void>
  /** 101 means logged in. */
  getLoginStatus(): Promise<number>
  getLoginUserID(): Promise<string | null>
  getTotalUnreadMsgCount(): Promise<string>
  setConversationListener(listener: ImConversationListener): void
  setAdvancedMsgListener(listener: ImMessageListener): void
  /** The conversation with `sourceID` (a user id as text for a single chat), made when there is none yet. */
  getOneConversation(sourceID: string, sessionType: number): Promise<Record<string, unknown>>
}

/** Session type of a one-to-one chat. */
export const SESSION_SINGLE_CHAT = 1

export const IM_LOGGED_IN = 101
const IM_LOGGED_OUT = 1

class LocalImSdk implements ImSdk {
  private ready = false
  private uid: string | null = null

  initSDK(options: ImInitOptions): Promise<boolean> {
    this.ready = true
    options.listener.onConnecting?.()
    options.listener.onConnectSuccess?.()
    return Promise.resolve(true)
  }

  login(uid: string, token: string): Promise<void> {
    if (!this.ready) return Promise.reject(new Error('sdk not initialised'))
    if (uid === '' || token === '') return Promise.reject(new Error('empty credentials'))
    this.uid = uid
    return Promise.resolve()
  }

  logout(): Promise<void> {
    this.uid = null
    return Promise.resolve()
  }

  getLoginStatus(): Promise<number> {
    return Promise.resolve(this.uid === null ? IM_LOGGED_OUT : IM_LOGGED_IN)
  }

  getLoginUserID(): Promise<string | null> {
    return Promise.resolve(this.uid)
  }

  getTotalUnreadMsgCount(): Promise<string> {
    return Promise.resolve('0')
  }

  setConversationListener(): void {}

  setAdvancedMsgListener(): void {}

  getOneConversation(sourceID: string, sessionType: number): Promise<Record<string, unknown>> {
    if (this.uid === null) return Promise.reject(new Error('not logged in'))
    if (sourceID === '' || sessionType !== SESSION_SINGLE_CHAT) return Promise.reject(new Error('no such conversation'))
    // ids are compared and joined as texts
    const pair = [this.uid, sourceID].sort()
    return Promise.resolve({
      conversationID: `si_${pair.join('_')}`,
      conversationType: sessionType,
      userID: sourceID,
      showName: '',
      faceURL: '',
      unreadCount: 0,
    })
  }
}

let current: ImSdk = new LocalImSdk()

export function imSdk(): ImSdk {
  return current
}

export function setImSdk(impl: ImSdk): void {
  current = impl
}
