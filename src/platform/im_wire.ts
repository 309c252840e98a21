// The wire protocol between the browser's messaging SDK and the messaging service.
//
// HTTP, at the API address (JSON bodies, answers {"errCode": 0 | code, "errMsg": text, "data": any}):
//   POST /auth/login     {"userID", "token", "platformID"} -> {"imToken", "seq", "epoch"}. The token is
//                        the app server's session token; a login replaces the user's older session on the
//                        same platform, which is told "kickedOffline" and closed. "seq" is the user's
//                        latest event number in the numbering "epoch" names: a service that starts again
//                        numbers from 1 under a new epoch.
//   POST /object/upload  the picture's bytes, header "token: <imToken>" -> {"url"}.
//   GET  /object/<id>    an uploaded picture.
//
// WebSocket, at the socket address. Every frame is one JSON object.
//   client: {"type": "auth", "imToken", "lastSeq", "epoch"} first frame of a connection
//   server: {"type": "authed", "data": ImUser, "seq", "epoch"} or {"type": "authFailed", "errCode", "errMsg"}
//                                                 and a close
//   server: {"type": "sync", "seq", "epoch", "events": [event frames], "gap"?: true}
//                                                 right after "authed": the user's events numbered above
//                                                 "lastSeq" (all kept ones when "epoch" is not the
//                                                 service's), except those the same platform caused;
//                                                 "gap" when older ones are no longer kept
//   client: {"type": "req", "id": n, "op", "data"} one call; ops below
//   server: {"type": "res", "id": n, "errCode", "errMsg", "data"}
//   server: {"type": "event", "event", "data", "seq"?} pushed; events below. Kept events carry the user's
//                                                 next event number; typing notices and broadcasts carry none
//   either: {"type": "ping"} is answered by {"type": "pong"}; each side pings an idle connection every few
//                                                 seconds and drops one that stayed silent too long
// After "kickedOffline" or "userTokenExpired" the server closes the connection and the session is gone.
// An "authFailed" with "sessionUnknown" (a service that restarted and forgot its sessions) or any code
// other than those two is no end of the session: the client logs in again with the app server's token.
// "sendMessage" stores a clientMsgID once: a repeated send answers the stored message.

export const IM_OPS = [
  'getSelfUserInfo',
  'getAllConversationList',
  'getOneConversation', // {sourceID, sessionType}
  'deleteConversation', // {conversationID}
  'setConversationDraft', // {conversationID, draftText}
  'getTotalUnreadMsgCount', // -> integer
  'markConversationMessageAsRead', // {conversationID, messageIDList}
  'getHistoryMessageList', // {userID, groupID, conversationID, startClientMsgID, count}
  'markC2CMessageAsRead', // {userID, messageIDList} -> true
  'sendMessage', // {message, offlinePushInfo, userID, groupID} -> the stored message
  'addBlacklist', // {uid}
  'removeBlacklist', // {uid}
  'getBlacklist', // -> [{userID}]
  'logout',
] as const

export type ImOp = (typeof IM_OPS)[number]

export const IM_EVENTS = [
  'newMessage', // ImMessage
  'newConversation', // ImConversation[]
  'conversationChanged', // ImConversation[]
  'totalUnreadChanged', // integer
  'c2cReadReceipt', // [{userID, msgIDList, readTime}]
  'blacklistAdded', // {userID}
  'blacklistDeleted', // {userID}
  'selfInfoUpdated', // ImUser
  'kickedOffline',
  'userTokenExpired',
] as const

export type ImEvent = (typeof IM_EVENTS)[number]

/** Error codes of the service; the client adds its own below 0. */
export const IM_ERR = {
  args: 1001,
  notFound: 1004,
  blocked: 1302,
  tokenExpired: 1501,
  tokenInvalid: 1502,
  kicked: 1507,
  /** The socket's session is not known (the service restarted); a fresh login mends it. */
  sessionUnknown: 1505,
  /** Client side: no connection, a call that timed out, an answer that could not be read. */
  network: -1,
  timeout: -2,
  notLoggedIn: -3,
  /** Client side: a picture that could not be uploaded; its message was not sent. */
  uploadFailed: -4,
} as const

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase()
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
}

/**
 * The address as the SDK uses it: plain http/ws only towards a loopback host; any other host is reached
 * over https/wss, so the session token never travels in clear. Null when it is no http(s)/ws(s) address.
 */
export function secureAddress(address: string, kind: 'http' | 'ws'): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  const plain = kind
  const secure = `${kind}s`
  const scheme = url.protocol.replace(/:$/, '')
  if (scheme !== plain && scheme !== secure) return null
  if (scheme === plain && !isLoopbackHost(url.hostname)) url.protocol = `${secure}:`
  return url.toString().replace(/\/+$/, '')
}
