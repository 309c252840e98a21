/*
 * Implements the messaging interface in memory. Only the initialised flag, the user id and the
 * unread count are state; initSDK must come before login, and the remaining calls answer with
 * fixed or empty results.
 */
import { IM_LOGGED_IN, ImSdkError, type ImConversation, type ImMessage, type ImSdk } from '../src/platform/im_sdk'

/** A messaging SDK without a service, for tests that only need messaging to answer. */
export class FakeImSdk implements ImSdk {
  /**
   * Logout does not reset this, so the same object can log in again without another initSDK.
   */
  private ready = false
  uid: string | null = null
  /**
   * Public, so a test can set the count that getTotalUnreadMsgCount returns; it is text, not a
   * number.
   */
  unread = '0'

  initSDK(): Promise<boolean> {
    this.ready = true
    return Promise.resolve(true)
  }
  login(uid: string, token: string): Promise<void> {
    // Checked before the credentials, so a login without initSDK gives -3 even when uid or token
    // is empty.
    if (!this.ready) return Promise.reject(new ImSdkError(-3, 'not initialised'))
    if (uid === '' || token === '') return Promise.reject(new ImSdkError(1001, 'empty credentials'))
    this.uid = uid
    return Promise.resolve()
  }
  logout(): Promise<void> {
    this.uid = null
    return Promise.resolve()
  }
  getLoginStatus(): Promise<number> {
    return Promise.resolve(this.uid === null ? 1 : IM_LOGGED_IN)
  }
  getLoginUserID(): Promise<string | null> {
    return Promise.resolve(this.uid)
  }
  getLoginUserInfo() {
    // Rejects when nobody is logged in, whereas getLoginUserID resolves to null.
    return this.uid === null ? Promise.reject(new ImSdkError(-3, 'not logged in')) : Promise.resolve({ userID: this.uid })
  }
  /**
   * The listeners are dropped, so no event ever reaches the app from this object.
   */
  setUserListener(): void {}
  setAdvancedMsgListener(): void {}
  setMsgSendProgressListener(): void {}
  setFriendshipListener(): void {}
  setConversationListener(): void {}
  setGroupListener(): void {}
  getAllConversationList(): Promise<ImConversation[]> {
    return Promise.resolve([])
  }
  getOneConversation(sourceID: string): Promise<ImConversation> {
    // Built from the id on each call, "u1" giving "si_u1", and not stored: the conversation list
    // stays empty.
    return Promise.resolve({ conversationID: `si_${sourceID}`, conversationType: 1, userID: sourceID, groupID: '', showName: '', faceURL: '', unreadCount: 0 })
  }
  deleteConversation(): Promise<void> {
    return Promise.resolve()
  }
  setConversationDraft(): Promise<void> {
    return Promise.resolve()
  }
  getTotalUnreadMsgCount(): Promise<string> {
    return Promise.resolve(this.unread)
  }
  markConversationMessageAsRead(): Promise<void> {
    return Promise.resolve()
  }
  getHistoryMessageList(): Promise<ImMessage[]> {
    return Promise.resolve([])
  }
  markC2CMessageAsRead(): Promise<boolean | null> {
    return Promise.resolve(true)
  }
  createTextMessage(text: string): Promise<ImMessage> {
    return Promise.resolve({ clientMsgID: String(Math.random()), sendID: this.uid ?? '', contentType: 101, content: text, status: 1 })
  }
  createImageMessage(): Promise<ImMessage> {
    return Promise.reject(new ImSdkError(-1, 'no pictures here'))
  }
  sendMessage({ message }: { message: ImMessage }): Promise<ImMessage> {
    // Returns a copy with status 2; the caller's message keeps its status and the history stays
    // empty.
    return Promise.resolve({ ...message, status: 2 })
  }
  addBlacklist(): Promise<void> {
    return Promise.resolve()
  }
  removeBlacklist(): Promise<void> {
    return Promise.resolve()
  }
  getBlacklist() {
    return Promise.resolve([])
  }
}
