/*
 * Checks secureAddress against one table of addresses, each with the kind asked for and the exact
 * result, null standing for a refusal.
 */
import { describe, expect, it } from 'vitest'
import { secureAddress } from './im_wire'

describe('messaging addresses', () => {
  // 127.0.0.1.example.com is an ordinary domain name, so its http must become https although it
  // begins like a loopback address.
  it.each([
    ['ws://127.0.0.1:50001', 'ws', 'ws://127.0.0.1:50001'],
    ['ws://localhost:50001/', 'ws', 'ws://localhost:50001'],
    ['http://[::1]:50002', 'http', 'http://[::1]:50002'],
    ['ws://im.example.com:50001', 'ws', 'wss://im.example.com:50001'],
    ['http://192.168.1.5:50002', 'http', 'https://192.168.1.5:50002'],
    ['http://127.0.0.1.example.com:50002', 'http', 'https://127.0.0.1.example.com:50002'],
    ['wss://im.example.com', 'ws', 'wss://im.example.com'],
    ['https://im.example.com:50002', 'ws', null],
    ['ftp://127.0.0.1', 'http', null],
    ['not an address', 'http', null],
  ] as const)('%s as %s → %s', (address, kind, expected) => {
    expect(secureAddress(address, kind)).toBe(expected)
  })
})
