/*
 * Sends one table of addresses through three functions and expects the same answer from each: the
 * address as text, or null for a refusal. The rows for the service and messaging hosts are built
 * from the config, so they follow the build's own addresses.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../config'
import { webMediaUrl } from './media_url'
import { secureUrl } from './secure_url'
import { IOConditional } from '../chat_view/conditional/io_conditional'

const own = new URL(config.serviceOrigin).host
/**
 * An origin carries its scheme, so the messaging row expects exactly the scheme the build names,
 * http included.
 */
const messaging = new URL(config.im.apiAddr).origin

describe('secure web addresses', () => {
  // one rule for map icons, the IP-echo page, pictures, avatars, covers, videos and chat pictures
  it.each([
    ['https', 'https://img.example.com/a.png?x=1', 'https://img.example.com/a.png?x=1'],
    ['http on the service host, upgraded', `http://${own}/fs3/app/icons/a.svg`, `https://${own}/fs3/app/icons/a.svg`],
    ['http on the service host with blanks', ` http://${own}/a.png `, `https://${own}/a.png`],
    ['http on the messaging service, as the build names it', `${messaging}/object/7`, `${messaging}/object/7`],
    ['http elsewhere', 'http://img.example.com/a.png', null],
    ['http on a private host', 'http://192.168.1.1/x.png', null],
    ['https on a private host', 'https://192.168.1.1/x.png', null],
    ['https on a cloud metadata host', 'https://169.254.169.254/latest', null],
    ['https on loopback of another form', 'https://2130706433/x.png', null],
    ['https with a user name and password', 'https://user:pw@img.example.com/a.png', null],
    ['a relative address', '/fs3/app/icons/a.svg', null],
    ['empty', '', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:image/png;base64,AAAA', null],
    ['file:', 'file:///sdcard/DCIM/a.jpg', null],
    ['blob:', 'blob:https://img.example.com/0b1c', null],
    ['ftp:', 'ftp://img.example.com/a.png', null],
    ['no text', 42, null],
    ['null', null, null],
  ])('%s', (_name, address, expected) => {
    expect(secureUrl(address)?.href ?? null).toBe(expected)
    expect(webMediaUrl(address)).toBe(expected)
    // Only text goes to this one; the rows with 42 and null skip it.
    if (typeof address === 'string') expect(IOConditional.getProvider(address)).toBe(expected)
  })
})
