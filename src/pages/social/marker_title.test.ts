/*
 * Checks how marker titles are split into lines, and that adding titled markers to a Leaflet map
 * triggers none of the watched layout reads. Both suites share a mocked screen width and canvas
 * text measurer, set up before each test and published through a resize event, because the title
 * module takes its width from that event and not at each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LeafletMapPlatform } from '../../platform/map/leaflet_map'
import { getMapMarksR } from './map_marks'
import { mapHomeSetup, marksReply } from './testing/harness'

// a font where a CJK letter is 14 wide, any other 7: a 390-wide screen gives a line 109 wide
beforeEach(() => {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    font: '',
    // Counts code points, so the family emoji (three emoji and two joiners) measures 5 × 7 = 35.
    measureText: (s: string) => ({ width: Array.from(s).reduce((w, c) => w + (/[\u4e00-\u9fff，？…]/.test(c) ? 14 : 7), 0) }),
    // what the map's other canvases ask of it
    setTransform: () => undefined,
    clearRect: () => undefined,
    drawImage: () => undefined,
  } as unknown as CanvasRenderingContext2D)
  // the screen is measured on a resize (and when the app starts)
  window.dispatchEvent(new Event('resize'))
})

describe('a marker title in two lines', () => {
  // The room is floor(390 × 0.32) − 15 = 109, so seven CJK letters (98) fit and an eighth (112)
  // wraps. A cut second line first gives 14 to the ellipsis, leaving 95, which holds six letters.
  it.each([
    ['fits one line as it is', '附近有咖啡', '附近有咖啡'],
    ['white space runs together', '  外滩\n\n 散步  ', '外滩 散步'],
    ['breaks anywhere into a second line', '附近哪里可以修手机有人知道', '附近哪里可以修\n手机有人知道'],
    ['cuts the second line with an ellipsis', '附近哪里可以修手机有没有人知道一家好店', '附近哪里可以修\n手机有没有人…'],
    ['keeps an emoji of several code points whole', '周末👩‍👩‍👧一起去公园野餐吧谁来', '周末👩‍👩‍👧一起去\n公园野餐吧谁来'],
  ])('%s', async (_, title, lines) => {
    const { titleLines } = await import('./marker_title')
    expect(titleLines(title)).toBe(lines)
  })
})

describe('drawing titled markers on the map', () => {
  it('reads no layout while the markers are added', async () => {
    const { state, seaKey } = await mapHomeSetup()
    const el = document.createElement('div')
    document.body.appendChild(el)
    const map = await new LeafletMapPlatform().create(el, { initialZoom: 17, tileUrl: '', onCameraMoveEnd: () => undefined })
    await map.moveCamera({ latitude: 31.23, longitude: 121.47 }, 17)
    state.mapController = map
    // Each title is at least 245 wide, far over 109, so every marker needs a line break.
    const specs = Array.from({ length: 40 }, (_, i) => ({
      id: `t${i}`,
      lat: 31.23 + i * 1e-4,
      infoWindowEnable: true,
      infoWindowTitle: `第${i}家新开的小店，欢迎大家周末来坐坐`,
    }))
    const reply = await marksReply(seaKey, specs)
    const reads: string[] = []
    const count = (what: string) => () => void reads.push(what)
    // The spies go in only after the map is created and moved, so reads made by that setup don't
    // count. The comma expression logs the read and still returns 390.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => (count('innerWidth')(), 390))
    const offset = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => (count('offsetWidth')(), 0))
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => (count('getBoundingClientRect')(), new DOMRect()))

    await getMapMarksR(state, reply, seaKey, null)
    width.mockRestore()
    offset.mockRestore()
    rect.mockRestore()

    expect(state.markers.size).toBe(40)
    // laid out into two lines all the same
    expect(el.querySelectorAll('.kv-mark-title br')).toHaveLength(40)
    expect(reads).toEqual([])
    map.dispose()
  })
})
