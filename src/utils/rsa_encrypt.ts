// The key exchange's RSA on the platform's WebCrypto: it makes the pair and writes its DER texts.
// WebCrypto has RSA only with OAEP; the server answers with PKCS#1 v1.5, which `rsa_utils` decrypts.

export type RsaKeyPair = CryptoKeyPair

/** What WebCrypto calls the keys; an RSA key's DER is the same whatever its algorithm's name. */
export const RSA_KEY = { name: 'RSA-OAEP', hash: 'SHA-1' } as const

/**
 * A 1024-bit RSA pair with exponent 65537, made by the platform from its secure random source, so
 * it never blocks the page.
 */
export function generateRSAKeyPair(): Promise<RsaKeyPair> {
  return crypto.subtle.generateKey({ ...RSA_KEY, modulusLength: 1024, publicExponent: new Uint8Array([1, 0, 1]) }, true, [
    'encrypt',
    'decrypt',
  ])
}

export function toBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  let binary = ''
  for (let i = 0; i < view.length; i += 0x8000) binary += String.fromCharCode(...view.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** The bytes of base64 text; throws on anything else. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/** The public key as one-line base64 DER SubjectPublicKeyInfo (no PEM armour, despite the name). */
export async function encodeRSAPublicKeyToPem(publicKey: CryptoKey): Promise<string> {
  return toBase64(await crypto.subtle.exportKey('spki', publicKey))
}

/** The private key as one-line base64 DER PKCS#8 PrivateKeyInfo. */
export async function encodeRSAPrivateKeyToPem(privateKey: CryptoKey): Promise<string> {
  return toBase64(await crypto.subtle.exportKey('pkcs8', privateKey))
}
