/**
 * An id as text, as ids are kept and compared: texts stay as they are, whole numbers are written
 * out; anything else is no id (""). Ids past 2^53 only survive as texts.
 */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : ''
  if (typeof value === 'bigint') return value.toString()
  return ''
}
