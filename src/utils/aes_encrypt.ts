import { cbc, unsafe } from '@noble/ciphers/aes.js'
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js'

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

const utf8 = new TextEncoder()

function keyBytes(key: string): Uint8Array {
  const bytes = utf8.encode(key)
  if (bytes.length !== 16) throw new Error('session key must be 16 bytes')
  return bytes
}

/**
 * The decryption key schedule of the last key, made once: a reply of thousands of marks decrypts
 * them all with one session key, and the schedule would cost more than the few blocks of each.
 */
let schedule: { key: string; xk: Uint32Array; iv: Uint8Array } | null = null

/** CBC decryption and PKCS#7 unpadding over the library's block decryption, with the kept schedule. */
function cbcDecrypt(key: string, data: Uint8Array): Uint8Array {
  if (schedule?.key !== key) {
    const k = keyBytes(key)
    schedule = { key, xk: unsafe.expandKeyDecLE(k), iv: k }
  }
  const out = new Uint8Array(data.length)
  let previous = schedule.iv
  for (let i = 0; i < data.length; i += 16) {
    const block = unsafe.decryptBlock(schedule.xk, data.slice(i, i + 16))
    for (let j = 0; j < 16; j++) out[i + j] = block[j]! ^ previous[j]!
    previous = data.subarray(i, i + 16)
  }
  const pad = out[out.length - 1]!
  if (pad < 1 || pad > 16) throw new Error('bad padding')
  for (let i = out.length - pad; i < out.length; i++) if (out[i] !== pad) throw new Error('bad padding')
  return out.subarray(0, out.length - pad)
}

/** AES-128-CBC/PKCS#7 of the UTF-8 text, key and IV both the key's bytes, as lower-case hex. */
export function encryptHexSync(key: string, text: string): string {
  const k = keyBytes(key)
  return bytesToHex(cbc(k, k).encrypt(utf8.encode(text)))
}

/** The inverse of `encryptHexSync`; an odd last hex digit is ignored. Throws on malformed input. */
export function decryptHexSync(key: string, hex: string): string {
  const even = hex.length % 2 === 0 ? hex : hex.slice(0, -1)
  if (!/^[0-9a-fA-F]*$/.test(even)) throw new Error('not hex')
  if (even.length === 0 || even.length % 32 !== 0) throw new Error('cipher text is no whole number of blocks')
  return utf8Lenient(cbcDecrypt(key, hexToBytes(even)))
}

const lenient = new TextDecoder('utf-8', { fatal: false })

/** Decodes bytes as UTF-8, replacing malformed bytes. */
export function utf8Lenient(bytes: Uint8Array): string {
  return lenient.decode(bytes)
}

export function encryptHex(key: string, text: string): Promise<string> {
  return new Promise((resolve) => resolve(encryptHexSync(key, text)))
}

export function decryptHex(key: string, hex: string): Promise<string> {
  return new Promise((resolve) => resolve(decryptHexSync(key, hex)))
}
