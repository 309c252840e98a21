// What a message says in one line: the conversation row's text, also used by banners and notifications.
import { config } from '../config'
import type { ImMessage } from '../platform/im_sdk'
import { decodeJsonObject as decodeObject } from '../platform/im_records'

const LABELS: Record<number, string> = {
  102: '[picture]',
  103: '[voice]',
  104: '[video]',
  105: '[file]',
  107: '[chatRecord]',
  108: '[carte]',
  109: '[location]',
}

/**
 * The one-line text of a message as the conversation row shows it. `selfUserID` is the signed-in user
 * (for revoked messages). With `rawFallback` false, an unknown message whose content is no JSON shows
 * "[unsupportedMessage]" instead of the record's JSON.
 */
export function messageLabel(message: ImMessage, selfUserID: string | null, rawFallback = true): string {
  const type = message.contentType
  if (type === 101) return message.content?.trim() ?? ''
  if (type !== undefined && LABELS[type] !== undefined) return LABELS[type]
  if (type === 106) {
    const o = decodeObject(message.content)
    if (o === null) return message.content ?? ''
    return typeof o.text === 'string' ? o.text : ''
  }
  if (type === 111) {
    return message.sendID !== undefined && message.sendID === selfUserID ? '[you revokeMsg]' : `[${message.senderNickname ?? ''} revokeMsg]`
  }
  if (type === 114) return message.quoteElem?.text ?? ''
  const o = decodeObject(message.content)
  if (o === null) return rawFallback ? JSON.stringify(message) : '[unsupportedMessage]'
  return typeof o.defaultTips === 'string' ? o.defaultTips : '[unsupportedMessage]'
}

/** The address of a file key of the messaging service. */
export function imFileAddress(key: string | undefined): string {
  if (key === undefined || key === '') return ''
  return `${config.fileBase}${key.replace(/^\/+/, '')}`
}
