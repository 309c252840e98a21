/*
 * Runs tables of addresses through the three launch functions and checks both the boolean answer
 * and what reached the launcher. Each table case first installs a launcher that records addresses
 * and answers true, so a false result can only come from a refusal before the launcher is called.
 * The last case instead exercises the default browser launcher against a spied `window.open`.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { launchLink, launchMailto, launchUrl, setUrlLauncher } from './url_launcher'

describe('launchUrl', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['http://example.com/a?b=1', true],
    ['  https://example.com/  ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>', false],
    ['example.com/app.apk', false],
    ['', false],
    [null, false],
  ])('%j opens: %s', async (url, opens) => {
    const opened: string[] = []
    setUrlLauncher({ open: (u) => (opened.push(u), Promise.resolve(true)) })
    expect(await launchUrl(url)).toBe(opens)
    expect(opened).toHaveLength(opens ? 1 : 0)
  })
})

/**
 * Taken from the config so that the upgrade row follows the configured service; `host` keeps a
 * non-default port, which `hostname` would lose.
 */
const own = new URL(config.serviceOrigin).host

describe('launchLink, a link from a message', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    [`http://${own}/help?x=1`, `https://${own}/help?x=1`],
    ['http://example.com/a', null],
    ['HTTP://EXAMPLE.COM/a', null],
    ['https://user:pw@example.com/a', 'https://example.com/a'],
    ['https://user@example.com/a', 'https://example.com/a'],
    ['http://user:pw@example.com/a', null],
    ['https://192.168.1.1/admin', null],
    ['ftp://example.com/a', null],
    ['javascript:alert(1)', null],
  ])('%j opens %j', async (url, expected) => {
    const opened: string[] = []
    setUrlLauncher({ open: (u) => (opened.push(u), Promise.resolve(true)) })
    expect(await launchLink(url)).toBe(expected !== null)
    expect(opened).toEqual(expected === null ? [] : [expected])
  })
})

describe('launchMailto', () => {
  it.each([
    ['a_b.c+d@mail.example.com', 'mailto:a_b.c+d@mail.example.com'],
    ['a@b.com?cc=evil@x.com', null],
    ['a@b.com&body=x', null],
    ['javascript:alert(1)//@x.com', null],
    ['no-at-sign.com', null],
    [7, null],
  ])('%j opens %j', async (address, expected) => {
    const opened: string[] = []
    setUrlLauncher({ open: (u) => (opened.push(u), Promise.resolve(true)) })
    expect(await launchMailto(address)).toBe(expected !== null)
    expect(opened).toEqual(expected === null ? [] : [expected])
  })
})

describe('the browser launcher', () => {
  it('opens the address in a new browsing context that cannot reach the app', async () => {
    // The earlier cases left a recording launcher in the module's `current`; without the reset,
    // the import would return that same instance and `window.open` would never be called.
    vi.resetModules()
    const { launchUrl: freshLaunch } = await import('./url_launcher')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await freshLaunch('https://example.com/terms')).toBe(true)
    expect(open.mock.calls).toEqual([['https://example.com/terms', '_blank', 'noopener,noreferrer']])
  })
})
