/*
 * Checks two helpers of IpUtil: one fetches the text of an IP echo page, the other describes the
 * device as JSON. The page tests cover which addresses are accepted, how the text is cleaned and
 * capped, how failures and timeouts end in null, and how long an address is remembered. The device
 * tests feed in a fake device and user agent and compare the exact text. Each test goes through
 * load, which sets up fresh modules, then the device and the stored address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../mocks/node'
import { config } from '../config'
import type { DeviceInfo } from '../platform/device_info'

// the echo address is cached for the life of the process, so each test loads the helper afresh
async function load(o: { device?: DeviceInfo; ipHTML?: string } = {}) {
  // The reset has to come before the imports, so that IpUtil, the boxes and the device setter come
  // from the same fresh set of modules. A setter imported at the top of the file would act on a
  // different instance from the one IpUtil reads.
  vi.resetModules()
  const { IpUtil } = await import('./ip_util')
  const { getOpenBox } = await import('./init')
  if (o.device) (await import('../platform/device_info')).setDeviceInfo(o.device)
  if (o.ipHTML !== undefined) await (await getOpenBox('appSystemSettings')).put('ipHTML', o.ipHTML)
  return { IpUtil, getOpenBox }
}

const PAGE = 'https://echo.example/cityjson'

/** Answers every GET with `text` and records the addresses asked. */
function echo(text: (url: URL) => string = (u) => u.host) {
  const asked: string[] = []
  server.use(
    http.get('*', ({ request }) => {
      asked.push(request.url)
      return HttpResponse.text(text(new URL(request.url)))
    }),
  )
  return asked
}

describe('IpUtil.getPublishIpHTML', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('squeezes blanks, line feeds and tabs only', async () => {
    // The spaces, both line feeds and the tab go, while the carriage return, the no-break space
    // and the form feed stay. A pattern such as \s would remove those three as well.
    echo(() => 'a b\n\tc\r\n d\u00a0e\f')
    const { IpUtil } = await load({ ipHTML: PAGE })
    expect(await IpUtil.getPublishIpHTML()).toBe('abc\rd\u00a0e\f')
  })

  const host = new URL(config.serviceOrigin).host
  // builtIn is the page set through the environment, stored the one in the settings box, and
  // fetched the address that must be requested, with null for no request. The host is taken from
  // the config, so the upgrade cases follow the configured service.
  it.each([
    { name: 'an https page', builtIn: '', stored: PAGE, fetched: PAGE },
    { name: "plain http on the service's host, upgraded", builtIn: '', stored: `http://${host}/cityjson?ie=utf-8`, fetched: `https://${host}/cityjson?ie=utf-8` },
    { name: 'plain http elsewhere, refused', builtIn: '', stored: 'http://pv.sohu.com/cityjson?ie=utf-8', fetched: null },
    { name: 'no web address, refused', builtIn: '', stored: 'ftp://echo.example/ip', fetched: null },
    { name: 'a relative address, refused', builtIn: '', stored: '/cityjson', fetched: null },
    { name: 'nothing stored and no built-in page', builtIn: '', stored: undefined, fetched: null },
    { name: 'a plain-http built-in page elsewhere, refused', builtIn: 'http://pv.sohu.com/cityjson', stored: undefined, fetched: null },
    { name: "a plain-http built-in page on the service's host, upgraded", builtIn: `http://${host}/ip`, stored: undefined, fetched: `https://${host}/ip` },
  ])('$name', async ({ builtIn, stored, fetched }) => {
    // Set before load, so the value is in place even if it is read while the modules are being
    // imported.
    vi.stubEnv('VITE_IP_ECHO_URL', builtIn)
    const asked = echo()
    const { IpUtil } = await load({ ipHTML: stored })
    expect(await IpUtil.getPublishIpHTML()).toBe(fetched === null ? null : new URL(fetched).host)
    // A null result alone could also come from a failed fetch; the empty list shows that a refused
    // address is not contacted.
    expect(asked).toEqual(fetched === null ? [] : [fetched])
  })

  // The cap is 8192 bytes of UTF-8, not characters. An é takes two bytes, so 4096 fit. With one
  // byte for the a and four per emoji, 2047 emoji make 8189 bytes and one more would make 8193, so
  // it is dropped whole.
  it.each([
    ['two-byte characters', 'é'.repeat(10_000), 'é'.repeat(4096)],
    ['emoji, none cut in half', `a${'😀'.repeat(3000)}`, `a${'😀'.repeat(2047)}`],
    ['a page under the cap, whole', 'x'.repeat(8192), 'x'.repeat(8192)],
  ])('keeps at most 8 KB of the page: %s', async (_name, page, kept) => {
    echo(() => page)
    const { IpUtil } = await load({ ipHTML: PAGE })
    const text = await IpUtil.getPublishIpHTML()
    expect(text).toBe(kept)
    expect(new TextEncoder().encode(text!).length).toBeLessThanOrEqual(8192)
  })

  it.each([
    ['a 404', () => new HttpResponse('missing', { status: 404 })],
    ['a 204 without a body', () => new HttpResponse(null, { status: 204 })],
    ['no network', () => HttpResponse.error()],
  ])('gives null for %s', async (_name, reply) => {
    server.use(http.get('*/cityjson', reply))
    const { IpUtil } = await load({ ipHTML: PAGE })
    expect(await IpUtil.getPublishIpHTML()).toBeNull()
  })

  it('gives null when the page does not answer within five seconds', async () => {
    server.use(http.get('*/cityjson', () => new Promise<Response>(() => undefined)))
    const { IpUtil } = await load({ ipHTML: PAGE })
    // Faked after load, so the imports run on real timers, and limited to the timeout functions so
    // that other asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const result = IpUtil.getPublishIpHTML()
      await vi.advanceTimersByTimeAsync(4999)
      let settled = false
      void result.then(() => (settled = true))
      // Gives the callback above a turn to run; without it the flag would be false even if the
      // result had already settled at 4999 ms.
      await Promise.resolve()
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await result).toBeNull()
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that no
      // longer advance.
      vi.useRealTimers()
    }
  })

  it('asks the store until it names a page, then keeps that page for the process', async () => {
    const asked = echo()
    const { IpUtil, getOpenBox } = await load()
    const settings = await getOpenBox('appSystemSettings')
    // A missing address must not be remembered as the answer, or the page stored next would go
    // unnoticed.
    expect(await IpUtil.getPublishIpHTML()).toBeNull()

    await settings.put('ipHTML', 'https://echo.example/ip')
    expect(await IpUtil.getPublishIpHTML()).toBe('echo.example')

    await settings.put('ipHTML', 'https://later.example/ip')
    expect(await IpUtil.getPublishIpHTML()).toBe('echo.example')
    // Two requests to the first address: what is kept is the address, not the text, so each later
    // call fetches the page again.
    expect(asked).toEqual(['https://echo.example/ip', 'https://echo.example/ip'])
  })
})

describe('IpUtil.getDeviceIpJson', () => {
  const ua = vi.fn<() => string>()
  beforeEach(() => {
    // The getter asks ua at each read, so a test can choose the user agent after this hook has
    // run, as long as it does so before loading IpUtil.
    vi.spyOn(navigator, 'userAgent', 'get').mockImplementation(() => ua())
  })

  // The default info holds systemFeatures on purpose: the Android results must leave it out, while
  // the iPhone case must keep it.
  function fakeDevice(o: { imei?: () => Promise<string>; describe?: DeviceInfo['describe'] }): DeviceInfo {
    return {
      imei: o.imei ?? (() => Promise.resolve('861234567890123')),
      describe:
        o.describe ??
        (() =>
          Promise.resolve({
            platformVersion: '14',
            deviceModel: 'Pixel 7',
            deviceName: 'panther',
            info: { brand: 'google', systemFeatures: ['a', 'b'] },
          })),
      appVersion: () => '1.0.3',
      system: () => 'android',
    }
  }

  // A refused IMEI drops just its own key. A failed description drops everything that depends on
  // it, targetPlatform included, and leaves the IMEI.
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7)',
      fakeDevice({}),
      {
        imeiNo: '861234567890123',
        androidInfo: { brand: 'google' },
        platformVersion: '14',
        deviceModel: 'Pixel 7',
        deviceName: 'panther',
        targetPlatform: 'android',
      },
    ],
    [
      'an Android phone that refuses the IMEI',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7)',
      fakeDevice({ imei: () => Promise.reject(new Error('denied')) }),
      {
        androidInfo: { brand: 'google' },
        platformVersion: '14',
        deviceModel: 'Pixel 7',
        deviceName: 'panther',
        targetPlatform: 'android',
      },
    ],
    [
      'an iPhone, whose description is kept whole',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)',
      fakeDevice({
        describe: () =>
          Promise.resolve({ platformVersion: '17.2', deviceModel: 'iPhone', deviceName: 'Li', info: { systemFeatures: 1 } }),
      }),
      {
        imeiNo: '861234567890123',
        iosInfo: { systemFeatures: 1 },
        platformVersion: '17.2',
        deviceModel: 'iPhone',
        deviceName: 'Li',
        targetPlatform: 'ios',
      },
    ],
    [
      'a device whose description fails',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7)',
      fakeDevice({ describe: () => Promise.reject(new Error('no info')) }),
      { imeiNo: '861234567890123' },
    ],
  ])('describes %s, keys in order', async (_name, agent, device, expected) => {
    ua.mockReturnValue(agent)
    const { IpUtil } = await load({ device })
    const text = await IpUtil.getDeviceIpJson()
    // Compared as text rather than as objects, because a different key order would pass an object
    // comparison.
    expect(text).toBe(JSON.stringify(expected))
  })
})
