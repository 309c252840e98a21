import { utf8Lenient } from './aes_encrypt'
import { encodeRSAPrivateKeyToPem, encodeRSAPublicKeyToPem, fromBase64, generateRSAKeyPair, RSA_KEY } from './rsa_encrypt'

export interface KeyTexts {
  publicKey: string
  privateKey: string
}

/** A fresh key pair as its two base64 DER texts. */
export async function generate(): Promise<KeyTexts> {
  const pair = await generateRSAKeyPair()
  return {
    publicKey: await encodeRSAPublicKeyToPem(pair.publicKey),
    privateKey: await encodeRSAPrivateKeyToPem(pair.privateKey),
  }
}

function bigOf(bytes: Uint8Array): bigint {
  let hex = '0x0'
  for (const b of bytes) hex += b.toString(16).padStart(2, '0')
  return BigInt(hex)
}

/** The bytes of a key component as JWK writes it (base64url without padding). */
function jwkBytes(field: string | undefined): Uint8Array {
  if (!field) throw new Error('private key lacks a component')
  const b64 = field.replace(/-/g, '+').replace(/_/g, '/')
  return fromBase64(b64.padEnd(Math.ceil(b64.length / 4) * 4, '='))
}

function bigOfJwk(field: string | undefined): bigint {
  return bigOf(jwkBytes(field))
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n
  let b = base % modulus
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus
    b = (b * b) % modulus
  }
  return result
}

/** The k big-endian bytes of `n`. */
function bytesOf(n: bigint, k: number): Uint8Array {
  const hex = n.toString(16).padStart(k * 2, '0')
  if (hex.length > k * 2) throw new Error('decryption error')
  const out = new Uint8Array(k)
  for (let i = 0; i < k; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

/** The message of an encryption block 00 02 PS 00 M, PS at least eight non-zero bytes. */
function unpad(block: Uint8Array): Uint8Array {
  if (block[0] !== 0x00 || block[1] !== 0x02) throw new Error('decryption error')
  const end = block.indexOf(0x00, 2)
  if (end < 10) throw new Error('decryption error')
  return block.subarray(end + 1)
}

/** RSA PKCS#1 v1.5 decryption of base64 cipher text with the pair's texts; UTF-8 with malformed bytes replaced. */
export async function decrypt(cipherText: string, publicKeyText: string, privateKeyText: string): Promise<string> {
  // the public key must parse too, so a damaged pair fails here rather than decrypting garbage
  await crypto.subtle.importKey('spki', fromBase64(publicKeyText), RSA_KEY, true, ['encrypt'])
  const key = await crypto.subtle.importKey('pkcs8', fromBase64(privateKeyText), RSA_KEY, true, ['decrypt'])
  const jwk = await crypto.subtle.exportKey('jwk', key)
  const modulus = jwkBytes(jwk.n)
  const n = bigOf(modulus)
  const k = modulus.length
  const sealed = fromBase64(cipherText)
  if (sealed.length !== k) throw new Error('cipher text length is invalid')
  const c = bigOf(sealed)
  if (c >= n) throw new Error('decryption error')
  // by the Chinese remainder theorem, on the halves of the modulus
  const p = bigOfJwk(jwk.p)
  const q = bigOfJwk(jwk.q)
  const m1 = modPow(c, bigOfJwk(jwk.dp), p)
  const m2 = modPow(c, bigOfJwk(jwk.dq), q)
  const h = (((m1 - m2) % p) + p) % p
  const m = m2 + ((bigOfJwk(jwk.qi) * h) % p) * q
  return utf8Lenient(unpad(bytesOf(m, k)))
}
