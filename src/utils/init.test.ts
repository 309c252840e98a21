import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../mocks/node'
import { getOpenBox, sysInit } from './init'

describe('sysInit', () => {
  it('stores the server session key and token', async () => {
    expect(await sysInit()).toBe(true)
    const box = await getOpenBox('userRootModel')
    expect(box.get<string>('seaKey')).toMatch(/^[A-Za-z]{16}$/)
    expect(box.get<string>('token')).toMatch(/\./)
  })

  it('a failed run leaves no token and a provisional key', async () => {
    server.use(http.post('*/hp/system/gfa/authentic', () => HttpResponse.json({ code: 0, message: 'x' })))
    expect(await sysInit()).toBe(false)
    const box = await getOpenBox('userRootModel')
    expect(box.get('token')).toBeNull()
    expect(box.get<string>('seaKey')).toMatch(/^[A-Za-z]{16}$/)
  })
})
