// The server's side of the crypto: RSA for the session key, AES for fields and signatures, MD5.
import forge from 'node-forge'

export function rsaEncryptForClient(publicKeyBase64: string, text: string): string {
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(publicKeyBase64)))
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}

/** Parses a base64 DER SubjectPublicKeyInfo; null unless it is an RSA key of `bits` bits. */
export function rsaPublicKeyBits(publicKeyBase64: string): number | null {
  try {
    const der = forge.util.decode64(publicKeyBase64)
    if (forge.util.encode64(der) !== publicKeyBase64) return null
    const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der))
    return key.n.bitLength()
  } catch {
    return null
  }
}

export function aesEncryptHex(key: string, text: string): string {
  const k = forge.util.encodeUtf8(key)
  const c = forge.cipher.createCipher('AES-CBC', k)
  c.start({ iv: k })
  c.update(forge.util.createBuffer(forge.util.encodeUtf8(text)))
  c.finish()
  return c.output.toHex()
}

/** Null when the hex does not decrypt under the key. */
export function aesDecryptHex(key: string, hex: string): string | null {
  try {
    if (!/^([0-9a-f]{32})+$/i.test(hex)) return null
    const k = forge.util.encodeUtf8(key)
    const d = forge.cipher.createDecipher('AES-CBC', k)
    d.start({ iv: k })
    d.update(forge.util.createBuffer(forge.util.hexToBytes(hex)))
    if (!d.finish()) return null
    return forge.util.decodeUtf8(d.output.getBytes())
  } catch {
    return null
  }
}

export function md5Hex(text: string): string {
  const md = forge.md.md5.create()
  md.update(text, 'utf8')
  return md.digest().toHex()
}

export function hmacHex(secret: string, text: string): string {
  const h = forge.hmac.create()
  h.start('sha256', secret)
  h.update(forge.util.encodeUtf8(text))
  return h.digest().toHex()
}

export function randomLetters(n: number): string {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
  let out = ''
  while (out.length < n) {
    for (const b of crypto.getRandomValues(new Uint8Array(n * 2))) {
      if (b < 208 && out.length < n) out += letters[b % 52]
    }
  }
  return out
}
