/*
 * Checks the key exchange in sysInit against a mocked service: what a good run stores, what a
 * failed run leaves behind, and what happens when two runs overlap. The tests share the
 * 'userRootModel' box with the code under test and read seaKey and token back from it. Replies are
 * replaced per test through server.use; a test that adds no handler gets the mock service's own
 * exchange.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../mocks/node'
import { readBody, secured } from '../mocks/security'
import { ok } from '../mocks/envelope'
import { HttpRequest, isOk } from './http_request'
import { getOpenBox, sysInit } from './init'

const LETTERS16 = /^[A-Za-z]{16}$/

/**
 * The returned array fills later: each body is read asynchronously after its request starts, so a
 * caller has to let the event loop turn before counting keys.
 */
function recordPublicKeys() {
  const keys: string[] = []
  server.events.on('request:start', ({ request }) => {
    if (!request.url.endsWith('/hp/system/gfa/authentic')) return
    void readBody(request).then(({ fields }) => keys.push(fields.clientAePublicKey ?? ''))
  })
  return keys
}

describe('sysInit', () => {
  it('stores the server session key and token, and every run sends a new public key', async () => {
    const keys = recordPublicKeys()
    expect(await sysInit()).toBe(true)
    const box = await getOpenBox('userRootModel')
    const first = { seaKey: box.get<string>('seaKey'), token: box.get<string>('token') }
    expect(first.seaKey).toMatch(LETTERS16)
    expect(first.token).toBeTruthy()
    expect(await sysInit()).toBe(true)
    expect(box.get('token')).not.toBe(first.token)
    await new Promise((r) => setTimeout(r, 0))
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQ/)
    expect(keys[0]).not.toBe(keys[1])
    server.events.removeAllListeners()
  })

  // The cases fail at different stages: the first three give no usable reply, the fourth passes as
  // a success but has null data, and the last gets as far as decrypting.
  it.each([
    ['code not 1', () => HttpResponse.json({ code: 0, message: '失败', data: null })],
    ['status not 200', () => HttpResponse.json({ code: 1, message: '', data: null }, { status: 503 })],
    ['no network', () => HttpResponse.error()],
    ['a reply without data', () => HttpResponse.json({ code: 1, message: '', data: null })],
    ['an undecryptable key', () => HttpResponse.json({ code: 1, message: '', data: { seaKey: 'AAAA', token: 't' } })],
  ])('a failed run (%s) leaves no token and a provisional key', async (_name, reply) => {
    const box = await getOpenBox('userRootModel')
    // The earlier token shows that a run clears the old session before it asks for a new one;
    // otherwise this text would survive the failure.
    await box.put('token', 'earlier.token')
    server.use(http.post('*/hp/system/gfa/authentic', reply))
    expect(await sysInit()).toBe(false)
    expect(box.get('token')).toBeNull()
    expect(box.get<string>('seaKey')).toMatch(LETTERS16)
  })

  it('overlapping runs store the key and token of one run', async () => {
    // the first run's reply is held back until the second run has finished
    let releaseFirst!: () => void
    const held = new Promise<void>((r) => (releaseFirst = r))
    let firstArrived!: () => void
    const arrived = new Promise<void>((r) => (firstArrived = r))
    let calls = 0
    server.use(
      http.post('*/hp/system/gfa/authentic', async () => {
        // Returning nothing makes msw pass the request to the next matching handler, so both runs
        // get a genuine exchange and just the first is delayed.
        calls++
        if (calls === 1) {
          firstArrived()
          await held
        }
      }),
    )
    const box = await getOpenBox('userRootModel')
    const first = sysInit()
    // The second run starts once the first has its request out, so the first is superseded while
    // waiting and drops its reply at the last check before storing.
    await arrived
    const second = sysInit()
    const secondResult = await second
    const afterSecond = { seaKey: box.get('seaKey'), token: box.get('token') }
    releaseFirst()
    const firstResult = await first
    expect(secondResult).toBe(true)
    expect(firstResult).toBe(true) // answers with the newest run's outcome
    expect({ seaKey: box.get('seaKey'), token: box.get('token') }).toEqual(afterSecond)
    // the stored pair belongs together: a signed request with them is accepted
    server.use(secured('/check', () => ok(true)))
    const res = await (await new HttpRequest().http()).post('/check', {})
    expect(isOk(res)).toBe(true)
  })
})
