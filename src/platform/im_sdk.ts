// The messaging SDK as the app uses it. In a browser the app speaks to the messaging service itself
// (im_sdk_ws.ts); a phone shell may put a native SDK behind the same interface with setImSdk.
import { WsImSdk } from './im_sdk_ws'

export { ImSdkError } from './im_records'

/** A picture of a picture message; any field may be missing. */
export interface ImPictureInfo {
  uuid?: string
  type?: string
  size?: number
  width?: number
  height?: number
  url?: string
}

export interface ImPictureElem {
  /** Where the picture lies on the sending device; meaningless anywhere else. */
  sourcePath?: string
  sourcePicture?: ImPictureInfo
  bigPicture?: ImPictureInfo
  snapshotPicture?: ImPictureInfo
}

export interface ImQuoteElem {
  text?: string
  quoteMessage?: ImMessage
}

/** One chat message; two records with the same clientMsgID are the same message. */
export interface ImMessage {
  clientMsgID: string
  serverMsgID?: string
  sendID?: string
  recvID?: string
  groupID?: string
  sessionType?: number
  /** Milliseconds since the epoch. */
  sendTime?: number
  createTime?: number
  /** 101 text, 102 picture, 103 voice, 104 video, 105 file, 106 custom, 107 chat record, 108 card,
   * 109 location, 111 revoked, 113 typing notice, 114 quote; anything else is unknown. */
  contentType?: number
  content?: string
  /** 1 sending, 2 sent, 3 failed. */
  status?: number
  isRead?: boolean
  senderNickname?: string
  senderFaceUrl?: string
  pictureElem?: ImPictureElem
  quoteElem?: ImQuoteElem
}

export interface ImConversation {
  conversationID: string
  /** 1 one-to-one; 4 the notification conversation, which no list shows. */
  conversationType: number
  /** The peer. */
  userID: string
  groupID: string
  showName: string
  /** Avatar file key. */
  faceURL: string
  unreadCount: number
  latestMsg?: ImMessage
  latestMsgSendTime?: number
  draftText?: string
}

export interface ImUser {
  userID: string
  nickname?: string
  faceURL?: string
}

/** Offline-push information sent with a message. */
export interface ImPushInfo {
  title: string
  desc: string
  iOSPushSound: string
  iOSBadgeCount: boolean
}

export interface ImReadReceipt {
  /** Who read. */
  userID: string
  msgIDList: string[]
  readTime?: number
}

export interface ImBlacklistInfo {
  userID: string
}

export interface ImConnectListener {
  onConnectFailed?(code: number, message: string): void
  onConnecting?(): void
  onConnectSuccess?(): void
  onKickedOffline?(): void
  onUserTokenExpired?(): void
}

export interface ImInitOptions {
  /** 2 Android, 1 elsewhere. */
  platform: number
  apiAddr: string
  wsAddr: string
  dataDir: string
  logLevel: number
  objectStorage: string
  listener: ImConnectListener
}

export interface ImUserListener {
  onSelfInfoUpdated?(user: ImUser): void
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?(message: ImMessage): void
  onRecvC2CReadReceipt?(list: ImReadReceipt[]): void
  onRecvGroupReadReceipt?(list: ImReadReceipt[]): void
  onRecvMessageRevoked?(clientMsgID: string): void
}

export interface ImMsgSendProgressListener {
  /** Progress from 0 to 100 of a message being sent (the upload of its picture). */
  onProgress?(clientMsgID: string, progress: number): void
}

export interface ImFriendshipListener {
  onBlacklistAdded?(info: ImBlacklistInfo): void
  onBlacklistDeleted?(info: ImBlacklistInfo): void
}

export interface ImConversationListener {
  onSyncServerStart?(): void
  onSyncServerFinish?(): void
  onSyncServerFailed?(): void
  onNewConversation?(list: ImConversation[]): void
  onConversationChanged?(list: ImConversation[]): void
  /** None when the service sent no readable count. */
  onTotalUnreadMessageCountChanged?(count: number | null): void
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the app takes no group events
export interface ImGroupListener {}

export interface ImHistoryQuery {
  /** The peer, "" when none. */
  userID: string
  groupID: string
  conversationID: string
  /** "" for the newest page, else the oldest message shown: the page holds older ones. */
  startClientMsgID: string
  count: number
}

export interface ImSendOptions {
  message: ImMessage
  offlinePushInfo: ImPushInfo
  /** The peer, "" when none. */
  userID: string
  groupID: string
}

/** Every call answers asynchronously and fails with an ImSdkError; records are plain JSON maps. */
export interface ImSdk {
  initSDK(options: ImInitOptions): Promise<boolean>
  login(uid: string, token: string): Promise<void>
  logout(): Promise<void>
  /** 101 means logged in. */
  getLoginStatus(): Promise<number>
  getLoginUserID(): Promise<string | null>
  getLoginUserInfo(): Promise<ImUser>

  setUserListener(listener: ImUserListener): void
  setAdvancedMsgListener(listener: ImAdvancedMsgListener): void
  setMsgSendProgressListener(listener: ImMsgSendProgressListener): void
  setFriendshipListener(listener: ImFriendshipListener): void
  setConversationListener(listener: ImConversationListener): void
  setGroupListener(listener: ImGroupListener): void

  getAllConversationList(): Promise<ImConversation[]>
  /** The one-to-one conversation with a user (sessionType 1). */
  getOneConversation(sourceID: string, sessionType: number): Promise<ImConversation>
  deleteConversation(conversationID: string): Promise<void>
  setConversationDraft(conversationID: string, draftText: string): Promise<void>
  /** The unread total as decimal text. */
  getTotalUnreadMsgCount(): Promise<string>
  /** An empty list marks every message of the conversation. */
  markConversationMessageAsRead(conversationID: string, messageIDList: string[]): Promise<void>

  /** At most `count` messages older than the start message, oldest first. */
  getHistoryMessageList(query: ImHistoryQuery): Promise<ImMessage[]>
  /** Marks the peer's messages read (an empty list: all of them); answers a flag or nothing. */
  markC2CMessageAsRead(userID: string, messageIDList: string[]): Promise<boolean | null>

  createTextMessage(text: string): Promise<ImMessage>
  /** A picture message from a picked file; its upload reports send progress. */
  createImageMessage(file: Blob): Promise<ImMessage>
  sendMessage(options: ImSendOptions): Promise<ImMessage>

  addBlacklist(uid: string): Promise<void>
  removeBlacklist(uid: string): Promise<void>
  getBlacklist(): Promise<ImBlacklistInfo[]>
}

/** Session type of a one-to-one chat. */
export const SESSION_SINGLE_CHAT = 1

export const IM_LOGGED_IN = 101

/** The notification conversation: counted in the unread total, never listed. */
export const NOTIFICATION_CONVERSATION_ID = 'notification_system_notify_interaction'
/** The sender of broadcast pushes. */
export const BROADCAST_SENDER_ID = 'system_notify_broadcast'

let current: ImSdk | null = null

export function imSdk(): ImSdk {
  current ??= new WsImSdk()
  return current
}

export function setImSdk(impl: ImSdk): void {
  current = impl
}
