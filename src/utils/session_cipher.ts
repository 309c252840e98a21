// Fields a record carries as the session key's cipher text ("seaKey"), such as the titles of
// places, activities and market posts.
import { decryptHex } from './aes_encrypt'
import { getOpenBox } from './init'
import { debugPrint } from './log'
import { isJsonMap, type JsonMap } from './record_fields'

/** The stored session key; null before the first key exchange. */
export async function sessionKey(): Promise<string | null> {
  const key = (await getOpenBox('userRootModel')).get<string>('seaKey')
  return typeof key === 'string' && key !== '' ? key : null
}

/**
 * A copy of `data` with `field` decrypted; null when `data` is no record. `read` is false when the
 * field did not decrypt (no key, no text, no cipher text): the copy then holds '' there.
 */
export async function withDecryptedField(
  data: unknown,
  field: string,
  seaKey: unknown,
): Promise<{ record: JsonMap; read: boolean } | null> {
  if (!isJsonMap(data)) return null
  const cipher = data[field]
  let plain = ''
  let read = false
  if (typeof cipher === 'string' && typeof seaKey === 'string') {
    try {
      plain = await decryptHex(seaKey, cipher)
      read = true
    } catch (e) {
      debugPrint(field, e)
    }
  }
  return { record: { ...data, [field]: plain }, read }
}
