import type { pki } from 'node-forge'
import { loadForge } from './forge'

export type RsaKeyPair = pki.rsa.KeyPair

/**
 * A 1024-bit RSA pair with exponent 65537. forge's asynchronous generation runs on WebCrypto in the
 * browser and natively under Node, drawing from the platform's secure random source, so it never
 * blocks the page.
 */
export async function generateRSAKeyPair(): Promise<RsaKeyPair> {
  const forge = await loadForge()
  return new Promise((resolve, reject) => {
    forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 }, (err: Error | null, pair: RsaKeyPair) => {
      if (err) reject(err)
      else resolve(pair)
    })
  })
}

/** The public key as one-line base64 DER SubjectPublicKeyInfo (no PEM armour, despite the name). */
export async function encodeRSAPublicKeyToPem(publicKey: pki.rsa.PublicKey): Promise<string> {
  const forge = await loadForge()
  return forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(publicKey)).getBytes())
}

/** The private key as one-line base64 DER PKCS#8 PrivateKeyInfo. */
export async function encodeRSAPrivateKeyToPem(privateKey: pki.rsa.PrivateKey): Promise<string> {
  const forge = await loadForge()
  const info = forge.pki.wrapRsaPrivateKey(forge.pki.privateKeyToAsn1(privateKey))
  return forge.util.encode64(forge.asn1.toDer(info).getBytes())
}
