import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../mocks/node'
import { config } from '../config'
import type { DeviceInfo } from '../platform/device_info'

// the echo address is cached for the life of the process, so each test loads the helper afresh
async function load(device?: DeviceInfo) {
  vi.resetModules()
  const { IpUtil } = await import('./ip_util')
  const { getOpenBox } = await import('./init')
  if (device) (await import('../platform/device_info')).setDeviceInfo(device)
  return { IpUtil, getOpenBox }
}

describe('IpUtil.getPublishIpHTML', () => {
  it('squeezes blanks, line feeds and tabs only', async () => {
    server.use(http.get('*/cityjson', () => HttpResponse.text('a b\n\tc\r\n d\u00a0e\f')))
    const { IpUtil } = await load()
    expect(await IpUtil.getPublishIpHTML()).toBe('abc\rd\u00a0e\f')
  })

  it('reads the stand-in echo page', async () => {
    const { IpUtil } = await load()
    expect(await IpUtil.getPublishIpHTML()).toBe('varreturnCitySN={"cip":"203.0.113.7","cid":"310000","cname":"上海市"};')
  })

  it.each([
    ['a 404', () => new HttpResponse('missing', { status: 404 })],
    ['a 204 without a body', () => new HttpResponse(null, { status: 204 })],
    ['no network', () => HttpResponse.error()],
  ])('gives null for %s', async (_name, reply) => {
    server.use(http.get('*/cityjson', reply))
    const { IpUtil } = await load()
    expect(await IpUtil.getPublishIpHTML()).toBeNull()
  })

  it('gives null when the page does not answer within five seconds', async () => {
    server.use(http.get('*/cityjson', () => new Promise<Response>(() => undefined)))
    const { IpUtil, getOpenBox } = await load()
    await getOpenBox('appSystemSettings')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const result = IpUtil.getPublishIpHTML()
      await vi.advanceTimersByTimeAsync(4999)
      let settled = false
      void result.then(() => (settled = true))
      await Promise.resolve()
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await result).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks the store until it names a page, then keeps that page for the process', async () => {
    const asked: string[] = []
    server.use(
      http.get('*', ({ request }) => {
        asked.push(request.url)
        return HttpResponse.text(new URL(request.url).host)
      }),
    )
    const { IpUtil, getOpenBox } = await load()
    const settings = await getOpenBox('appSystemSettings')
    expect(await IpUtil.getPublishIpHTML()).toBe(new URL(config.ipEchoUrl).host)

    await settings.put('ipHTML', 'http://echo.example/ip')
    expect(await IpUtil.getPublishIpHTML()).toBe('echo.example')

    await settings.put('ipHTML', 'http://later.example/ip')
    expect(await IpUtil.getPublishIpHTML()).toBe('echo.example')
    expect(asked).toEqual([config.ipEchoUrl, 'http://echo.example/ip', 'http://echo.example/ip'])
  })
})

describe('IpUtil.getDeviceIpJson', () => {
  const ua = vi.fn<() => string>()
  beforeEach(() => {
    vi.spyOn(navigator, 'userAgent', 'get').mockImplementation(() => ua())
  })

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
      { imeiNo: '861234567890123', targetPlatform: 'android' },
    ],
  ])('describes %s, keys in order', async (_name, agent, device, expected) => {
    ua.mockReturnValue(agent)
    const { IpUtil } = await load(device)
    const text = await IpUtil.getDeviceIpJson()
    expect(text).toBe(JSON.stringify(expected))
  })
})
