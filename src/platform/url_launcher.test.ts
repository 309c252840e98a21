/*
 * Checks the two launch functions against a launcher that records what reaches it, so each case
 * covers both the resolved answer and whether an address was handed on. The last block instead
 * exercises the module's own browser launcher, which the earlier cases have replaced.
 */
import { describe, expect, it, vi } from 'vitest'
import { launchMailto, launchUrl, setUrlLauncher } from './url_launcher'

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
    // This launcher resolves true for whatever it gets, so a false answer must come from the check
    // made before it is called.
    setUrlLauncher({ open: (u) => (opened.push(u), Promise.resolve(true)) })
    expect(await launchUrl(url)).toBe(opens)
    expect(opened).toHaveLength(opens ? 1 : 0)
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
    // The launcher is module state; loading the module again brings back its initial browser
    // launcher in place of the recording one.
    vi.resetModules()
    const { launchUrl: freshLaunch } = await import('./url_launcher')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await freshLaunch('https://example.com/terms')).toBe(true)
    expect(open.mock.calls).toEqual([['https://example.com/terms', '_blank', 'noopener,noreferrer']])
  })
})
