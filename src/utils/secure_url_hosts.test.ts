import { describe, expect, it } from 'vitest'
import { config } from '../config'
import { secureUrl } from './secure_url'

const own = new URL(config.serviceOrigin).host

describe('secure web addresses', () => {
  it.each([
    ['https://img.example.com/a.png?x=1', 'https://img.example.com/a.png?x=1'],
    [`http://${own}/fs3/app/icons/a.svg`, `https://${own}/fs3/app/icons/a.svg`],
    [` http://${own}/a.png `, `https://${own}/a.png`],
    ['http://img.example.com/a.png', null],
    ['/fs3/app/icons/a.svg', null],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['ftp://img.example.com/a.png', null],
    [42, null],
    [null, null],
  ])('%o is loaded from %o', (address, expected) => {
    expect(secureUrl(address)?.href ?? null).toBe(expected)
  })
})
