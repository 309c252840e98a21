/*
 * Checks the map home screen in two parts: the pure helpers that parse and format the unread
 * count, and the rendered screen with its badge, buttons, location sheet and tour keys. The
 * rendering cases first run the shared setup, then put any stored settings in place, and only then
 * render, so that the start finds them. Several wait for the category text as the sign that the
 * start is done.
 */
import { describe, expect, it } from 'vitest'
import { act, render, screen, waitFor } from '@testing-library/react'
import { Get } from '../../registry'
import { ImInfo } from '../values/im_info'
import { getOpenBox } from '../../utils/init'
import { parseUnreadCount, SocialMapHome, unreadBadgeText } from './social_map_home'
import { mapHomeSetup } from './testing/harness'

describe('the unread badge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text)
  })

  // Outer spaces are accepted, while an empty, fractional or non-numeric text gives null rather
  // than 0.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['', null],
    ['3.5', null],
    ['abc', null],
  ])('the count text %j reads as %s', (text, count) => {
    expect(parseUnreadCount(text)).toBe(count)
  })

  it('follows the messaging state on the bell', async () => {
    await mapHomeSetup()
    render(<SocialMapHome />)
    // the start reads the messaging count once; after it, the bell follows the state
    await screen.findByText('全部')
    act(() => Get.find(ImInfo).incrementConversationUnread(100))
    expect(screen.getByText('99+')).toBeTruthy()
    // Passing 0 after 100 makes the badge go, so the call sets the count rather than adding to it.
    act(() => Get.find(ImInfo).incrementConversationUnread(0))
    expect(screen.queryByText('99+')).toBeNull()
  })
})

describe('the screen', () => {
  it('tags the two drift-bottle buttons only, and hands "捞一个" to the pick callback', async () => {
    await mapHomeSetup()
    const picks: unknown[] = []
    render(<SocialMapHome pickDriftBottle={(id) => picks.push(id)} />)
    const tagged = [...document.querySelectorAll('.kv-icon-button')].map((b) => [
      b.querySelector('.kv-icon-button-label')?.textContent,
      b.querySelector('.kv-icon-button-tag') !== null,
    ])
    // Pairs of label and tag in document order; the last two buttons have no label text.
    expect(tagged).toEqual([
      ['捞一个', true],
      ['扔一个', true],
      ['', false],
      ['', false],
    ])
    screen.getByRole('button', { name: '捞一个' }).click()
    expect(picks).toEqual([undefined])
  })

  // The sheet shows only when it is not the first run and no position is stored. Latitude 0 and
  // longitude 0 still count as a stored position.
  it.each([
    { firstRun: true, stored: null, sheet: false },
    { firstRun: false, stored: null, sheet: true },
    { firstRun: false, stored: { latitude: 0, longitude: 0 }, sheet: false },
  ])('first run $firstRun, stored position $stored: location sheet $sheet', async ({ firstRun, stored, sheet }) => {
    await mapHomeSetup()
    await (await getOpenBox('appSystemSettings')).put('firstOpenApp2', firstRun)
    await (await getOpenBox('userRootModel')).put('lastLatLng', stored)
    render(<SocialMapHome />)
    // the categories arriving show that the start has run
    await screen.findByText('全部')
    if (sheet) await screen.findByText('你在哪里？')
    else {
      // Absence cannot be waited for, so the sheet gets 100 ms to appear before the check.
      await new Promise((r) => setTimeout(r, 100))
      expect(screen.queryByText('你在哪里？')).toBeNull()
    }
  })

  it('binds its eight controls to the tour keys', async () => {
    await mapHomeSetup()
    // One key more than the screen binds, so the last shows that the ninth is left alone.
    const keys = Array.from({ length: 9 }, () => ({ current: null as HTMLElement | null }))
    render(<SocialMapHome tourKeys={keys} />)
    await waitFor(() => expect(keys.slice(0, 8).every((k) => k.current?.isConnected)).toBe(true))
    expect(keys[7]!.current?.className).toBe('kv-category-rail')
    expect(keys[8]!.current).toBeNull()
  })
})
