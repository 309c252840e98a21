// Records from the messaging service may lack fields or carry wrong types. Each reader keeps only the
// known fields whose type is right, so the app reads typed records and nothing downstream throws.
import type {
  ImBlacklistInfo,
  ImConversation,
  ImMessage,
  ImPictureElem,
  ImPictureInfo,
  ImQuoteElem,
  ImReadReceipt,
  ImUser,
} from './im_sdk'

/** A failed SDK call. */
export class ImSdkError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ImSdkError'
  }
}

type Raw = Record<string, unknown>

/** The JSON object a text holds; null for anything else. */
export function decodeJsonObject(v: unknown): Raw | null {
  if (typeof v !== 'string') return null
  try {
    const o: unknown = JSON.parse(v)
    return typeof o === 'object' && o !== null && !Array.isArray(o) ? (o as Raw) : null
  } catch {
    return null
  }
}

function asObject(v: unknown): Raw | null {
  // some services send nested records as JSON text
  if (typeof v === 'string') return decodeJsonObject(v)
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

/** Ids travel as text; a number is accepted and turned to text. */
function id(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v)
  return undefined
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}

function int(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined
}

function flag(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined
}

/** Copies the fields that are present, so absent ones stay absent. */
function defined<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k]
  return o
}

function readPictureInfo(v: unknown): ImPictureInfo | undefined {
  const o = asObject(v)
  if (!o) return undefined
  return defined({
    uuid: text(o.uuid),
    type: text(o.type),
    size: num(o.size),
    width: num(o.width),
    height: num(o.height),
    url: text(o.url),
  })
}

function readPictureElem(v: unknown): ImPictureElem | undefined {
  const o = asObject(v)
  if (!o) return undefined
  return defined({
    sourcePath: text(o.sourcePath),
    sourcePicture: readPictureInfo(o.sourcePicture),
    bigPicture: readPictureInfo(o.bigPicture),
    snapshotPicture: readPictureInfo(o.snapshotPicture),
  })
}

function readQuoteElem(v: unknown, depth: number): ImQuoteElem | undefined {
  const o = asObject(v)
  if (!o) return undefined
  return defined({
    text: text(o.text),
    quoteMessage: depth < 2 ? (readMessageAt(o.quoteMessage, depth + 1) ?? undefined) : undefined,
  })
}

function readMessageAt(v: unknown, depth: number): ImMessage | null {
  const o = asObject(v)
  const clientMsgID = o && text(o.clientMsgID)
  // without its id a message cannot be listed, compared or marked
  if (!o || !clientMsgID) return null
  return defined({
    clientMsgID,
    serverMsgID: text(o.serverMsgID),
    sendID: id(o.sendID),
    recvID: id(o.recvID),
    groupID: id(o.groupID),
    sessionType: int(o.sessionType),
    sendTime: num(o.sendTime),
    createTime: num(o.createTime),
    contentType: int(o.contentType),
    content: text(o.content),
    status: int(o.status),
    isRead: flag(o.isRead),
    senderNickname: text(o.senderNickname),
    senderFaceUrl: text(o.senderFaceUrl),
    pictureElem: readPictureElem(o.pictureElem),
    quoteElem: readQuoteElem(o.quoteElem, depth),
  })
}

/** Null when the value is no message with a clientMsgID. */
export function readMessage(v: unknown): ImMessage | null {
  return readMessageAt(v, 0)
}

export function readConversation(v: unknown): ImConversation | null {
  const o = asObject(v)
  const conversationID = o && text(o.conversationID)
  if (!o || !conversationID) return null
  const unread = int(o.unreadCount)
  return defined({
    conversationID,
    conversationType: int(o.conversationType) ?? 1,
    userID: id(o.userID) ?? '',
    groupID: id(o.groupID) ?? '',
    showName: text(o.showName) ?? '',
    faceURL: text(o.faceURL) ?? '',
    unreadCount: unread !== undefined && unread > 0 ? unread : 0,
    latestMsg: readMessage(o.latestMsg) ?? undefined,
    latestMsgSendTime: num(o.latestMsgSendTime),
    draftText: text(o.draftText),
  })
}

export function readUser(v: unknown): ImUser | null {
  const o = asObject(v)
  const userID = o && id(o.userID)
  if (!o || !userID) return null
  return defined({ userID, nickname: text(o.nickname), faceURL: text(o.faceURL) })
}

export function readReadReceipt(v: unknown): ImReadReceipt | null {
  const o = asObject(v)
  const userID = o && id(o.userID)
  if (!o || !userID) return null
  const ids = Array.isArray(o.msgIDList) ? o.msgIDList.filter((x): x is string => typeof x === 'string') : []
  return defined({ userID, msgIDList: ids, readTime: num(o.readTime) })
}

export function readBlacklistInfo(v: unknown): ImBlacklistInfo | null {
  const o = asObject(v)
  const userID = o && id(o.userID)
  return userID ? { userID } : null
}

/** The readable records of a list; a value that is no list reads as empty. */
export function readList<T>(v: unknown, read: (x: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const x of v) {
    const r = read(x)
    if (r !== null) out.push(r)
  }
  return out
}

/** A count of at least 0, or null. */
export function readCount(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}
