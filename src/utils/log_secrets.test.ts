/*
 * Runs the key exchange, one secured request and a whole SMS login with the debug log on, and
 * checks that no captured console line holds a secret. Private keys are collected by wrapping the
 * key generator. The token and session key are read from the store both before and after the
 * login, so values replaced in between are searched for too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@testing-library/react'
import { config } from '../config'
import { server } from '../mocks/node'
import { secured } from '../mocks/security'
import { ok } from '../mocks/envelope'
import { loginData, STAND_IN_SMS_CODE } from '../mocks/handlers/login_data'
import { Get } from '../registry'
import { LoginInfo } from '../pages/values/login_info'
import { LoginPageState } from '../pages/login/login_page_state'
import { HttpRequest } from './http_request'
import { getOpenBox, sysInit } from './init'
import * as rsa from './rsa_utils'

/**
 * The same object debugPrint reads at each call, so a change here takes effect at once and must be
 * undone after the test.
 */
const settings = config as { debugLog: boolean }
const initial = settings.debugLog

describe('the debug log', () => {
  afterEach(() => {
    settings.debugLog = initial
  })

  it('never shows the token, the session key, the private key, the phone number or the SMS code', async () => {
    settings.debugLog = true
    const lines: string[] = []
    // Objects are written out as JSON, so a secret nested in a field is found as well.
    const record = (...parts: unknown[]) => lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '))
    vi.spyOn(console, 'debug').mockImplementation(record)
    vi.spyOn(console, 'log').mockImplementation(record)
    const privateKeys: string[] = []
    // Kept before the spy takes its place; calling rsa.generate inside the mock would call the
    // mock again.
    const generate = rsa.generate
    vi.spyOn(rsa, 'generate').mockImplementation(async () => {
      const pair = await generate()
      privateKeys.push(pair.privateKey)
      return pair
    })

    expect(await sysInit()).toBe(true)
    const root = await getOpenBox('userRootModel')
    const secrets = [root.get<string>('token')!, root.get<string>('seaKey')!]
    server.use(secured('/echo', () => ok(null)))
    await (await new HttpRequest().http()).post('/echo', { a: 1 })

    // the whole SMS login road, whose fields carry the phone number and the codes
    Get.put(new LoginInfo())
    const phone = '13987654321'
    const page = Object.assign(new LoginPageState(), { consent: true, phone })
    await page.onSmsLinkTap()
    // The captcha's key arrives after the tap, and its text can only be looked up by that key.
    await waitFor(() => expect(page.captchaKey).not.toBeNull())
    page.captchaInput = loginData.captchas.get(page.captchaKey!)!
    await page.onConfirm()
    expect(page.smsSent).toBe(true)
    page.smsCode = STAND_IN_SMS_CODE
    await page.onLoginTap()
    expect(root.get('isLoginStatus')).toBe(true)
    secrets.push(root.get<string>('token')!, root.get<string>('seaKey')!)

    const text = lines.join('\n')
    // Guards against an empty pass: a log that wrote nothing would hold no secrets either.
    expect(text).toContain('params:')
    expect(privateKeys).toHaveLength(2)
    for (const secret of [...secrets, ...privateKeys, phone, STAND_IN_SMS_CODE]) expect(text).not.toContain(secret)
  })
})
