/*
 * Checks how a marks reply becomes markers, overlay points, toasts and state, and what the request
 * for marks sends. mapHomeSetup gives each test a state, a map that records what is put on it, the
 * toasts shown and the key; marksReply encrypts positions with that key, so replies pass through
 * the real decryption. Tests that call getMapMarksR directly see its rejections, while those that
 * go through getMapMarks see a failure only as a toast. Several tests apply two replies in a row,
 * because an id already in state.marks is handled differently from a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../mocks/node'
import { mapData, marksAround } from '../../mocks/handlers/map_data'
import { clearMapAll, getMapMarks, getMapMarksR, MARKS_FAILED, NOTHING_NEAR } from './map_marks'
import { latLngText } from './map_home_state'
import type { Reply } from '../../utils/http_request'
import { ICON, mapHomeSetup, marksList, marksReply, sentBodies } from './testing/harness'

afterEach(() => {
  // Puts back the Image class that the icon host test replaces, even if that test fails midway.
  vi.unstubAllGlobals()
})

/** Addresses of every request made from now on. */
function requested(): string[] {
  const urls: string[] = []
  server.events.on('request:start', ({ request }) => void urls.push(request.url))
  return urls
}

/** The text of the style rule behind one of the element's shared classes. */
function ruleOf(el: Element | null | undefined): string {
  // Stops at the first rule whose class the element wears. At-rules have no selectorText and count
  // as '', and slice(1) drops the dot, so '.kv-s1' is looked up as 'kv-s1'. Without a match the
  // result is '', which fails the callers' toContain checks.
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      const selector = (rule as CSSStyleRule).selectorText ?? ''
      if (selector.startsWith('.kv-s') && el?.classList.contains(selector.slice(1))) return rule.cssText
    }
  }
  return ''
}

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"/>'

describe('a marks reply', () => {
  it('decrypts new marks once and draws each at its position, visible by zoom', async () => {
    const { state, map, toasts, seaKey } = await mapHomeSetup()
    // The two zooms lie on either side of the state's current zoom: 15 is not above it, so a is
    // visible, while 18 is, so b is added hidden.
    const reply = await marksReply(seaKey, [
      { id: 'a', lat: 31.2301, lng: 121.4702, mapZoom: 15 },
      { id: 'b', lat: 31.24, lng: 121.48, mapZoom: 18, infoWindowEnable: true, infoWindowTitle: '<b>新店</b>' },
    ])
    await getMapMarksR(state, reply, seaKey, null)

    expect(state.ready).toBe(true)
    expect(state.marks.get('a')?.latLng).toEqual({ latitude: 31.2301, longitude: 121.4702 })
    expect(map.markers.map((m) => [m.title, m.position, m.visible, m.anchor])).toEqual([
      ['a', { latitude: 31.2301, longitude: 121.4702 }, true, { x: 0.5, y: 1.2 }],
      ['b', { latitude: 31.24, longitude: 121.48 }, false, { x: 0.5, y: 1.2 }],
    ])
    // the title is text, never markup
    expect(map.markers[1]!.view.querySelector('.kv-mark-title')?.textContent).toBe('<b>新店</b>')
    expect(map.markers[0]!.view.querySelector('.kv-mark-gap')).not.toBeNull()
    // The point for b is added although its marker is hidden; object carries the mark's params as
    // JSON text.
    expect(map.overlays.map((o) => [o.items[0]!.id, o.items[0]!.object])).toEqual([
      ['a', '{"id":"zo-a"}'],
      ['b', '{"id":"zo-b"}'],
    ])
    expect(toasts).toEqual([['已为您找到2条相关信息', 2000]])
  })

  // a known mark may only be shown again: never moved, restyled or hidden
  it.each([
    { keyword: null, mapZoom: 15, category: '美食', shown: true },
    { keyword: null, mapZoom: 18, category: '美食', shown: false },
    { keyword: '全部', mapZoom: 15, category: undefined, shown: true },
    { keyword: '全部', mapZoom: 18, category: '美食', shown: false },
    { keyword: '美食', mapZoom: 18, category: '美食,娱乐', shown: true },
    { keyword: '美食', mapZoom: 15, category: '二手', shown: false },
    { keyword: '美食', mapZoom: 15, category: undefined, shown: false },
  ])('known mark, keyword $keyword, mapZoom $mapZoom, category $category', async ({ keyword, mapZoom, category, shown }) => {
    const { state, map, seaKey } = await mapHomeSetup()
    await getMapMarksR(state, await marksReply(seaKey, [{ id: 'k', mapZoom, categoryKeyword: category }]), seaKey, null)
    // Hidden by hand, so a visible marker at the end can only be the work of the second reply.
    map.setMarkerVisible(map.markers[0]!.handle, false)
    const before = state.marks.get('k')

    // Names the same id with another position and zoom 3, which would show at once. The rows with
    // zoom 18 that stay hidden prove that the stored record decides, not the new one.
    const again = await marksReply(seaKey, [{ id: 'k', lat: 1, lng: 2, mapZoom: 3, categoryKeyword: category }])
    await getMapMarksR(state, again, seaKey, keyword)

    expect(map.markers).toHaveLength(1)
    // With '美食' the category alone decides: a mark of zoom 18 in '美食,娱乐' shows, one of zoom 15 in
    // '二手' does not. With null or '全部' the zoom alone decides.
    expect(map.markers[0]!.visible).toBe(shown)
    expect(state.marks.get('k')).toBe(before)
  })

  // The count is told when a non-empty keyword was given or no marker exists yet. A plain reload
  // with markers on the map is silent, even when its list is empty.
  it.each([
    { keyword: null, onMap: false, list: 2, toast: '已为您找到2条相关信息' },
    { keyword: null, onMap: true, list: 2, toast: null },
    { keyword: '', onMap: true, list: 2, toast: null },
    { keyword: '美食', onMap: true, list: 2, toast: '已为您找到2条相关信息' },
    { keyword: '美食', onMap: true, list: 0, toast: NOTHING_NEAR },
    { keyword: null, onMap: false, list: 0, toast: NOTHING_NEAR },
    { keyword: null, onMap: true, list: 0, toast: null },
  ])('count toast: keyword $keyword, markers on the map $onMap, $list marks', async ({ keyword, onMap, list, toast }) => {
    const { state, toasts, seaKey } = await mapHomeSetup()
    if (onMap) await getMapMarksR(state, await marksReply(seaKey, [{ id: 'old' }]), seaKey, null)
    // Emptied in place, because the harness keeps adding to this same array; the toast of the
    // first reply must not count.
    toasts.length = 0
    const specs = Array.from({ length: list }, (_, i) => ({ id: `n${i}` }))
    await getMapMarksR(state, await marksReply(seaKey, specs), seaKey, keyword)
    expect(toasts.map(([t]) => t)).toEqual(toast === null ? [] : [toast])
  })

  it('shows a refused reply message and stays ready', async () => {
    const { state, map, toasts, seaKey } = await mapHomeSetup()
    // Code 0 makes getMapMarksR return before it reads the list, and its finally block still sets
    // ready.
    await getMapMarksR(state, { status: 200, data: { code: 0, message: '参数错误', data: null } } as Reply, seaKey, null)
    expect(toasts).toEqual([['参数错误', 2000]])
    expect(state.ready).toBe(true)
    expect(map.markers).toHaveLength(0)
  })

  it('draws the others when one icon fails, and draws that one when a later reply names it', async () => {
    const { state, map, seaKey } = await mapHomeSetup()
    server.use(http.get('*/fs3/app/icons/broken.svg', () => new HttpResponse(null, { status: 404 })))
    const specs = [{ id: 'a' }, { id: 'b', iconUrl: `${location.origin}/fs3/app/icons/broken.svg` }, { id: 'c' }]
    await getMapMarksR(state, await marksReply(seaKey, specs), seaKey, null)
    expect(map.markers.map((m) => m.title)).toEqual(['a', 'c'])
    // The look is awaited before the overlay point is added, so a failed icon leaves neither point
    // nor marker.
    expect(map.overlays).toHaveLength(2)
    // The failed id is forgotten at the end of the reply; if it stayed in state.marks, the next
    // reply would take it for known and skip it.
    expect(state.marks.has('b')).toBe(false)

    // A handler added later is asked first, so this one overrides the 404. The second reply then
    // finds a and c known and draws only b, which puts it last.
    server.use(http.get('*/fs3/app/icons/broken.svg', () => HttpResponse.text('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } })))
    await getMapMarksR(state, await marksReply(seaKey, specs), seaKey, null)
    expect(map.markers.map((m) => m.title)).toEqual(['a', 'c', 'b'])
  })

  it('ends the reply at a position that does not decrypt, and tries the marks again later', async () => {
    const { state, map, toasts, seaKey } = await mapHomeSetup()
    const good = await marksReply(seaKey, [{ id: 'a' }, { id: 'b' }])
    // The bad position stands between two good ones. All positions are decrypted before the first
    // marker is made, so not even a gets drawn.
    const bad = await marksList(seaKey, [{ id: 'a' }, { id: 'x', latLng: 'zz' }, { id: 'b' }])
    server.use(http.post('*/hp/user/home/getMapMarks', () => HttpResponse.json({ code: 1, message: '', data: bad })))
    await getMapMarks(state, '31.23,121.47')
    // Only the last toast is checked, since the count toast was already shown before decryption
    // failed.
    expect(toasts.at(-1)).toEqual([MARKS_FAILED, 2000])
    expect(state.ready).toBe(true)
    expect(map.markers).toHaveLength(0)

    // Drawing both marks now needs the failed reply to have given up its claim on a and b.
    await getMapMarksR(state, good, seaKey, null)
    expect(map.markers.map((m) => m.title)).toEqual(['a', 'b'])
  })

  it('holds a big reply\'s marks while their positions decrypt over frames, and frees them all when one fails', async () => {
    const { state, map, seaKey } = await mapHomeSetup()
    const specs = Array.from({ length: 320 }, (_, i) => ({ id: `m${i}` }))
    // Decryption looks at the clock after every 256 positions, so the bad one at index 300 is
    // reached only after the pause that follows index 255.
    const list = await marksList(seaKey, specs.map((s, i) => (i === 300 ? { ...s, latLng: 'zz' } : s)))
    // Encrypted beforehand, so it can be applied straight after the big reply starts, before a
    // frame lets that one go on.
    const some = await marksReply(seaKey, specs.slice(0, 10))
    // every slice is spent at once, so the big reply waits for a frame partway through decrypting
    let t = 0
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += 50))
    // Not awaited: the call runs up to its first pause before it returns, so by then all 320 ids
    // are claimed and 256 positions decrypted.
    const big = getMapMarksR(state, { status: 200, data: { code: 1, message: '', data: list } } as Reply, seaKey, null)
    // comes while the big one waits: its marks are the big one's to draw
    await getMapMarksR(state, some, seaKey, null)
    await expect(big).rejects.toThrow()
    expect(map.markers).toHaveLength(0)
    expect(state.marks.size).toBe(0)
    expect(state.ready).toBe(true)

    clock.mockRestore()
    // The same ten marks that were skipped as known are drawn now, which shows that their ids were
    // released.
    await getMapMarksR(state, some, seaKey, null)
    expect(map.markers.map((m) => m.title)).toEqual(specs.slice(0, 10).map((s) => s.id))
  })

  it('fails with the fixed text when the request fails', async () => {
    const { state, toasts } = await mapHomeSetup()
    // The post itself rejects, so getMapMarksR does not run; the catch in getMapMarks sets ready
    // and shows the single toast.
    server.use(http.post('*/hp/user/home/getMapMarks', () => HttpResponse.error()))
    await getMapMarks(state, '31.23,121.47')
    expect(toasts).toEqual([[MARKS_FAILED, 2000]])
    expect(state.ready).toBe(true)
  })
})

describe('marker icons', () => {
  // Each row has an icon address that is missing or not accepted, so the picture comes from the
  // mark's type. An unknown type gets the same picture as zo_simple_post.
  it.each([
    ['no icon address', 'zo_simple_post', { iconColor: 'FFFFFF' }, 'assets/images/category/zo_04.svg'],
    ['an empty icon address', 'issue', { iconUrl: '' }, 'assets/images/guangb_8.svg'],
    ['an http icon of another host', 'idle_for_sale', { iconUrl: 'http://img.example.com/a.svg' }, 'assets/images/guangb_3.svg'],
    ['an icon address that is no web address', 'drift_bottle', { iconUrl: 'javascript:alert(1)' }, 'assets/images/pz1.svg'],
    ['a refused address, of a kind the app does not know', 'zo_future', { iconUrl: 'ftp://x/a.svg' }, 'assets/images/category/zo_04.svg'],
  ])('a mark with %s wears its kind\'s own badge and fetches nothing; the service\'s own http icons come over https', async (_, type, markerStyle, picture) => {
    const { state, map, seaKey } = await mapHomeSetup()
    const urls = requested()
    // If ICON were https already, the check of the requested addresses would not show that it had
    // been changed.
    expect(ICON.startsWith('http://')).toBe(true)
    await getMapMarksR(state, await marksReply(seaKey, [{ id: 'a' }, { id: 'x', type, markerStyle }]), seaKey, null)
    expect(map.markers.map((m) => m.title)).toEqual(['a', 'x'])
    expect(map.overlays.map((o) => o.items[0]!.id)).toEqual(['a', 'x'])
    // The one request belongs to mark a; any fetch for x would add a second address.
    expect(urls).toEqual([ICON.replace(/^http:/, 'https:')])
    // the kind's round picture fills the ring
    const icon = map.markers[1]!.view.querySelector('.kv-mark-icon')
    expect(icon?.classList.contains('kv-mark-icon-full')).toBe(true)
    expect(ruleOf(icon)).toContain(new URL(picture, document.baseURI).href)
  })

  it('draws no marker for marks that a clear took away while their icon was on its way', async () => {
    const { state, map, seaKey } = await mapHomeSetup()
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get('*/fs3/app/icons/slow.svg', async () => {
        // Keeps the icon unanswered until release is called, so the clear falls between claiming
        // the marks and drawing them.
        await held
        return HttpResponse.text(SVG, { headers: { 'Content-Type': 'image/svg+xml' } })
      }),
    )
    const slow = ICON.replace('post.svg', 'slow.svg')
    const applying = getMapMarksR(state, await marksReply(seaKey, [{ id: 'a', iconUrl: slow }, { id: 'b', iconUrl: slow }]), seaKey, null)
    // Marks are claimed before their looks are asked for, so both are in the state while the icon
    // is still held.
    await vi.waitFor(() => expect(state.marks.size).toBe(2))
    clearMapAll(state)
    release()
    // Must resolve, not reject: a mark that is no longer the one in state.marks is passed over
    // without an error.
    await applying
    expect(map.markers).toHaveLength(0)
    expect([state.markers.size, state.marks.size, state.ready]).toEqual([0, 0, true])
  })

  it.each([
    { shows: true, markers: 1 },
    { shows: false, markers: 0 },
  ])('an icon host without CORS headers: an image element that shows it $shows gives $markers marker', async ({ shows, markers }) => {
    const { state, map, seaKey } = await mapHomeSetup()
    // A fetch that the browser blocks for lack of CORS headers looks like a network error, which
    // leaves the image element as the only way to show the icon.
    server.use(http.get('https://img.example.com/*', () => HttpResponse.error()))
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        set src(_: string) {
          // Answers in a later task, as a real image does, so handlers assigned after src are
          // still called.
          setTimeout(() => (shows ? this.onload : this.onerror)?.(), 0)
        }
      },
    )
    const iconUrl = 'https://img.example.com/a.svg'
    await getMapMarksR(state, await marksReply(seaKey, [{ id: 'a', markerStyle: { iconUrl, iconColor: 'FFFFFF' } }]), seaKey, null)
    expect(map.markers).toHaveLength(markers)
    if (!shows) return
    // shown from its own address, its colour laid on by a filter that reads no pixels
    const rule = ruleOf(map.markers[0]!.view.querySelector('.kv-mark-icon'))
    expect(rule).toContain(iconUrl)
    // The colour FFFFFF becomes eight digits in the filter's id because a full alpha is added,
    // which the flood colour below shows as 1.
    expect(rule).toMatch(/filter: url\("?#kv-tint-ffffffff"?\)/)
    expect(document.querySelector('#kv-tint-ffffffff feFlood')?.getAttribute('flood-color')).toBe('rgba(255, 255, 255, 1)')
  })
})

describe('asking for marks', () => {
  it('sends the fields in order, hides every marker first when a keyword is given, and draws the stand-in marks', async () => {
    const { state, map, seaKey } = await mapHomeSetup()
    // Zoom 3 makes this marker visible at first, so finding it hidden later proves that the
    // keyword request hid it.
    await getMapMarksR(state, await marksReply(seaKey, [{ id: 'far', lat: 10, lng: 10, mapZoom: 3 }]), seaKey, null)
    const bodies = sentBodies('/user/home/getMapMarks')
    mapData.marksPerReply = 11
    state.lastCameraMove = { target: { latitude: 31.23, longitude: 121.47 }, zoom: 16 }

    await getMapMarks(state, latLngText({ latitude: 31.23, longitude: 121 }), { categoryKeyword: '美食' })

    // Whole numbers keep a decimal, so 121 is sent as 121.0 and zoom 16 as 16.0; the comma is
    // encoded as %2C.
    expect(bodies).toEqual([`categoryKeyword=${encodeURIComponent('美食')}&latLngStr=31.23%2C121.0&zoom=16.0`])
    // the known mark that the reply does not name stays hidden
    expect(map.markers.find((m) => m.title === 'far')?.visible).toBe(false)
    const expected = marksAround(31.23, 121, 11).filter((m) => m.categoryKeyword?.includes('美食'))
    // With an empty list the loop below would check nothing and still pass.
    expect(expected.length).toBeGreaterThan(0)
    for (const m of expected) {
      expect(state.marks.get(m._id)?.latLng).toEqual({ latitude: m.latitude, longitude: m.longitude })
    }
    // The extra one is 'far', which is hidden but still on the map.
    expect(map.markers).toHaveLength(expected.length + 1)
  })

  it('sends no zoom before any camera move', async () => {
    const { state } = await mapHomeSetup()
    const bodies = sentBodies('/user/home/getMapMarks')
    await getMapMarks(state, '31.0,121.5')
    // Null fields are sent as empty values and not left out, so the body has the same three names
    // each time.
    expect(bodies).toEqual(['categoryKeyword=&latLngStr=31.0%2C121.5&zoom='])
  })
})
