// The request signature, the field encryption and the key exchange keep their bytes: each is checked
// against node-forge, which made them before and still makes the stand-in server's side.
import forge from 'node-forge'
import { describe, expect, it } from 'vitest'
import { decryptHex, encryptHex } from './aes_encrypt'
import { HttpRequest } from './http_request'
import { encodeRSAPrivateKeyToPem, encodeRSAPublicKeyToPem, generateRSAKeyPair } from './rsa_encrypt'
import { decrypt, generate } from './rsa_utils'
import { aesEncryptHex, md5Hex, rsaEncryptForClient } from '../mocks/server_crypto'

/**
 * The lengths sit around the 16-byte AES block: nothing, one byte, exactly one block, one byte
 * more. The Chinese text with an emoji has characters of several UTF-8 bytes, and the last text
 * spans many blocks.
 */
const TEXTS = ['', 'a', '0123456789abcdef', '0123456789abcdef0', '北京市朝阳区 🙂', 'x'.repeat(1000)]
const KEYS = ['abcdefghijklmnop', 'QWERTYuiopASDFgh']

describe('the wire crypto, byte for byte as node-forge made it', () => {
  it.each(KEYS.flatMap((key) => TEXTS.map((text) => [key, text] as const)))('AES of %s over %j', async (key, text) => {
    const hex = await encryptHex(key, text)
    // Equality with forge's hex pins the wire format; the round trip below alone would still pass
    // if both directions changed together.
    expect(hex).toBe(aesEncryptHex(key, text))
    expect(await decryptHex(key, hex)).toBe(text)
  })

  it.each(TEXTS)('MD5 of %j', (text) => {
    expect(HttpRequest.generateMd5(text)).toBe(md5Hex(text))
  })

  it('writes a key pair as forge writes the same keys, and decrypts what forge encrypts to it', async () => {
    const pair = await generateRSAKeyPair()
    const publicText = await encodeRSAPublicKeyToPem(pair.publicKey)
    const privateText = await encodeRSAPrivateKeyToPem(pair.privateKey)
    const privateKey = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(privateText)))
    // The public key is rebuilt from the private key's modulus and exponent, so the next check
    // also proves that the two exported texts belong to one pair.
    const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e)
    expect(publicText).toBe(forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(publicKey)).getBytes()))
    expect(privateText).toBe(forge.util.encode64(forge.asn1.toDer(forge.pki.wrapRsaPrivateKey(forge.pki.privateKeyToAsn1(privateKey))).getBytes()))
    expect(privateKey.n.bitLength()).toBe(1024)
    // Hexadecimal 10001 is 65537.
    expect(privateKey.e.toString(16)).toBe('10001')
    for (const text of ['abcdefghijklmnop', '会话密钥🙂', '']) {
      expect(await decrypt(rsaEncryptForClient(publicText, text), publicText, privateText)).toBe(text)
    }
  })

  it('refuses cipher text that is no PKCS#1 v1.5 block for the key, or a damaged pair', async () => {
    const { publicKey, privateKey } = await generate()
    const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(publicKey)))
    const good = rsaEncryptForClient(publicKey, 'abcdefghijklmnop')
    // a block of the signature type (01) instead of encryption's, no separator, and one too short for the key
    const block = (hex: string) => forge.util.encode64(key.encrypt(forge.util.hexToBytes(hex), 'RAW'))
    // The three raw blocks are 128 bytes, the key's length, so they get past the length check and
    // fail in the unpadding: type 01, no zero after the padding (`indexOf` gives -1), and a zero
    // at index 7, where at least 10 is needed. 'short' has 5 bytes and fails on length; 'AAAA' is
    // valid base64 but no key.
    const cases: [string, string, string][] = [
      [block(`0001${'ff'.repeat(100)}00${'61'.repeat(25)}`), publicKey, privateKey],
      [block(`0002${'ff'.repeat(126)}`), publicKey, privateKey],
      [block(`0002${'ff'.repeat(5)}00${'61'.repeat(120)}`), publicKey, privateKey],
      [forge.util.encode64('short'), publicKey, privateKey],
      [good, 'AAAA', privateKey],
      [good, publicKey, 'AAAA'],
    ]
    for (const [sealed, pub, priv] of cases) await expect(decrypt(sealed, pub, priv)).rejects.toThrow()
    // The same text and pair decrypt when undamaged, so the two damaged-pair cases failed because
    // of the replaced key.
    expect(await decrypt(good, publicKey, privateKey)).toBe('abcdefghijklmnop')
  })
})
