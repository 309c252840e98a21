/*
 * Tests the profile editor at three depths: the plain text checks, `saveProfile` run from a tiny
 * host component, and the whole page opened through the navigator. The mock server's stored
 * profile, its uploaded files and its request events are compared with the toasts and loading
 * cards the user would see. Each test starts signed in as account 10001. Request recorders see
 * only what starts after they are attached, so they come before the action they watch.
 */
import '../../../test/node_multipart'
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { setFault } from '../../mocks/faults'
import { findProfile } from '../../mocks/handlers/profile_data'
import { uploadData } from '../../mocks/handlers/upload'
import { server } from '../../mocks/node'
import { expectedSigningStrings, readBody, signatureOf } from '../../mocks/security'
import { readToken, seaKeyFor } from '../../mocks/sessions'
import { AppNavigator } from '../../router/navigator'
import { usePageRequests } from '../../utils/page_request'
import { countingToaster, sentBodies } from '../social/testing/harness'
import { checkProfile, maskedPhone, saveProfile } from './edit_profile_state'
import { pushEditProfilePage } from './open_edit_profile'
import { signedInAs } from './testing/account_session'

/**
 * Counts open loading cards besides collecting toasts, so a card left open is noticed.
 */
let toaster: ReturnType<typeof countingToaster>

beforeEach(async () => {
  await signedInAs('10001')
  // Listeners stay on the shared server until removed; one left by an earlier test would go on
  // recording during this one.
  server.events.removeAllListeners()
  toaster = countingToaster()
})

/** The paths asked, in the order the requests started. */
function askedPaths(): string[] {
  const paths: string[] = []
  // Drops the leading "/hp", so "/hp/file/common/uploadTemp" is recorded as
  // "/file/common/uploadTemp".
  server.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname.replace(/^\/hp/, '')))
  return paths
}

describe('the checks, in order', () => {
  // The minimum counts trimmed text, the maximum counts text as typed. " 林 " is 3 long but trims
  // to 1 and fails; 16 characters and a blank make 17 and fail although the trimmed name would
  // fit. "😀" is two UTF-16 units, so it just reaches the minimum.
  it.each([
    ['one visible character with blanks around it', ' 林 ', '你好', '请检查昵称'],
    ['16 characters and a trailing blank', `${'林'.repeat(16)} `, '你好', '请检查昵称'],
    ['16 characters', '林'.repeat(16), '你好', null],
    ['a nickname of two emoji halves each', '😀', '你好', null],
    ['an all-blank description', '林小满', '   ', '请检查描述'],
    ['both failing: only the nickname', '林', '', '请检查昵称'],
    ['a description of 100 characters', '林小满', 'a'.repeat(100), null],
    ['a description of 101 typed', '林小满', `${'a'.repeat(100)} `, '请检查描述'],
  ])('%s', (_case, nickname, readme, expected) => {
    expect(checkProfile(nickname, readme)).toBe(expected)
  })
})

describe('the phone number of the double tap', () => {
  // The number may be stored as text or as a number. Both keep the first three and last four
  // digits.
  it.each([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    [null, ''],
    ['', ''],
  ])('%s shows %j', (stored, shown) => {
    expect(maskedPhone(stored)).toBe(shown)
  })
})

/** Runs `saveProfile` with a live page's requests. */
async function runSave(save: Parameters<typeof saveProfile>[1]) {
  // `saveProfile` needs the object that `usePageRequests` returns, and a hook runs only inside a
  // component, so `Host` renders nothing and hands the call out.
  let run: (() => Promise<void>) | null = null
  function Host() {
    const page = usePageRequests()
    run = () => saveProfile(page, save)
    return null
  }
  render(<Host />)
  // `Host` stays mounted during the save, so the `page.alive()` check after an upload passes.
  await act(() => run!())
}

describe('saving', () => {
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })

  it('uploads a pending avatar first, then saves with its file id, the card closed before the save answers', async () => {
    const paths = askedPaths()
    const edits = sentBodies('/personalUser/editProfile')
    await runSave({ nickname: ' 新名字 ', readme: ' 爱骑车 ', pending: png(), avatarKey: 'avatar-10001.svg' })
    await waitFor(() => expect(edits).toHaveLength(1))
    // The order matters: the save can only carry the new file id once the upload has returned it.
    expect(paths).toEqual(['/file/common/uploadTemp', '/personalUser/editProfile'])
    const [file] = [...uploadData.files.values()]
    expect(file).toMatchObject({ bm: 'user-avatar', uid: '10001' })
    // The third group must start with 1, the version digit of a time-based UUID.
    expect(file!.name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.png$/)
    const form = new URLSearchParams(edits[0])
    // Checked apart from the values, because `toEqual` on an object ignores the order of its keys.
    expect([...form.keys()]).toEqual(['userName', 'readme', 'userAvatarKey'])
    // The blanks typed around both texts are gone, and the new file's id has replaced
    // "avatar-10001.svg".
    expect(Object.fromEntries(form)).toEqual({ userName: '新名字', readme: '爱骑车', userAvatarKey: file!.id })
    expect(findProfile('10001')).toMatchObject({ userName: '新名字', readme: '爱骑车', avatarFileId: file!.id })
    expect(toaster.toasts).toEqual(['保存成功'])
    expect(toaster.openCards()).toBe(0)
  })

  it('without a pending avatar sends the old file id and shows no loading card', async () => {
    const paths = askedPaths()
    let cards = 0
    const counting = countingToaster()
    // Keeps the highest number of cards open at the start of any request; a check at the end alone
    // would miss a card that opened and closed again.
    server.events.on('request:start', () => void (cards = Math.max(cards, counting.openCards())))
    await runSave({ nickname: '林小满', readme: '你好', pending: null, avatarKey: 'avatar-10001.svg' })
    await waitFor(() => expect(counting.toasts).toEqual(['保存成功']))
    expect(paths).toEqual(['/personalUser/editProfile'])
    expect(cards).toBe(0)
  })

  it.each([
    ['refused', { kind: 'json', body: { code: 0, message: '文件太大' } }],
    ['failed', { kind: 'network' }],
    ['no reply', { kind: 'text' }],
  ] as const)('an upload %s saves nothing, shows nothing and closes the card', async (_case, fault) => {
    setFault('/file/common/uploadTemp', fault)
    const paths = askedPaths()
    await runSave({ nickname: '林小满', readme: '你好', pending: png(), avatarKey: 'avatar-10001.svg' })
    // The list ends with the upload: `saveProfile` returns on a null file id, before it asks for
    // the save.
    expect(paths).toEqual(['/file/common/uploadTemp'])
    expect(toaster.toasts).toEqual([])
    expect(toaster.openCards()).toBe(0)
    expect(findProfile('10001')!.userName).toBe('阿哲')
  })

  // `saveProfile` shows a toast for the outcomes "ok" and "failed" only, so a refusal passes
  // silently, even with a message.
  it.each([
    ['refused', { kind: 'json', body: { code: 0, message: '不行' } }, []],
    ['failed', { kind: 'status' }, ['请稍后再试']],
  ] as const)('a save %s', async (_case, fault, shown) => {
    setFault('/personalUser/editProfile', fault)
    await runSave({ nickname: '林小满', readme: '你好', pending: null, avatarKey: 'avatar-10001.svg' })
    expect(toaster.toasts).toEqual(shown)
  })
})

describe('the page', () => {
  async function open() {
    render(<AppNavigator home={<div>home</div>} />)
    act(() => void pushEditProfilePage())
    // The page draws no text box until the profile has loaded, so finding this one also waits for
    // the load.
    return screen.findByRole<HTMLInputElement>('textbox', { name: '昵称' })
  }

  it('loads the profile, counts as typed and ignores a second "保存" while one runs', async () => {
    const nickname = await open()
    expect(nickname.value).toBe('阿哲')
    expect(document.querySelector<HTMLTextAreaElement>('textarea:not([readonly])')!.value).toBe('在黄浦住了十年，周末拍拍照、骑骑车')
    fireEvent.change(nickname, { target: { value: ' 林 ' } })
    // The counter takes the blanks in and shows 3, while the check on the trimmed text sees 1 and
    // refuses.
    expect(screen.getByText('3/16')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    // the first save ends before the next tap
    await act(() => Promise.resolve())
    expect(toaster.toasts).toEqual(['请检查昵称'])

    fireEvent.change(nickname, { target: { value: '新名字' } })
    const edits = sentBodies('/personalUser/editProfile')
    // Keeps the first save running for 200 ms, so the second click meets it.
    setFault('/personalUser/editProfile', { kind: 'slow', ms: 200 })
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    await waitFor(() => expect(toaster.toasts).toEqual(['请检查昵称', '保存成功']))
    expect(edits).toHaveLength(1)
  })

  it('a profile without a file id sends the key empty and leaves it out of the signature', async () => {
    let signed: string | undefined
    server.events.on('request:start', ({ request }) => {
      if (!request.url.endsWith('/personalUser/editProfile')) return
      // A request body can be read only once, so a clone is read and the original is left for the
      // handler.
      void readBody(request.clone()).then((body) => {
        const token = request.headers.get('chToken')!
        const key = seaKeyFor(readToken(token)!.sid)
        const strings = expectedSigningStrings(body.pairs, token, request.headers.get('chTimestamp')!, body.url)
        // Of the possible signing strings, picks the one whose signature equals the header sent.
        // `signed` stays undefined when none fits, and the wait below then fails.
        signed = strings.find((str) => signatureOf(key, str) === request.headers.get('chSign'))
      })
    })
    const edits = sentBodies('/personalUser/editProfile')
    // This reply has no `userAvatarKey`, so the page passes null to the save.
    setFault('/personalUser/myHome', { kind: 'json', body: { code: 1, message: '', data: { userName: '林小满', readme: '你好', userAvatarUrl: '' } } }, 1)
    await open()
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    await waitFor(() => expect(signed).toBeDefined())
    // The key is still in the body, with nothing after its "=".
    expect(edits).toEqual(['userName=%E6%9E%97%E5%B0%8F%E6%BB%A1&readme=%E4%BD%A0%E5%A5%BD&userAvatarKey='])
    expect(signed).not.toContain('userAvatarKey')
  })

  it('shows the stored phone number masked on a double tap', async () => {
    await open()
    fireEvent.doubleClick(screen.getByTestId('edit-avatar'))
    // The number comes from the stored "userRootModel" box, not from the profile reply.
    await waitFor(() => expect(toaster.toasts).toEqual(['138****8000']))
  })

  it('stays blank when the profile does not load', async () => {
    setFault('/personalUser/myHome', { kind: 'json', body: { code: 0, message: '用户不存在' } })
    render(<AppNavigator home={<div>home</div>} />)
    act(() => void pushEditProfilePage())
    // A fixed wait, because the blank page is also what shows before any reply; waiting for it to
    // appear would succeed too early.
    await act(() => new Promise((r) => setTimeout(r, 200)))
    expect(document.querySelector('.profile-blank')).not.toBeNull()
    expect(screen.queryByRole('textbox', { name: '昵称' })).toBeNull()
  })
})
