// Record fields that the server sends as the session key's cipher text (titles, names).
import { decryptHex } from './aes_encrypt'
import { debugPrint } from './log'
import type { JsonMap } from './record_fields'

/**
 * A copy of `record` with `field` decrypted under the session key. `read` is false when the field
 * did not decrypt (or there is no key): the copy then holds '' there, never the cipher text.
 */
export async function withDecryptedField(record: JsonMap, field: string, seaKey: unknown): Promise<{ record: JsonMap; read: boolean }> {
  const cipher = record[field]
  if (typeof cipher === 'string' && typeof seaKey === 'string') {
    try {
      return { record: { ...record, [field]: await decryptHex(seaKey, cipher) }, read: true }
    } catch (e) {
      debugPrint(`decrypt ${field}`, e)
    }
  }
  return { record: { ...record, [field]: '' }, read: false }
}
