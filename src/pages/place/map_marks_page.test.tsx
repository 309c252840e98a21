/*
 * Renders the place page inside the app navigator against mocked replies and checks what it shows,
 * toasts and posts. Setup picks a known user's first place and a new toast list before each test.
 * A test that needs an unusual reply sets a fault on the request path before opening the page,
 * because the page asks for its record as it opens. Expected values come from the mock data
 * itself, so the assertions follow that data instead of fixed names or ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { clearFaults, setFault, type Fault } from '../../mocks/faults'
import { commentsData } from '../../mocks/handlers/comments_data'
import { marksAround } from '../../mocks/handlers/map_data'
import { placesOf, resetPlaceData } from '../../mocks/handlers/place_data'
import { LeafletMapPlatform } from '../../platform/map/leaflet_map'
import { setMapPlatform } from '../../platform/map/map_platform'
import { AppNavigator } from '../../router/navigator'
import { encryptHex } from '../../utils/aes_encrypt'
import { getOpenBox } from '../../utils/init'
import { commentSetup, gate, KNOWN_UID, sentForms } from '../kavori/common/testing/comment_harness'
import { FakeMapController } from '../social/testing/fake_map'
import { MapMarksPage, placeRecordOf } from './map_marks_page'

let toasts: [string, number][]
/**
 * The tests rely on this being the very object the mock serves: changing it before the page opens
 * changes the reply.
 */
let place: ReturnType<typeof placesOf>[number]

// The reset comes before `placesOf`, so `place` is read from the data as it stands after the
// reset.
beforeEach(async () => {
  resetPlaceData()
  ;({ toasts } = await commentSetup())
  place = placesOf(KNOWN_UID)[0]!
})

// Faults and the map platform are shared beyond a single test. Without this, a fake map set by one
// test would still serve the next.
afterEach(() => {
  clearFaults()
  setMapPlatform(new LeafletMapPlatform())
})

/**
 * Reads `toasts` at the time of the call, since setup assigns a new array for each test. The order
 * is kept, so comparing with a one-item list also rules out a second toast.
 */
const shown = () => toasts.map(([t]) => t)

/**
 * The default id is evaluated on each call, after setup has chosen `place`. The element can be
 * returned at once because the page's shell is drawn before any record has loaded.
 */
function open(id = place._id) {
  render(<AppNavigator home={<MapMarksPage id={id} />} />)
  return document.querySelector<HTMLElement>('.map-marks-page')!
}

/**
 * Without `text` the field is left as it is, so a draft kept from an earlier attempt can be sent
 * again.
 */
async function send(page: HTMLElement, text?: string) {
  const field = await within(page).findByRole('textbox')
  if (text !== undefined) fireEvent.change(field, { target: { value: text } })
  fireEvent.click(within(page).getByRole('button', { name: '评论' }))
}

describe('the place page', () => {
  it('shows the name decrypted with the session key, never its cipher text', async () => {
    const seaKey = (await getOpenBox('userRootModel')).get<string>('seaKey')!
    const cipher = await encryptHex(seaKey, place.name)
    const page = open()
    // Waits for the name, which needs both the reply and the decryption. The description comes in
    // the same record, so the next check needs no wait.
    expect(await within(page).findByText(place.name)).toBeTruthy()
    expect(within(page).getByText(place.describe)).toBeTruthy()
    expect(page.textContent).not.toContain(cipher)
    expect(within(page).getByText('全部评论')).toBeTruthy()
    expect(shown()).toEqual([])
  })

  it('shows a long description whole', async () => {
    // 800 letters, ending in a mark that a cut would lose
    place.describe = `${'台阶上可以坐着聊天，'.repeat(79)}看日落。`
    const page = open()
    await within(page).findByText(place.name)
    expect(page.querySelector('.map-marks-describe')!.textContent).toBe(place.describe)
  })

  it('opens a place that a map marker pins', async () => {
    const mark = marksAround(31.23, 121.47).find((m) => m.type === 'place_mark')!
    // Marker ids go through `String` because the page takes its id as text.
    const page = open(String(mark.params.id))
    expect(await within(page).findByText('全部评论')).toBeTruthy()
    expect(page.querySelector('.map-marks-name')?.textContent).not.toBe('')
    expect(shown()).toEqual([])
  })

  // The cases cover the three ways to end without a record: a refusal shows the server's own
  // message, while a failed request and an accepted reply whose data is no record both show the
  // general one.
  it.each<[string, Fault, string]>([
    ['a refusal', { kind: 'json', body: { code: 0, message: '该地点不存在或已删除', data: null } }, '该地点不存在或已删除'],
    ['a broken connection', { kind: 'network' }, '请稍后再试'],
    ['an error status', { kind: 'status', status: 502 }, '请稍后再试'],
    ['a body that is no JSON', { kind: 'text' }, '请稍后再试'],
    ['an accepted reply without data', { kind: 'json', body: { code: 1, message: '操作成功', data: null } }, '请稍后再试'],
    ['an accepted reply whose data is a list', { kind: 'json', body: { code: 1, message: '', data: ['江边观景台'] } }, '请稍后再试'],
  ])('after %s the page stays empty but for its bar, with a toast', async (_, fault, text) => {
    setFault('/placeMark/get', fault, 1)
    const page = open()
    await waitFor(() => expect(shown()).toEqual([text]))
    // This absence check means something only after the wait above: once the toast is out, the
    // reply has been handled.
    expect(within(page).queryByText('全部评论')).toBeNull()
    expect(within(page).getByText('说点什么呢？')).toBeTruthy()
    expect(within(page).getByRole('button', { name: '返回' })).toBeTruthy()
  })

  it('a name that does not decrypt is left out, the rest of the place shown', async () => {
    // Calls the helper directly first: a name that cannot be read becomes empty while the other
    // fields survive, and a missing key also counts as not read.
    expect(await placeRecordOf({ name: 'not-hex', describe: 'd' }, 'abcdefghijklmnop')).toEqual({
      record: { name: '', describe: 'd' },
      nameRead: false,
    })
    expect(await placeRecordOf({ name: 'abc' }, null)).toMatchObject({ nameRead: false })
    // Unlike "not-hex" above, this name is well-formed hex: 4 digits times 8 give 32 digits, or 16
    // bytes. The media list and location have the wrong types on purpose, and the description must
    // still appear.
    const body = { code: 1, message: '', data: { _id: place._id, name: '00ff'.repeat(8), describe: '好地方', userId: 10001, mediaList: 'none', mapShowLocation: 7 } }
    setFault('/placeMark/get', { kind: 'json', body }, 1)
    const page = open()
    expect(await within(page).findByText('好地方')).toBeTruthy()
    expect(page.textContent).not.toContain('00ff')
    // the toast layer draws on its own render, which may come after the page's
    await waitFor(() => expect(shown()).toEqual(['请稍后再试']))
  })

  it('before the place has loaded a comment is not sent but kept; once loaded it goes to the place\'s author', async () => {
    const hold = gate()
    // The reply is held until `release`, which keeps the page without a record while the first
    // comment is tried.
    setFault('/placeMark/get', { kind: 'hold', until: hold.until }, 1)
    const forms = sentForms('/comment/management/comment')
    const page = open()
    // the emoji button has no reaction row to open yet
    fireEvent.click(within(page).getByRole('button', { name: '表情' }))
    fireEvent.click(within(page).getByText('说点什么呢？'))
    await send(page, '先到一步')
    await waitFor(() => expect(shown()).toEqual(['请稍后再试']))
    expect(within(page).getByRole<HTMLTextAreaElement>('textbox').value).toBe('先到一步')
    expect(screen.queryByRole('dialog', { name: '表情' })).toBeNull()

    hold.release()
    await within(page).findByText(place.name)
    // No text is passed: this sends the draft left by the refused attempt. The single entry
    // expected in `forms` then proves that the first attempt posted nothing.
    await send(page)
    await waitFor(() => expect(page.querySelector('.kv-comment-content')?.textContent).toBe('先到一步'))
    expect(forms).toEqual([
      { zoId: place._id, zoType: 'place_mark', content: '先到一步', treeIndex: '1', publishIpHTML: expect.any(String) as string, receiveNotifyUserId: KNOWN_UID },
    ])
  })

  it('a reply names the replied comment\'s author; the emoji button opens the place\'s reactions', async () => {
    const forms = sentForms('/comment/management/comment')
    const page = open()
    const first = await waitFor(() => {
      const row = page.querySelector<HTMLElement>('.kv-comment')
      expect(row).not.toBeNull()
      return row!
    })
    fireEvent.click(within(first).getByText('回复'))
    await send(page, '同去')
    await waitFor(() => expect(forms).toHaveLength(1))
    // The replied comment is looked up in the mock data by the id on its row, so the expected
    // author does not depend on what the page displays. Replies carry tree index 2, against 1 for
    // a comment on the place itself.
    const answered = commentsData.byId.get(first.dataset.commentId!)!
    await waitFor(() =>
      expect(forms[0]).toMatchObject({ zoType: 'place_mark', treeIndex: '2', replyCommentId: answered._id, receiveNotifyUserId: String(answered.uid) }),
    )
    fireEvent.click(within(page.querySelector('.kv-comment-prompt-bar') as HTMLElement).getByRole('button', { name: '表情' }))
    expect(await screen.findByRole('dialog', { name: '表情' })).toBeTruthy()
  })

  it('"更多" opens the complaint pop-up on the press itself, at the pressed point', async () => {
    const page = open()
    const more = await within(page).findByRole('button', { name: '更多' })
    // `fireEvent.click` sends no pointer events, so this shows that a click alone opens nothing.
    // The pointer press that follows opens the menu, and its y of 60 gives a top of 40px.
    fireEvent.click(more)
    expect(screen.queryByRole('menu')).toBeNull()
    fireEvent.pointerDown(more, { clientX: 300, clientY: 60 })
    const menu = await screen.findByRole('menu')
    expect(menu.style.top).toBe('40px')
    expect(within(menu).getByRole('menuitem', { name: '投诉/举报' })).toBeTruthy()
  })

  it('the location row opens the location viewer at the place, its coordinates read from text', async () => {
    const map = new FakeMapController()
    // The fake must be in place before the location viewer asks for a map; the cleanup after each
    // test puts the Leaflet one back.
    setMapPlatform({ create: () => Promise.resolve(map) })
    const page = open()
    const row = await within(page).findByText(place.city.districtName)
    // The short wait inside `act` lets the viewer's asynchronous opening finish and its state
    // updates be applied before the checks.
    await act(async () => {
      fireEvent.click(row)
      await new Promise((r) => setTimeout(r, 20))
    })
    expect(await screen.findByText('打开地图')).toBeTruthy()
    expect(map.cameraMoves).toEqual([{ target: { latitude: place.latitude, longitude: place.longitude }, zoom: 17 }])
  })
})
