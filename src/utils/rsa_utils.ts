import { utf8Lenient } from './aes_encrypt'
import { loadForge } from './forge'
import { encodeRSAPrivateKeyToPem, encodeRSAPublicKeyToPem, generateRSAKeyPair } from './rsa_encrypt'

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

/** RSA PKCS#1 v1.5 decryption of base64 cipher text with the pair's texts; UTF-8 with malformed bytes replaced. */
export async function decrypt(cipherText: string, publicKeyText: string, privateKeyText: string): Promise<string> {
  const forge = await loadForge()
  // the public key must parse too, so a damaged pair fails here rather than decrypting garbage
  forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(publicKeyText)))
  const info = forge.asn1.fromDer(forge.util.decode64(privateKeyText))
  const privateKey = forge.pki.privateKeyFromAsn1(info)
  const plain = privateKey.decrypt(forge.util.decode64(cipherText), 'RSAES-PKCS1-V1_5')
  return utf8Lenient(plain)
}
