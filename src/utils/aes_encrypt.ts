import { forgeNow, loadForge } from './forge'

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** A provisional session key: 16 letters from the platform's secure random source. */
export function generateAesKey(): string {
  let out = ''
  // rejection sampling keeps every letter equally likely (256 is no multiple of 52)
  const limit = 256 - (256 % LETTERS.length)
  while (out.length < 16) {
    for (const b of crypto.getRandomValues(new Uint8Array(32))) {
      if (b < limit && out.length < 16) out += LETTERS[b % LETTERS.length]
    }
  }
  return out
}

function keyBytes(key: string): string {
  const bytes = forgeNow().util.encodeUtf8(key)
  if (bytes.length !== 16) throw new Error('session key must be 16 bytes')
  return bytes
}

/** AES-128-CBC/PKCS#7 of the UTF-8 text, key and IV both the key's bytes, as lower-case hex. Needs `loadForge`. */
export function encryptHexSync(key: string, text: string): string {
  const forge = forgeNow()
  const k = keyBytes(key)
  const cipher = forge.cipher.createCipher('AES-CBC', k)
  cipher.start({ iv: k })
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)))
  cipher.finish()
  return cipher.output.toHex()
}

/** The inverse of `encryptHexSync`; an odd last hex digit is ignored. Throws on malformed input. */
export function decryptHexSync(key: string, hex: string): string {
  const forge = forgeNow()
  const k = keyBytes(key)
  const even = hex.length % 2 === 0 ? hex : hex.slice(0, -1)
  if (!/^[0-9a-fA-F]*$/.test(even)) throw new Error('not hex')
  if (even.length === 0 || even.length % 32 !== 0) throw new Error('cipher text is no whole number of blocks')
  const decipher = forge.cipher.createDecipher('AES-CBC', k)
  decipher.start({ iv: k })
  decipher.update(forge.util.createBuffer(forge.util.hexToBytes(even)))
  if (!decipher.finish()) throw new Error('bad padding')
  return utf8Lenient(decipher.output.getBytes())
}

/** Decodes a binary string as UTF-8, replacing malformed bytes. */
export function utf8Lenient(binary: string): string {
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes)
}

export async function encryptHex(key: string, text: string): Promise<string> {
  await loadForge()
  return encryptHexSync(key, text)
}

export async function decryptHex(key: string, hex: string): Promise<string> {
  await loadForge()
  return decryptHexSync(key, hex)
}
