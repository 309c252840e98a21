import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { server } from '../mocks/node'
import { secured } from '../mocks/security'
import { ok } from '../mocks/envelope'
import { HttpRequest } from './http_request'
import { getOpenBox, sysInit } from './init'

const settings = config as { debugLog: boolean }
const initial = settings.debugLog

describe('the debug log', () => {
  afterEach(() => {
    settings.debugLog = initial
  })

  it('never shows the token or the session key', async () => {
    settings.debugLog = true
    const lines: string[] = []
    const record = (...parts: unknown[]) => lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '))
    vi.spyOn(console, 'debug').mockImplementation(record)
    vi.spyOn(console, 'log').mockImplementation(record)
    expect(await sysInit()).toBe(true)
    const root = await getOpenBox('userRootModel')
    server.use(secured('/echo', () => ok(null)))
    const client = await new HttpRequest().http()
    await client.post('/echo', { a: 1 })
    const text = lines.join('\n')
    expect(text).toContain('params:')
    for (const secret of [root.get<string>('token')!, root.get<string>('seaKey')!]) expect(text).not.toContain(secret)
  })
})
