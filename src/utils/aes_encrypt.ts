import { cbc, unsafe } from '@noble/ciphers/aes.js'
import { bytesToHex } from '@noble/ciphers/utils.js'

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
 * Its IV is kept as the four little-endian words the block function works on.
 */
let schedule: { key: string; xk: Uint32Array; iv: Uint32Array } | null = null

/** Each hex digit's value by its character code; -1 for anything else. */
const NIBBLE = new Int8Array(128).fill(-1)
for (let i = 0; i < 16; i++) {
  NIBBLE['0123456789abcdef'.charCodeAt(i)] = i
  NIBBLE['0123456789ABCDEF'.charCodeAt(i)] = i
}

/** The hex text's bytes as little-endian words; throws on anything but hex digits. */
function hexWords(hex: string, words: Uint32Array): void {
  for (let w = 0; w < words.length; w++) {
    let word = 0
    for (let b = 0; b < 4; b++) {
      const at = w * 8 + b * 2
      const hi = NIBBLE[hex.charCodeAt(at)] ?? -1
      const lo = NIBBLE[hex.charCodeAt(at + 1)] ?? -1
      if (hi < 0 || lo < 0) throw new Error('not hex')
      word |= ((hi << 4) | lo) << (b * 8)
    }
    words[w] = word >>> 0
  }
}

/**
 * CBC decryption and PKCS#7 unpadding of `blocks` whole blocks of hex over the library's block
 * function, with the kept schedule; the words are worked on in place, nothing is allocated per block.
 */
function cbcDecryptHex(key: string, hex: string, blocks: number): Uint8Array {
  if (schedule?.key !== key) {
    const k = keyBytes(key)
    const iv = new Uint32Array(4)
    for (let i = 0; i < 4; i++) iv[i] = (k[i * 4]! | (k[i * 4 + 1]! << 8) | (k[i * 4 + 2]! << 16) | (k[i * 4 + 3]! << 24)) >>> 0
    schedule = { key, xk: unsafe.expandKeyDecLE(k), iv }
  }
  const { xk, iv } = schedule
  const words = new Uint32Array(blocks * 4)
  hexWords(hex, words)
  let p0 = iv[0]!
  let p1 = iv[1]!
  let p2 = iv[2]!
  let p3 = iv[3]!
  for (let i = 0; i < words.length; i += 4) {
    const c0 = words[i]!
    const c1 = words[i + 1]!
    const c2 = words[i + 2]!
    const c3 = words[i + 3]!
    const { s0, s1, s2, s3 } = unsafe.decrypt(xk, c0, c1, c2, c3)
    words[i] = s0 ^ p0
    words[i + 1] = s1 ^ p1
    words[i + 2] = s2 ^ p2
    words[i + 3] = s3 ^ p3
    p0 = c0
    p1 = c1
    p2 = c2
    p3 = c3
  }
  const out = new Uint8Array(words.length * 4)
  for (let i = 0; i < words.length; i++) {
    const w = words[i]!
    out[i * 4] = w & 0xff
    out[i * 4 + 1] = (w >>> 8) & 0xff
    out[i * 4 + 2] = (w >>> 16) & 0xff
    out[i * 4 + 3] = w >>> 24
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
  const digits = hex.length - (hex.length % 2)
  if (digits === 0 || digits % 32 !== 0) {
    // malformed text says so before its length does
    if (!/^[0-9a-fA-F]*$/.test(hex.slice(0, digits))) throw new Error('not hex')
    throw new Error('cipher text is no whole number of blocks')
  }
  return utf8Lenient(cbcDecryptHex(key, hex, digits / 32))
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
