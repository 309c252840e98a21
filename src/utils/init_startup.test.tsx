import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, render, screen, waitFor, within } from '@testing-library/react'
import { closeUpdatePrompt } from '../widgets/update_prompt'
import { http, HttpResponse } from 'msw'
import { server } from '../mocks/node'
import { readBody } from '../mocks/security'
import { RecordingMapSdkStartup, setMapSdkStartup } from '../platform/map_sdk'
import { RecordingPushService, setPushService, type PushService } from '../platform/push'
import { setToaster, toaster, type Toaster } from '../platform/toast'
import { setUrlLauncher } from '../platform/url_launcher'
import { AppNavigator, navigatorKey } from '../router/navigator'
import { getOpenBox, getVersion, initMapSdk, initSdk, resetSdkStarted, sysInit } from './init'

let push: RecordingPushService
let map: RecordingMapSdkStartup

// The started flag and the last bound user live in the init module, so without the reset the
// second test to call initSdk would find the SDKs already running and record no map calls.
beforeEach(() => {
  resetSdkStarted()
  push = new RecordingPushService()
  map = new RecordingMapSdkStartup()
  setPushService(push)
  setMapSdkStartup(map)
})

/**
 * One turn of the event loop, enough for the recorded push promises to settle and for the steps
 * chained to them, such as deleteTags after getAlias, to be issued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A dialog closed before its opening animation has settled may never finish closing. */
async function settled(el: Element) {
  await waitFor(() => {
    for (let n: Element | null = el; n; n = n.parentElement) expect(getComputedStyle(n).pointerEvents).not.toBe('none')
  })
}

describe('initMapSdk', () => {
  it('issues the nine start-up and privacy calls, SDK by SDK', () => {
    initMapSdk()
    // Three SDKs with three calls each, and init has to come first within each SDK. useHttps is
    // true on iOS alone, so false here also pins the platform the tests run as.
    expect(map.calls.map((c) => `${c.sdk}.${c.name}(${JSON.stringify(c.args)})`)).toEqual(
      ['location', 'mapService', 'search'].flatMap((sdk) => [
        `${sdk}.init([{"apiKey":"***","useHttps":false}])`,
        `${sdk}.updatePrivacyShow([true,true])`,
        `${sdk}.updatePrivacyAgree([true])`,
      ]),
    )
  })
})

describe('initSdk', () => {
  it('starts the SDKs once per process and binds the alias to the user', async () => {
    await initSdk('7')
    // The repeat does nothing: the SDKs are marked as started and '7' is already the bound user,
    // so the map calls stay at nine and setAlias is issued once.
    await initSdk('7')
    await flush()
    expect(map.calls).toHaveLength(9)
    expect(push.calls.map((c) => c.name)).toEqual(['updatePrivacyPermissionStatus', 'getRegistrationID', 'getAlias', 'setAlias'])
    expect(push.calls.at(-1)?.args).toEqual(['7'])
  })

  it('rebinds the alias for a second account, dropping the tags named by the old alias', async () => {
    await initSdk('7')
    await flush()
    await initSdk('8')
    await flush()
    expect(map.calls).toHaveLength(9)
    // The first start made four push calls, which are skipped here. deleteTags comes last because
    // it waits for the old alias from getAlias, while setAlias is issued straight away.
    const after = push.calls.slice(4).map((c) => [c.name, ...c.args])
    expect(after).toEqual([['getAlias'], ['setAlias', '8'], ['deleteTags', ['7']]])
  })

  // Such ids become null before the alias step, yet the SDKs still start. As no user was recorded
  // as bound, the later '9' counts as a new user and is bound without a second start.
  it.each(['null', 'undefined', ''])('a stored session without a user id (%j) sets no alias', async (id) => {
    await initSdk(id)
    await flush()
    expect(map.calls).toHaveLength(9)
    expect(push.calls.map((c) => c.name)).not.toContain('setAlias')
    await initSdk('9')
    expect(push.calls.filter((c) => c.name === 'setAlias').map((c) => c.args[0])).toEqual(['9'])
  })

  it('swallows a push service that throws', async () => {
    // Whatever method is asked for, the proxy hands back a function that throws at once rather
    // than rejecting. The map SDKs are started before push, so their nine calls are still
    // recorded.
    const broken = new Proxy({} as PushService, {
      get: () => () => {
        throw new Error('no plugin')
      },
    })
    setPushService(broken)
    await expect(initSdk('7')).resolves.toBeUndefined()
    expect(map.calls).toHaveLength(9)
  })
})

describe('getVersion', () => {
  let shown: string[]
  let previous: Toaster
  let opened: string[]

  beforeEach(async () => {
    shown = []
    opened = []
    previous = toaster()
    setToaster({ show: (t) => shown.push(t), showLoading: () => () => {}, clear: () => {} })
    setUrlLauncher({ open: (u) => (opened.push(u), Promise.resolve(true)) })
    await sysInit()
  })
  afterEach(() => {
    setToaster(previous)
    // one prompt at a time: the next test gets its own
    closeUpdatePrompt()
  })

  // Answers the version request with the given envelope and returns a live list of the decoded
  // request fields, one entry per check that reached the service.
  function offer(data: unknown, code = 1, message = '操作成功') {
    const bodies: Record<string, string>[] = []
    server.use(
      http.post('*/hp/appVersion/get', async ({ request }) => {
        bodies.push((await readBody(request)).fields)
        return HttpResponse.json({ code, message, data })
      }),
    )
    return bodies
  }

  // closing prompts linger in the DOM while they animate out, so each test offers its own version
  let n = 0
  let NEWER: { versionCode: string; upgradePrompt: string; downloadUrl: string }
  let title: string
  beforeEach(() => {
    n++
    NEWER = { versionCode: `1.1.${n}`, upgradePrompt: '修复了问题', downloadUrl: 'https://example.com/app.apk' }
    title = `检测到新版本 ${NEWER.versionCode}`
  })
  // Finds the dialog through this test's own title and searches inside it, since a prompt still
  // animating out has a download button with the same text.
  const dialogOf = async () => within((await screen.findByText(title)).closest('.adm-dialog-body') as HTMLElement)
  // One hour in milliseconds. The quiet period is 172,800,000 ms: 47 h is 169,200,000 and falls
  // inside it, 49 h is 176,400,000 and falls outside.
  const H = 3_600_000

  it.each([
    { name: 'no prompt before', last: null, forced: false, skip: false, prompts: true },
    { name: '47 h after a prompt', last: 47 * H, forced: false, skip: false, prompts: false },
    { name: '49 h after a prompt', last: 49 * H, forced: false, skip: false, prompts: true },
    { name: '47 h, forced', last: 47 * H, forced: true, skip: false, prompts: true },
    { name: '47 h, asked by the user', last: 47 * H, forced: false, skip: true, prompts: true },
  ])('$name → prompt $prompts', async (c) => {
    const now = Date.now()
    const box = await getOpenBox('sysVersion')
    if (c.last !== null) await box.put('last', now - c.last)
    const bodies = offer({ ...NEWER, isForcedUpdate: c.forced ? 'Y' : 'N' })
    await getVersion({ skip: c.skip })
    expect(bodies[0]).toMatchObject({ versionCode: '1.0.3', system: 'android' })
    if (c.prompts) {
      expect(await screen.findByText(title)).toBeTruthy()
      expect(box.get<number>('last')).toBeGreaterThanOrEqual(now)
    } else {
      expect(screen.queryByText(title)).toBeNull()
      // A suppressed prompt must leave the stored time alone. If each check renewed it, an app
      // started daily would keep pushing the 48 hours ahead and not prompt again.
      expect(box.get('last')).toBe(now - c.last!)
    }
  })

  it('a forced prompt offers only the download and stays after it', async () => {
    offer({ ...NEWER, isForcedUpdate: 'Y' })
    await getVersion()
    const dialog = await dialogOf()
    expect(dialog.queryByText('取消')).toBeNull()
    dialog.getByText('立即下载更新').click()
    await waitFor(() => expect(opened).toHaveLength(1))
    await flush()
    // still open: a second tap opens the address again
    dialog.getByText('立即下载更新').click()
    await waitFor(() => expect(opened).toEqual(['https://example.com/app.apk', 'https://example.com/app.apk']))
  })

  it('the back key closes an optional prompt', async () => {
    render(<AppNavigator home={<div>page</div>} />)
    offer({ ...NEWER, isForcedUpdate: 'N' })
    await getVersion()
    // The back key is pressed after the opening animation, because a dialog closed earlier might
    // stay in the DOM and fail the check below.
    await settled(await screen.findByText(title))
    await act(() => navigatorKey.current!.maybePop())
    await waitFor(() => expect(screen.queryByText(title)).toBeNull())
    expect(screen.getByText('page')).toBeTruthy()
  })

  it('the back key leaves a forced prompt on screen', async () => {
    render(<AppNavigator home={<div>page</div>} />)
    offer({ ...NEWER, isForcedUpdate: 'Y' })
    await getVersion()
    const dialog = await dialogOf()
    await settled(await screen.findByText(title))
    await act(() => navigatorKey.current!.maybePop())
    // long past the 300 ms a closing dialog takes to fade out
    await act(() => new Promise((r) => setTimeout(r, 800)))
    // Checking right after the back key would prove nothing, as a dialog on its way out is still
    // in the DOM for a while.
    expect(screen.getByText(title)).toBeTruthy()
    expect(dialog.getByText('立即下载更新')).toBeTruthy()
  })

  // For the first two addresses the launcher would report success, so the toast and the empty
  // opened list show that they are refused before it is called. The third reaches the launcher,
  // which answers false.
  it.each([
    { name: 'a script address', downloadUrl: 'javascript:alert(1)', opens: true },
    { name: 'plain http', downloadUrl: 'http://example.com/app.apk', opens: true },
    { name: 'an https address the system cannot open', downloadUrl: 'https://example.com/app.apk', opens: false },
  ])('does not download $name, and says so', async ({ downloadUrl, opens }) => {
    setUrlLauncher({ open: (u) => (opened.push(u), Promise.resolve(opens)) })
    offer({ ...NEWER, downloadUrl })
    await getVersion()
    const dialog = await dialogOf()
    dialog.getByText('立即下载更新').click()
    await waitFor(() => expect(shown).toEqual(['请稍后再试']))
    expect(opened).toEqual(opens ? [] : [downloadUrl])
    // the prompt stays, so the user can try again
    expect(await dialog.findByText('立即下载更新')).toBeTruthy()
  })

  // None of these is an offer, so the check ends in its catch block without a toast, even though
  // the user asked. The list is refused although its one element would be a valid offer by itself.
  it.each([
    ['a list', [{ versionCode: '9.9.9', downloadUrl: 'https://example.com/app.apk' }]],
    ['a map of nulls', { versionCode: null, upgradePrompt: null, downloadUrl: null, isForcedUpdate: null }],
    ['no address', { versionCode: '9.9.9', upgradePrompt: '修复', isForcedUpdate: 'Y' }],
    ['no version', { upgradePrompt: '修复', downloadUrl: 'https://example.com/app.apk' }],
    ['a text', '9.9.9'],
  ])('shows nothing for data of the wrong shape: %s', async (_name, data) => {
    const box = await getOpenBox('sysVersion')
    const bodies = offer(data)
    await getVersion({ skip: true })
    // Proves the request went out, so the silence comes from the data and not from a check that
    // failed earlier.
    expect(bodies).toHaveLength(1)
    await flush()
    expect(document.querySelector('.update-prompt')).toBeNull()
    expect(shown).toEqual([])
    expect(box.get('last')).toBeNull()
  })

  // Null data means up to date and is reported just when asked. A refusal shows the service's
  // message even at start, because the code is looked at before the data.
  it.each([
    { name: 'up to date, asked', data: null, code: 1, skip: true, toast: ['已是最新版本！'] },
    { name: 'up to date, at start', data: null, code: 1, skip: false, toast: [] },
    { name: 'refused', data: null, code: 0, skip: false, toast: ['版本信息不可用'] },
  ])('$name → $toast', async (c) => {
    offer(c.data, c.code, c.code === 1 ? '操作成功' : '版本信息不可用')
    await getVersion({ skip: c.skip })
    expect(shown).toEqual(c.toast)
  })

  it('a failed connection shows nothing', async () => {
    server.use(http.post('*/hp/appVersion/get', () => HttpResponse.error()))
    await getVersion({ skip: true })
    expect(shown).toEqual([])
  })
})

// No handler is replaced here, so the reply comes from the mock service itself. The toaster is set
// and restored by hand because the hooks above belong to another describe block.
describe('stand-in update check', () => {
  it('answers that the app is up to date', async () => {
    const shown: string[] = []
    const previous = toaster()
    setToaster({ show: (t) => shown.push(t), showLoading: () => () => {}, clear: () => {} })
    await sysInit()
    await getVersion({ skip: true })
    setToaster(previous)
    expect(shown).toEqual(['已是最新版本！'])
  })
})

