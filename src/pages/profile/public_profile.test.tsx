/*
 * Drives the public profile page through a real navigator against mock server data, and checks
 * both what the page draws and what the server data holds afterwards. Each test starts from reset
 * data, a finished key exchange and a login as 10001, then opens a profile by id. Faults set for
 * one path before opening replace that path's reply, so the profile, follow-state and follow
 * requests can each fail alone. Toasts are collected in a shared array that is replaced before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Get } from '../../registry'
import { setFault, type Fault } from '../../mocks/faults'
import { BIG_USER_ID, findProfile, profileData, resetProfileData } from '../../mocks/handlers/profile_data'
import { imSdk } from '../../platform/im_sdk'
import { AppNavigator, navigatorKey } from '../../router/navigator'
import { sysInit } from '../../utils/init'
import { captureToasts, sentBodies } from '../social/testing/harness'
import { LoginInfo } from '../values/login_info'
import { pushPublicProfilePage } from './open_public_profile'

/**
 * Each entry is a tuple whose first element is the toast's text, the part the tests compare.
 */
let toasts: [string, number][]

// The login id has to be in place before a test opens the page, because the page reads it once, in
// its first render. A failed key exchange throws here, so it shows as a setup error and not as a
// puzzling page failure.
beforeEach(async () => {
  resetProfileData()
  if (!(await sysInit())) throw new Error('key exchange failed')
  Get.put(new LoginInfo()).set('userId', '10001')
  toasts = captureToasts()
})

/**
 * Mounts the navigator with a home route and pushes the profile on top, so a later pop leaves
 * exactly one route. The id is typed unknown because the page opener is handed whatever form a
 * caller has.
 */
async function open(userId: unknown) {
  render(<AppNavigator home={<div>home</div>} />)
  await act(() => pushPublicProfilePage(userId))
}

/** The one viewer the stand-in knows this test's session as. */
function followedByViewer(): string[] {
  // The session's full key is not known here, so the entry is found by its prefix. Before a first
  // follow there may be no such entry, and the fallback pair then gives an empty list.
  const [, set] = [...profileData.follows.entries()].find(([k]) => k.startsWith('session:')) ?? [null, new Set<string>()]
  return [...set]
}

/**
 * Waits 150 ms of real time inside act. Tests that expect nothing to change need it: an assertion
 * made at once would pass before a late reply had the chance to change the page.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)))

describe('following', () => {
  it('follows and unfollows, the button following each accepted reply', async () => {
    await open('10002')
    await screen.findByText('林小满')
    expect(screen.getByText('周末喜欢去江边骑车，欢迎一起')).toBeTruthy()
    fireEvent.click(await screen.findByRole('button', { name: '关注' }))
    await screen.findByRole('button', { name: '取消关注' })
    // The button alone could change without the server agreeing, so the stored follows are checked
    // after each step too.
    expect(followedByViewer()).toEqual(['10002'])
    fireEvent.click(screen.getByRole('button', { name: '取消关注' }))
    await screen.findByRole('button', { name: '关注' })
    expect(followedByViewer()).toEqual([])
    expect(toasts).toEqual([])
  })

  // Above 2^53 a double cannot hold every integer: 9007199254740993 turns into 9007199254740992.
  // An id that passed through a number anywhere on the way could therefore name another user.
  it('keeps an id past 2^53 as text, from the page to the server and back', async () => {
    // Both recorders are set up before the page opens, since the profile request leaves from the
    // page's first effect.
    const myHome = sentBodies('/personalUser/myHome')
    const join = sentBodies('/follow/join')
    await open(BIG_USER_ID)
    await screen.findByText('陈大海')
    // no self-description was sent, so none shows
    expect(document.querySelector('.public-profile-readme')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '关注' }))
    await screen.findByRole('button', { name: '取消关注' })
    // The raw form text is compared, so a single rounded digit would show. The one-element list
    // also proves that the profile was requested once.
    expect(myHome).toEqual([`userId=${BIG_USER_ID}`])
    expect(join).toEqual([`userId=${BIG_USER_ID}`])
    expect(followedByViewer()).toEqual([BIG_USER_ID])
  })
})

describe('the viewer', () => {
  // The last column says whether the buttons appear. A stored number 10002 must match the text
  // "10002", so both sides are compared as texts; in the third row the texts differ, so the page
  // belongs to someone else although a numeric comparison would call the ids equal.
  it.each([
    ['the same text', BIG_USER_ID, BIG_USER_ID, false],
    ['a stored number and a text id', 10002, '10002', false],
    ['ids that agree only as rounded numbers', '900719925474099311', BIG_USER_ID, true],
  ])('%s: buttons shown %s', async (_case, viewer, shown, buttons) => {
    // Replaces the id from the setup before opening; a change made after that would not reach the
    // open page.
    Get.find(LoginInfo).set('userId', viewer)
    await open(shown)
    // Until the profile arrives the page is blank and has no buttons, so without this wait the
    // rows expecting false would pass for the wrong reason.
    await waitFor(() => expect(document.querySelector('.public-profile-name')).not.toBeNull())
    expect(screen.queryByRole('button', { name: '私信' }) !== null).toBe(buttons)
    expect(screen.queryByRole('button', { name: '关注' }) !== null).toBe(buttons)
  })

  it('"私信" asks messaging for the one-to-one conversation with the id as text', async () => {
    await imSdk().initSDK({ platform: 1, apiAddr: '', wsAddr: '', dataDir: '', logLevel: 3, objectStorage: '', listener: {} })
    await imSdk().login('10001', 'token')
    // A spy without its own implementation still calls through, so the recorded result is the
    // SDK's real promise, which the last assertion awaits.
    const lookup = vi.spyOn(imSdk(), 'getOneConversation')
    await open(BIG_USER_ID)
    fireEvent.click(await screen.findByRole('button', { name: '私信' }))
    await waitFor(() => expect(lookup).toHaveBeenCalledWith(BIG_USER_ID, 1))
    await expect(lookup.mock.results[0]!.value).resolves.toMatchObject({ userID: BIG_USER_ID })
  })
})

describe('server texts', () => {
  it('draws names and self-descriptions as text, never as markup', async () => {
    // Changes the mock record in place; the reset before each test undoes it.
    Object.assign(findProfile('10003')!, { userName: '<b>阿杰</b><img src=x onerror=alert(1)>', readme: '<script>alert(1)</script>' })
    await open('10003')
    await screen.findByText('<b>阿杰</b><img src=x onerror=alert(1)>')
    expect(screen.getByText('<script>alert(1)</script>')).toBeTruthy()
    expect(document.querySelectorAll('.public-profile b, .public-profile script')).toHaveLength(0)
    // Exactly one image may exist, the avatar. Had the name been parsed as markup, its img tag
    // would have added a second entry to this list.
    expect([...document.querySelectorAll('.public-profile img')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(/^https:\/\/.*\/fs3\/avatar\/10003\.svg$/),
    ])
  })

  it('shows no avatar whose address is no web address', async () => {
    // The reply is otherwise valid, so the profile is drawn with its name; only the address is
    // turned down, and without an address the page renders no img element.
    setFault('/personalUser/myHome', { kind: 'json', body: { code: 1, message: '', data: { userId: '10002', userName: '林', userAvatarUrl: 'javascript:alert(1)' } } })
    await open('10002')
    await screen.findByText('林')
    expect(document.querySelectorAll('.public-profile img')).toHaveLength(0)
  })
})

describe('bad replies', () => {
  // Replies that give no usable profile. The text in "data" arrives under an accepted code, so it
  // is the page's own check for an object that sends it to the failure view.
  const faults: [string, Fault][] = [
    ['no JSON', { kind: 'text' }],
    ['no "data"', { kind: 'json', body: { code: 1, message: 'ok' } }],
    ['"data" of the wrong type', { kind: 'json', body: { code: 1, message: 'ok', data: '林小满' } }],
    ['a null envelope', { kind: 'json', body: null }],
    ['a server error', { kind: 'status' }],
    ['a broken connection', { kind: 'network' }],
  ]

  it.each([...faults, ['a refusal', { kind: 'json', body: { code: 0, message: '用户不存在' } }] as [string, Fault]])(
    'a profile reply with %s keeps the back arrow and says "请稍后再试"',
    async (_case, fault) => {
      setFault('/personalUser/myHome', fault)
      await open('10002')
      expect(await screen.findByText('请稍后再试')).toBeTruthy()
      expect(screen.queryByRole('button', { name: '私信' })).toBeNull()
      fireEvent.click(document.querySelector('.adm-nav-bar-back')!)
      // Only the home route is left, which proves that the arrow works although no profile was
      // ever drawn.
      await waitFor(() => expect(navigatorKey.current!.routeNames()).toHaveLength(1))
    },
  )

  // Only a literal true counts as followed, so null and the text "true" both leave "关注". A refusal
  // is silent here, while a reply that cannot be read or never arrives also shows the toast in the
  // last column.
  it.each([
    ['"data" null', { kind: 'json', body: { code: 1, message: '', data: null } }, []],
    ['"data" the text "true"', { kind: 'json', body: { code: 1, message: '', data: 'true' } }, []],
    ['a refusal', { kind: 'json', body: { code: 0, message: '用户不存在' } }, []],
    ['no JSON', { kind: 'text' }, ['请稍后再试']],
    ['a broken connection', { kind: 'network' }, ['请稍后再试']],
  ] as [string, Fault, string[]][])('a follow-state reply with %s shows "关注"', async (_case, fault, shown) => {
    profileData.follows.set('10001', new Set(['10002']))
    setFault('/follow/exist', fault)
    await open('10002')
    await screen.findByText('林小满')
    // "关注" is already the initial state, so the reply needs time to arrive before the button says
    // anything about it.
    await settle()
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy()
    expect(toasts.map(([t]) => t)).toEqual(shown)
  })

  // An accepted reply needs the number 1 as its code: the text "1" changes nothing and, like a
  // refusal, shows no toast. A server error or an unreadable body does show one.
  it.each([
    ['a refusal', { kind: 'json', body: { code: 0, message: '操作失败' } }, []],
    ['"code" of the wrong type', { kind: 'json', body: { code: '1', message: '', data: null } }, []],
    ['a server error', { kind: 'status' }, ['请稍后再试']],
    ['no JSON', { kind: 'text' }, ['请稍后再试']],
  ] as [string, Fault, string[]][])('a follow reply with %s keeps "关注"', async (_case, fault, shown) => {
    setFault('/follow/join', fault)
    await open('10002')
    fireEvent.click(await screen.findByRole('button', { name: '关注' }))
    await settle()
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy()
    expect(toasts.map(([t]) => t)).toEqual(shown)
    // The fault answers in place of the normal handler, so no follow may be stored either.
    expect(followedByViewer()).toEqual([])
  })

  // The button changes only on an accepted reply, so it stays as it was while the request hangs.
  // Popping the page with the request still open must not raise the failure toast, which the
  // second wait gives time to appear.
  it('a reply that never comes changes nothing, and closing the page drops it', async () => {
    setFault('/follow/join', { kind: 'never' })
    await open('10002')
    fireEvent.click(await screen.findByRole('button', { name: '关注' }))
    await settle()
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy()
    act(() => navigatorKey.current!.pop())
    await settle()
    expect(toasts).toEqual([])
  })
})
