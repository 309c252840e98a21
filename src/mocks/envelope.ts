import { HttpResponse } from 'msw'
import { decodeJsonObject } from '../platform/im_records'

/** The reply envelope: code 1 is success. */
export function reply(code: number, message: string, data: unknown = null, status = 200) {
  return HttpResponse.json({ code, message, data }, { status })
}

export const ok = (data: unknown = null, message = '操作成功') => reply(1, message, data)
export const fail = (code: number, message: string, data: unknown = null) => reply(code, message, data)

export const API = '*/hp/'

/** The JSON object a text holds; null for anything else. */
export const jsonObject: (text: string | null) => Record<string, unknown> | null = decodeJsonObject
