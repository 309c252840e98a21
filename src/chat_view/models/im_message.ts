// The messaging SDK's message and user records as the chat view reads them: plain maps that may lack
// any field or carry it with a wrong type. Every reader answers with a safe value instead of throwing.
import { idText } from '../../utils/record_fields'

/** One chat message, as the SDK hands it over ("clientMsgID", "sendID", "contentType", ...). */
export type ImMessage = Readonly<Record<string, unknown>>

/** The signed-in user's record; the chat view reads only "userID". */
export type ImUser = Readonly<Record<string, unknown>>

export const CONTENT_TEXT = 101
export const CONTENT_PICTURE = 102

export const STATUS_SENDING = 1
export const STATUS_SENT = 2
export const STATUS_FAILED = 3

function field(m: unknown, key: string): unknown {
  return typeof m === 'object' && m !== null ? (m as Record<string, unknown>)[key] : undefined
}

/** The message's identity; "" when it has none. */
export function messageId(m: unknown): string {
  return idText(field(m, 'clientMsgID')) ?? ''
}

export function senderId(m: unknown): string {
  return idText(field(m, 'sendID')) ?? ''
}

export function userId(user: unknown): string {
  return idText(field(user, 'userID')) ?? ''
}

/** Whether the signed-in user sent it; nothing is own while the user has no id. */
export function isOwnMessage(m: unknown, user: unknown): boolean {
  const uid = userId(user)
  return uid !== '' && senderId(m) === uid
}

function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v)
  return null
}

/** Milliseconds since the epoch, or null when absent or unreadable. */
export function sendTime(m: unknown): number | null {
  const t = finiteNumber(field(m, 'sendTime'))
  // beyond what a Date can hold there is no day to compare
  return t !== null && Math.abs(t) <= 8.64e15 ? t : null
}

export function contentType(m: unknown): number | null {
  const t = finiteNumber(field(m, 'contentType'))
  return t !== null && Number.isInteger(t) ? t : null
}

/** The text of a text message; null when it is no text. */
export function textContent(m: unknown): string | null {
  const c = field(m, 'content')
  return typeof c === 'string' ? c : null
}

export function messageStatus(m: unknown): number | null {
  return finiteNumber(field(m, 'status'))
}

/** Only a real true counts as read. */
export function isReadFlag(m: unknown): boolean {
  return field(m, 'isRead') === true
}

export function senderNickname(m: unknown): string {
  const n = field(m, 'senderNickname')
  return typeof n === 'string' ? n : ''
}

function sourcePicture(m: unknown): unknown {
  return field(field(m, 'pictureElem'), 'sourcePicture')
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null
}

/** The one address of a picture message: the source picture's url, else the source path; null for none. */
export function pictureAddress(m: unknown): string | null {
  const sp = sourcePicture(m)
  if (typeof sp === 'object' && sp !== null) {
    const url = nonEmptyText(field(sp, 'url'))
    if (url !== null) return url
  }
  return nonEmptyText(field(field(m, 'pictureElem'), 'sourcePath'))
}

/** The size the sender gave, when both sides are positive numbers. */
export function pictureSize(m: unknown): { width: number; height: number } | null {
  const sp = sourcePicture(m)
  const width = finiteNumber(field(sp, 'width'))
  const height = finiteNumber(field(sp, 'height'))
  return width !== null && height !== null && width > 0 && height > 0 ? { width, height } : null
}
