/*
 * Sends requests through the HTTP client to a mock server and checks what arrives, how it was
 * signed and how replies are judged. Session values go into the `userRootModel` box first, because
 * `http()` copies them into the client when it configures it. The signing tests rebuild candidate
 * strings from the received request and look for the one whose signature equals `chSign`, so a
 * difference between the sent and the signed content shows up. The time-out test swaps the axios
 * adapter instead, and the session tests install a fake navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import axios from 'axios'
import { createCipheriv, createHash } from 'node:crypto'
import { http, HttpResponse } from 'msw'
import { server } from '../mocks/node'
import { expectedSigningStrings, readBody, signatureOf } from '../mocks/security'
import { HttpRequest, isOk, type ReplyEnvelope } from './http_request'
import { sessionGoneStream } from './session_events'
import { getOpenBox, sysInit } from './init'
import { AppRouter, Routes, setAppRouter } from '../router/routes'
import { navigatorKey, type NavigatorState } from '../router/navigator'

/**
 * Sixteen ASCII letters, because the cipher takes the UTF-8 bytes of the key and throws unless
 * there are exactly 16.
 */
const KEY = 'AbCdEfGhIjKlMnOp'

interface Seen {
  headers: Headers
  body: string
  signingStrings: string[]
  contentType: string
}

/** Records what reached the server and answers `reply`. */
function capture(path: string, reply: ReplyEnvelope = { code: 1, message: 'ok', data: null }, status = 200) {
  // The handler pushes into this same array after `capture` has returned, so tests read it once
  // their request has settled.
  const seen: Seen[] = []
  server.use(
    http.post(`*/hp/${path}`, async ({ request }) => {
      // `readBody` has to leave the body unread, because `request.clone()` below throws on a
      // request whose body was already consumed.
      const parsed = await readBody(request)
      seen.push({
        headers: request.headers,
        body: await request.clone().text(),
        contentType: request.headers.get('content-type') ?? '',
        signingStrings: expectedSigningStrings(
          parsed.pairs,
          request.headers.get('chToken') ?? '',
          request.headers.get('chTimestamp') ?? '',
          parsed.url,
        ),
      })
      return HttpResponse.json(reply, { status })
    }),
  )
  return seen
}

/**
 * Leaving out `seaKey` stores the test key; a test without a session key must pass null
 * explicitly, since undefined would bring the default back.
 */
async function storeSession(token: string | null, seaKey: string | null = KEY) {
  const box = await getOpenBox('userRootModel')
  await box.put('token', token)
  await box.put('seaKey', seaKey)
}

describe('signing string', () => {
  it('orders pairs by the 32-bit string hash, as in the worked example', () => {
    // The sign of the hash matters for the order: read as unsigned, the -887328209 of `system`
    // would be 3407639087 and sort last instead of near the front.
    expect(['system', 'chUrl', 'versionCode', 'chTimestamp', 'chToken', 'chBody'].map((k) => HttpRequest.hash(k))).toEqual([
      -887328209, 94612170, 688591589, 1292000817, 726971540, -1362559065,
    ])
    const map = new Map([
      ['versionCode', '1.0.3'],
      ['system', 'android'],
      ['chUrl', '/hp/appVersion/get'],
      ['chTimestamp', '1700000000000'],
    ])
    expect(HttpRequest.signingString(map)).toBe(
      'system=android&chUrl=/hp/appVersion/get&versionCode=1.0.3&chTimestamp=1700000000000',
    )
    // Both are added last, yet `chBody` (-1362559065) moves to the front and `chToken` (726971540)
    // between `versionCode` and `chTimestamp`: the hash decides, not the insertion order.
    map.set('chToken', 'T')
    map.set('chBody', '{}')
    expect(HttpRequest.signingString(map)).toBe(
      'chBody={}&system=android&chUrl=/hp/appVersion/get&versionCode=1.0.3&chToken=T&chTimestamp=1700000000000',
    )
  })

  it.each([
    // RFC 1321's test suite
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
    // UTF-8 bytes, checked against the runtime's own MD5
    ['content=你好&n=1', createHash('md5').update('content=你好&n=1', 'utf8').digest('hex')],
  ])('MD5 of %j is %s', async (text, digest) => {
    await new HttpRequest().http()
    expect(HttpRequest.generateMd5(text)).toBe(digest)
  })

  // the worked example, sent for real: the map, its order and the signature of what reaches the server
  it.each([
    { token: null, joined: 'system=android&chUrl=/hp/appVersion/get&versionCode=1.0.3&chTimestamp=1700000000000' },
    {
      token: 'T0k',
      joined: 'system=android&chUrl=/hp/appVersion/get&versionCode=1.0.3&chToken=T0k&chTimestamp=1700000000000',
    },
  ])('signs the worked example, token $token', async ({ token, joined }) => {
    await storeSession(token)
    const seen = capture('appVersion/get')
    // `buildParamMap` takes `chTimestamp` from `Date.now()`, so pinning the clock makes the whole
    // signing string predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    const client = await new HttpRequest().http()
    await client.post('/appVersion/get', { versionCode: '1.0.3', system: 'android' })
    const sent = seen[0]!
    expect(sent.headers.get('chTimestamp')).toBe('1700000000000')
    expect(sent.headers.get('chToken')).toBe(token ?? '')
    // the sign of exactly that string: MD5, upper case, AES-128-CBC under the session key, by the runtime's own crypto
    const digest = createHash('md5').update(joined, 'utf8').digest('hex').toUpperCase()
    // The key's bytes serve as key and IV alike, as in `encryptHexSync`; Node adds PKCS#7 padding
    // by default.
    const k = Buffer.from(KEY, 'utf8')
    const c = createCipheriv('aes-128-cbc', k, k)
    const sign = Buffer.concat([c.update(digest, 'utf8'), c.final()]).toString('hex')
    expect(sent.headers.get('chSign')).toBe(sign)
  })

  it('signs with AES of the upper-case MD5 digest: 96 hex digits', async () => {
    await storeSession(null)
    await new HttpRequest().http()
    const signed = HttpRequest.getHandledSignParams(new Map([['a', '1']]), KEY)
    // The digest is 32 ASCII characters, two full blocks, so the padding adds a third: 48 bytes,
    // or 96 hex digits.
    expect(signed.get('chSign')).toMatch(/^[0-9a-f]{96}$/)
    expect(HttpRequest.getHandledSignParams(new Map([['a', '1']]), null).has('chSign')).toBe(false)
  })
})

describe('requests as sent and signed', () => {
  // `pairs` must occur whole in the matched signing string, while `absent` lists prefixes that no
  // pair may start with, whatever its value.
  const cases: {
    name: string
    token: string | null
    send: (c: Awaited<ReturnType<HttpRequest['http']>>) => Promise<unknown>
    path: string
    body?: string
    pairs: string[]
    absent?: string[]
  }[] = [
    {
      name: 'form with a token',
      token: 'tok.en',
      path: 'appVersion/get',
      send: (c) => c.post('/appVersion/get', { versionCode: '1.0.3', system: 'android' }),
      body: 'versionCode=1.0.3&system=android',
      pairs: ['versionCode=1.0.3', 'system=android', 'chToken=tok.en', 'chUrl=/hp/appVersion/get'],
    },
    {
      name: 'no token: empty header, no chToken pair',
      token: null,
      path: 'a',
      send: (c) => c.post('/a', { x: 1 }),
      body: 'x=1',
      pairs: ['x=1'],
      absent: ['chToken='],
    },
    {
      name: 'null sent empty and not signed',
      token: 'tok.en',
      path: 'a',
      send: (c) => c.post('/a', { a: null, b: 5 }),
      body: 'a=&b=5',
      pairs: ['b=5'],
      absent: ['a='],
    },
    {
      name: 'one-item list signed as the item',
      token: 'tok.en',
      path: 'a',
      // A form body shows no difference between a one-item list and a single value, so the item is
      // signed without brackets.
      send: (c) => c.post('/a', { ids: ['x'] }),
      body: 'ids=x',
      pairs: ['ids=x'],
    },
    {
      name: 'two-item list signed bracketed, sent as two pairs',
      token: 'tok.en',
      path: 'a',
      send: (c) => c.post('/a', { ids: ['x', 'y'] }),
      body: 'ids=x&ids=y',
      pairs: ['ids=[x, y]'],
    },
    {
      name: 'JSON signed as the exact text sent',
      token: 'tok.en',
      path: 'j',
      send: (c) => c.post('/j', '{"content":"你好","n":1}', HttpRequest.jsonHeaders),
      body: '{"content":"你好","n":1}',
      pairs: ['chBody={"content":"你好","n":1}'],
    },
    {
      name: 'path without a leading slash',
      token: 'tok.en',
      path: 'system/x',
      // axios puts a slash between base address and path, so the request arrives at
      // `/hp/system/x`, but the signer appends the path to `/hp` exactly as the caller wrote it.
      send: (c) => c.post('system/x', { k: 'v' }),
      pairs: ['chUrl=/hpsystem/x'],
    },
  ]

  it.each(cases)('$name', async ({ token, send, path, body, pairs, absent }) => {
    await storeSession(token)
    const seen = capture(path)
    const req = new HttpRequest()
    await send(await req.http())
    expect(seen).toHaveLength(1)
    const s = seen[0]!
    expect(s.headers.get('chToken')).toBe(token ?? '')
    // Form encoding writes a space as a plus sign, which `decodeURIComponent` would leave alone,
    // so it is turned back first.
    if (body !== undefined) expect(decodeURIComponent(s.body.replace(/\+/g, ' '))).toBe(body)
    // the signature the server recomputes from what arrived must match one way of writing the path
    const sign = s.headers.get('chSign')!
    const matching = s.signingStrings.find((str) => signatureOf(KEY, str) === sign)
    expect(matching).toBeDefined()
    for (const p of pairs) expect(matching!.split('&')).toContain(p)
    for (const a of absent ?? []) expect(matching!.split('&').some((x) => x.startsWith(a))).toBe(false)
  })

  it('multipart signs text fields, not files', async () => {
    await storeSession('tok.en')
    let arrived: string | null = null
    server.use(
      http.post('*/hp/file/common/uploadTemp', async ({ request }) => {
        const parsed = await readBody(request)
        const strings = expectedSigningStrings(parsed.pairs, 'tok.en', request.headers.get('chTimestamp') ?? '', parsed.url)
        // When no candidate matches the signature this stays null, and the `bm` check below fails;
        // a wrong signature can't pass unnoticed.
        arrived = strings.find((str) => signatureOf(KEY, str) === request.headers.get('chSign')) ?? null
        return HttpResponse.json({ code: 1, message: '', data: 'fid' })
      }),
    )
    const form = new FormData()
    form.append('bm', 'zo0')
    // The blob becomes a `File` entry, and `buildParamMap` signs only entries whose value is a
    // string.
    form.append('file', new Blob(['abc'], { type: 'text/plain' }), 'a.txt')
    const client = await new HttpRequest().http()
    await client.post('/file/common/uploadTemp', form)
    expect(arrived).toContain('bm=zo0')
    expect(arrived).not.toContain('file=')
  })

  it('without a session key goes out unsigned', async () => {
    await storeSession(null, null)
    const seen = capture('a')
    await (await new HttpRequest().http()).post('/a', { x: 1 })
    expect(seen[0]!.headers.get('chSign')).toBeNull()
    // The timestamp header is set even when nothing is signed, as 13 digits of milliseconds.
    expect(seen[0]!.headers.get('chTimestamp')).toMatch(/^\d{13}$/)
  })
})

describe('replies', () => {
  // Navigator and router are shared module state, so they are reset to keep the fake from reaching
  // later tests.
  afterEach(() => {
    navigatorKey.current = null
    setAppRouter(null)
  })

  function fakeNavigator(names: (string | null)[]) {
    const replaceAll = vi.fn()
    navigatorKey.current = { routeNames: () => names, replaceAll } as unknown as NavigatorState
    const router = new AppRouter()
    Routes.configureRoutes(router)
    setAppRouter(router)
    return replaceAll
  }

  it('a 2xx other than 200 reaches the handler but is no success', async () => {
    await storeSession('tok.en')
    // `validateStatus` accepts 200 to 299, so the call resolves, but `isOk` wants exactly 200 even
    // when the code is 1.
    capture('a', { code: 1, message: 'ok', data: null }, 201)
    const res = await (await new HttpRequest().http()).post<ReplyEnvelope>('/a', {})
    expect(res.status).toBe(201)
    expect(isOk(res)).toBe(false)
  })

  it('a status outside 200-299 fails the call', async () => {
    await storeSession('tok.en')
    // The envelope itself reports success with code 1, so the status alone must be what rejects
    // the call.
    capture('a', { code: 1, message: 'ok', data: null }, 500)
    await expect((await new HttpRequest().http()).post('/a', {})).rejects.toThrow()
  })

  it.each([10001, 10012])('code %i clears the token, shows the login page and still hands over the reply', async (code) => {
    await storeSession('tok.en')
    const replaceAll = fakeNavigator(['/homePage'])
    capture('a', { code, message: '请重新登录', data: null })
    const res = await (await new HttpRequest().http()).post<ReplyEnvelope>('/a', {})
    expect(res.data.message).toBe('请重新登录')
    expect(replaceAll).toHaveBeenCalledWith(expect.anything(), '/loginPage', 250)
    const box = await getOpenBox('userRootModel')
    // `onResponse` hands the reply back without waiting for `clearLogin`, so the token may still
    // be stored when `post` resolves and has to be polled.
    await vi.waitFor(() => expect(box.get('token')).toBeNull())
    expect(box.get('seaKey')).toBe(KEY)
  })

  it('a late session code keeps a newer token and does not navigate twice', async () => {
    await storeSession('old.token')
    // The login page is already on the stack here, so a second navigation would show up as a call
    // to `replaceAll`.
    const replaceAll = fakeNavigator(['/loginPage'])
    let release!: () => void
    // Holds the reply back until the newer token is stored, which makes the session code arrive
    // late.
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/hp/slow', async () => {
        await gate
        return HttpResponse.json({ code: 10001, message: 'x', data: null })
      }),
    )
    const told = vi.fn()
    const stop = sessionGoneStream.listen(told)
    const pending = (await new HttpRequest().http()).post('/slow', {})
    const box = await getOpenBox('userRootModel')
    // The pending request still counts as sent with `old.token`: `http()` read that before this
    // write, and `clearLogin` is given the token the request went out with.
    await box.put('token', 'new.token')
    release()
    await pending
    // The checks below expect that nothing happened, so work that `post` does not await gets a
    // moment to run first.
    await new Promise((r) => setTimeout(r, 10))
    stop()
    expect(box.get('token')).toBe('new.token')
    expect(replaceAll).not.toHaveBeenCalled()
    expect(told).not.toHaveBeenCalled()
  })
})

describe('time-outs', () => {
  it('the receive time-out limits a whole request: 60 s, and 10 s for the key exchange', async () => {
    const seen: [string, number | undefined][] = []
    // Bound before the spy is installed; calling `axios.create` inside the mock would call the
    // mock again without end.
    const create = axios.create.bind(axios)
    vi.spyOn(axios, 'create').mockImplementation((options) => {
      const client = create(options)
      // The adapter runs after the request interceptors, so it sees the final time-out, and
      // nothing goes over the network. The spy has to be in place before `new HttpRequest()`,
      // which creates its client in a field initialiser.
      client.defaults.adapter = (cfg) => {
        seen.push([cfg.url ?? '', cfg.timeout])
        return Promise.resolve({ data: { code: 0, message: '', data: null }, status: 200, statusText: 'OK', headers: {}, config: cfg })
      }
      return client
    })
    await storeSession('tok.en')
    await (await new HttpRequest().http()).post('/a', {})
    await sysInit()
    // The 60 s are `receiveTimeout` alone; the 50 s `connectTimeout` is not added to it.
    expect(seen).toEqual([
      ['/a', 60_000],
      ['system/gfa/authentic', 10_000],
    ])
  })
})

describe('text bodies', () => {
  // axios's own JSON handling would change both texts: the hex is not valid JSON and would be
  // quoted, and the second would lose its outer blanks. Either change would break the match with
  // the signed `chBody`.
  it.each([
    ['hex text under a JSON type', 'a1b2c3d4'],
    ['JSON text with blanks around it', '  {"a":1}  '],
  ])('%s goes out exactly as signed', async (_name, text) => {
    await storeSession('tok.en')
    const seen = capture('t')
    await (await new HttpRequest().http()).post('/t', text, HttpRequest.jsonHeaders)
    expect(seen[0]!.body).toBe(text)
    const sign = seen[0]!.headers.get('chSign')
    expect(seen[0]!.signingStrings.some((s) => signatureOf(KEY, s) === sign)).toBe(true)
  })
})
