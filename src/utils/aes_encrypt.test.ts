/*
 * Tests the hex field encryption against Node's own AES-128-CBC, a fixed cipher text and its own
 * round trip, then its failures and the key generator. The reference helper uses the key's bytes
 * as IV too, so matching it in both directions pins down the key, IV, padding and text encoding
 * together.
 */
import { describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { decryptHex, encryptHex, generateAesKey } from './aes_encrypt'

const KEY = 'qWeRtYuIoPaSdFgH'
/** `openssl enc -aes-128-cbc` of "116.397128,39.916527", key and IV the bytes of "AbCdEfGhIjKlMnOp". */
const FIXED_CIPHER = '830b722c439b4f3349cd7e1a0fdbacd1044cbd1093a6fc0bd086e5997f97889a'

/** AES-128-CBC with PKCS#7 padding by the runtime's own crypto (OpenSSL), key and IV the same bytes. */
function referenceHex(key: string, text: string): string {
  // AES-128 takes exactly 16 bytes for key and IV, so the key must be 16 single-byte characters.
  const k = Buffer.from(key, 'utf8')
  const c = createCipheriv('aes-128-cbc', k, k)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
}

describe('field encryption', () => {
  // Padding always adds at least one byte: 15 bytes fill one block (32 digits), but 16 need a
  // whole extra block (64 digits).
  it.each([
    ['', 32],
    ['a', 32],
    ['123456789012345', 32],
    ['1234567890123456', 64],
    ['116.397128,39.916527', 64],
  ])('encryptHex(%j) has %i lower-case hex digits', async (text, digits) => {
    const hex = await encryptHex(KEY, text)
    expect(hex).toMatch(new RegExp(`^[0-9a-f]{${digits}}$`))
  })

  // an independent implementation, so a fault shared by the app and the stand-in still shows
  it.each(['', 'a', '1234567890123456', '116.397128,39.916527', '你好，世界', '{"k":"中文","n":[1,2]}', '🙂 emoji'])(
    'matches a reference AES-128-CBC for %j, both ways',
    async (text) => {
      const expected = referenceHex(KEY, text)
      expect(await encryptHex(KEY, text)).toBe(expected)
      expect(await decryptHex(KEY, expected)).toBe(text)
    },
  )

  it('gives the fixed cipher text of a known key and text', async () => {
    expect(await encryptHex('AbCdEfGhIjKlMnOp', '116.397128,39.916527')).toBe(FIXED_CIPHER)
  })

  it.each(['', '你好，世界', 'lng,lat 116.4,39.9', '{"k":"中文","n":[1,2]}', '🙂 emoji'])('round-trips %j', async (text) => {
    expect(await decryptHex(KEY, await encryptHex(KEY, text))).toBe(text)
  })

  it('ignores an odd last hex digit', async () => {
    const hex = await encryptHex(KEY, '北京')
    // The text takes 32 digits; the 33rd makes no full byte and is dropped.
    expect(await decryptHex(KEY, `${hex}f`)).toBe('北京')
  })

  // Decrypting needs at least one whole 16-byte block; the second case has 15 bytes and the third
  // none.
  it.each([
    ['not hex', 'zz'.repeat(16)],
    ['not whole blocks', 'ab'.repeat(15)],
    ['empty', ''],
  ])('raises on %s', async (_name, hex) => {
    await expect(decryptHex(KEY, hex)).rejects.toThrow()
  })

  it('raises on a wrong key (bad padding)', async () => {
    // Key and text are fixed, so the padding failure comes out the same on every run.
    const hex = await encryptHex(KEY, 'secret text')
    await expect(decryptHex('AAAAAAAAAAAAAAAA', hex)).rejects.toThrow()
  })

  it('makes 16-letter provisional keys that differ', () => {
    const keys = new Set(Array.from({ length: 20 }, generateAesKey))
    expect(keys.size).toBe(20)
    // Letters take one byte each in UTF-8, which gives the 16 bytes AES-128 needs.
    for (const k of keys) expect(k).toMatch(/^[A-Za-z]{16}$/)
  })
})
