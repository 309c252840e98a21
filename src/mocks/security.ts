// Every request but the key exchange must carry a known token and a valid signature, recomputed
// from what arrived exactly as the client builds it.
import { http, type HttpResponseResolver } from 'msw'
import { API, fail } from './envelope'
import { readToken, seaKeyFor, type Claims } from './sessions'
import { aesDecryptHex, aesEncryptHex, md5Hex } from './server_crypto'

export interface Session extends Claims {
  token: string
  seaKey: string
}

export interface SecuredRequest {
  request: Request
  session: Session
  /** Form fields (last value of each key), JSON body or multipart text fields. */
  fields: Record<string, string>
  /** Every value of each form field, in order. */
  lists: Record<string, string[]>
  /** The raw body text of a form or JSON request. */
  bodyText: string
  json: unknown
  formData: FormData | null
  /** Decrypts a field the client sent through `encryptHex`; null when it does not decrypt. */
  decrypt(hex: string | undefined): string | null
  encrypt(text: string): string
}

function javaHash(s: string): number {
  let h = 0
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0
  return h
}

function joinSorted(pairs: [string, string][]): string {
  return pairs
    .map((p, i) => ({ p, i, h: javaHash(p[0]) }))
    .sort((a, b) => a.h - b.h || a.i - b.i)
    .map(({ p }) => `${p[0]}=${p[1]}`)
    .join('&')
}

export async function readBody(request: Request) {
  const type = (request.headers.get('content-type') ?? '').toLowerCase()
  const pairs: [string, string][] = []
  // a form's empty values: sent for nulls (unsigned) and for empty texts (signed) alike
  const empties: [string, string][] = []
  const fields: Record<string, string> = {}
  const lists: Record<string, string[]> = {}
  let bodyText = ''
  let json: unknown = null
  let formData: FormData | null = null
  const url = new URL(request.url)
  if (type.startsWith('multipart/form-data')) {
    formData = await request.clone().formData()
    for (const [k, v] of formData.entries()) {
      if (typeof v === 'string') {
        pairs.push([k, v])
        fields[k] = v
      }
    }
  } else if (type.startsWith('application/json')) {
    bodyText = await request.clone().text()
    try {
      json = JSON.parse(bodyText)
    } catch {
      json = null
    }
    if (type.trim() === 'application/json') pairs.push(['chBody', bodyText])
    if (json && typeof json === 'object' && !Array.isArray(json)) {
      for (const [k, v] of Object.entries(json as Record<string, unknown>)) fields[k] = typeof v === 'string' ? v : JSON.stringify(v)
    }
  } else {
    bodyText = await request.clone().text()
    for (const [k, v] of new URLSearchParams(bodyText)) {
      ;(lists[k] ??= []).push(v)
      fields[k] = v
    }
    for (const [k, vs] of Object.entries(lists)) {
      if (vs.length === 1 && vs[0] === '') {
        empties.push([k, ''])
        continue
      }
      pairs.push([k, vs.length === 1 ? vs[0]! : `[${vs.join(', ')}]`])
    }
  }
  for (const [k, v] of url.searchParams) pairs.push([k, v])
  return { pairs, empties, fields, lists, bodyText, json, formData, url }
}

/** The signing string the client must have signed, for each way it may have written the path. */
export function expectedSigningStrings(pairs: [string, string][], token: string, timestamp: string, url: URL): string[] {
  const withToken: [string, string][] = token === '' ? [...pairs] : [...pairs, ['chToken', token]]
  const path = url.pathname
  // a path written without a leading slash is signed as "/hp" + path
  const urls = [path, path.replace(/^\/hp\//, '/hp')]
  return urls.map((chUrl) => joinSorted([...withToken, ['chUrl', chUrl], ['chTimestamp', timestamp]]))
}

export function signatureOf(seaKey: string, signingString: string): string {
  return aesEncryptHex(seaKey, md5Hex(signingString).toUpperCase())
}

export type SecuredResolver = (req: SecuredRequest) => Response | Promise<Response>

/** A POST handler under "/hp/" that answers only signed requests of a known session. */
export function secured(path: string, resolver: SecuredResolver) {
  const handler: HttpResponseResolver = async ({ request }) => {
    const token = request.headers.get('chToken') ?? ''
    const claims = token === '' ? null : readToken(token)
    if (!claims) return fail(10001, '登录已失效，请重新登录')
    const seaKey = seaKeyFor(claims.sid)
    const sign = request.headers.get('chSign')
    const timestamp = request.headers.get('chTimestamp') ?? ''
    const body = await readBody(request)
    // the body cannot tell a null from an empty text, so both signings pass
    const candidates = [
      ...expectedSigningStrings(body.pairs, token, timestamp, body.url),
      ...(body.empties.length > 0 ? expectedSigningStrings([...body.pairs, ...body.empties], token, timestamp, body.url) : []),
    ]
    if (!sign || !candidates.some((s) => signatureOf(seaKey, s) === sign.toLowerCase())) {
      return fail(10002, '签名校验失败')
    }
    return resolver({
      request,
      session: { ...claims, token, seaKey },
      fields: body.fields,
      lists: body.lists,
      bodyText: body.bodyText,
      json: body.json,
      formData: body.formData,
      decrypt: (hex) => (hex === undefined ? null : aesDecryptHex(seaKey, hex)),
      encrypt: (text) => aesEncryptHex(seaKey, text),
    })
  }
  return http.post(`${API}${path.replace(/^\/+/, '')}`, handler)
}
