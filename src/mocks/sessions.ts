// Sessions of the stand-in server. Tokens are self-describing and signed with the server's secret,
// and each session key is derived from its token, so sessions survive a reload of the page that
// hosts the stand-in without any of them being stored.
import { hmacHex } from './server_crypto'

const SERVER_SECRET = 'kavori-stand-in-server'

export interface Claims {
  /** Session id, from the key exchange. */
  sid: string
  /** The account, once logged in. */
  uid?: string
}

function b64url(s: string): string {
  return btoa(unescape(encodeURIComponent(s))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function unb64url(s: string): string {
  const pad = s.length % 4 === 0 ? '' : '='.repeat(4 - (s.length % 4))
  return decodeURIComponent(escape(atob(s.replace(/-/g, '+').replace(/_/g, '/') + pad)))
}

export function issueToken(claims: Claims): string {
  const body = b64url(JSON.stringify(claims))
  return `${body}.${hmacHex(SERVER_SECRET, body).slice(0, 32)}`
}

export function readToken(token: string): Claims | null {
  const [body, mac, ...rest] = token.split('.')
  if (!body || !mac || rest.length > 0) return null
  if (hmacHex(SERVER_SECRET, body).slice(0, 32) !== mac) return null
  try {
    const claims = JSON.parse(unb64url(body)) as Claims
    return typeof claims.sid === 'string' ? claims : null
  } catch {
    return null
  }
}

/** The session key of a session: 16 letters derived from its id. */
export function seaKeyFor(sid: string): string {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
  const hex = hmacHex(SERVER_SECRET, `sea:${sid}`)
  let out = ''
  for (let i = 0; i < 16; i++) out += letters[parseInt(hex.slice(i * 2, i * 2 + 2), 16) % 52]
  return out
}

/** The token a login of `uid` gets in the session of `token` (what the SMS login answers); null for a bad token. */
export function loginTokenFor(token: string, uid: string): string | null {
  const claims = readToken(token)
  return claims ? issueToken({ sid: claims.sid, uid }) : null
}

/** The signature of a call the stand-in server makes to the messaging service (its body, as sent). */
export function serverCallSignature(body: string): string {
  return hmacHex(SERVER_SECRET, `server-call:${body}`).slice(0, 32)
}
