/*
 * Answers the key exchange: it takes the client's RSA public key, draws a fresh session id and
 * returns that session's key encrypted for the client, with a token carrying the same id.
 */
import { http } from 'msw'
import { API, fail, ok } from '../envelope'
import { readBody } from '../security'
import { issueToken, seaKeyFor } from '../sessions'
import { randomLetters, rsaEncryptForClient, rsaPublicKeyBits } from '../server_crypto'

/** The server's own public key, handed out as the exchange asks; the client does not use it. */
const SERVER_PUBLIC_KEY =
  'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDblwbhghYbvoeK5Jk0RDzD4ADXO0CH8+ZiX0R0M9EJtTxFOdqzuUlkLUHLF/ijeQ0hx0GGFBq0nn1UZJXiBY5HromBxGDxiT7dkTS9YlMA91HcLqCnQ3rHyQjWtfIq2K5fvPVzN6TwPrI96XjgOgkkCyBIjF0YS+JVEg4wXhqRSwIDAQAB'

export const authHandlers = [
  http.post(`${API}system/gfa/authentic`, async ({ request }) => {
    const { fields } = await readBody(request)
    if (fields.clientSideType !== 'mobile-app') return fail(0, '不支持的客户端类型')
    const publicKey = fields.clientAePublicKey ?? ''
    if (rsaPublicKeyBits(publicKey) !== 1024) return fail(0, '公钥格式错误')
    // Both seaKeyFor and issueToken get this one sid; with two draws the token would name another
    // session than the key.
    const sid = randomLetters(24)
    return ok({
      seaKey: rsaEncryptForClient(publicKey, seaKeyFor(sid)),
      token: issueToken({ sid }),
      serverAePublicKey: SERVER_PUBLIC_KEY,
    })
  }),
]
