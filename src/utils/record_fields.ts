// Readers of fields of server records, which arrive as plain JSON maps whose values may have any type.

export type JsonMap = Record<string, unknown>

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An id as text: ids are compared and sent as text, never as numbers, so long ids keep their digits. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'bigint') return value.toString()
  return null
}

/** A whole number as the server may send it (a number or its text); null for anything else. */
export function intField(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

/** A text field; '' for anything that is not text. */
export function textField(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
