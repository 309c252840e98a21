/*
 * Drives the Leaflet-backed map through its public calls in a real DOM and checks what ends up in
 * the elements. Each test builds its own map, adds markers whose text identifies them, then reads
 * visibility, margins and transforms back from the page. The pinch and animation tests also reach
 * the Leaflet map underneath, because zoom gestures have no public call to start them. Markers may
 * arrive or be placed anew over several frames, so those tests poll until the state has settled
 * before comparing positions. Every test disposes its map as its last step.
 */
import { describe, expect, it, vi } from 'vitest'
import { LeafletMapPlatform } from './leaflet_map'
import type { CameraMove, MapController } from './map_types'

/**
 * The host element is attached to the document before the map is created in it. Camera stops are
 * gathered in `moves` from creation on, so a test that cares about one stop looks at the last
 * entry.
 */
async function makeMap(tileUrl = '') {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const moves: CameraMove[] = []
  const map = await new LeafletMapPlatform().create(el, { initialZoom: 17, tileUrl, onCameraMoveEnd: (m) => moves.push(m) })
  return { el, map, moves }
}

/**
 * The text doubles as the marker's identity: tests find out which box they hold by reading it
 * back.
 */
function view(text: string): HTMLElement {
  const v = document.createElement('div')
  v.textContent = text
  return v
}

describe('the Leaflet map', () => {
  it('draws markers with their visibility, titles and taps, and clears them', async () => {
    const { el, map } = await makeMap()
    const taps: number[] = []
    map.setMarkerClickedListener((m) => taps.push(m.id))
    const a = map.addMarker({ position: { latitude: 31.2, longitude: 121.4 }, title: 'a', view: view('A'), anchor: { x: 0.5, y: 1.2 }, visible: true })
    const b = map.addMarker({ position: { latitude: 31.3, longitude: 121.5 }, title: 'b', view: view('B'), anchor: { x: 0.5, y: 1.2 }, visible: false })
    // Pairs each box's text with whether it is displayed, in document order. A hidden marker is
    // still listed, so hiding must keep the box in the page and not remove it.
    const shown = () => [...el.querySelectorAll<HTMLElement>('.kv-marker')].map((m) => [m.textContent, m.style.display !== 'none'])
    expect(shown()).toEqual([
      ['A', true],
      ['B', false],
    ])
    map.setMarkerVisible(a, false)
    map.setMarkerVisible(b, true)
    expect(shown()).toEqual([
      ['A', false],
      ['B', true],
    ])
    expect([map.isMarkerVisible(a), map.isMarkerVisible(b)]).toEqual([false, true])
    expect(await map.getMarkerTitle(b)).toBe('b')
    // The click lands on the view inside the second box and has to bubble up to be counted, as a
    // real tap on the content would.
    el.querySelectorAll<HTMLElement>('.kv-marker')[1]!.firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toEqual([b.id])
    map.clear()
    expect(el.querySelectorAll('.kv-marker')).toHaveLength(0)
    map.dispose()
  })

  it('stands a view of known height on its anchor by layout, any other by a transform', async () => {
    const { el, map } = await makeMap()
    const known = view('K')
    const free = view('F')
    map.addMarker({ position: { latitude: 31.2, longitude: 121.4 }, title: 'k', view: known, viewHeight: 60, anchor: { x: 0.5, y: 1.2 }, visible: true })
    map.addMarker({ position: { latitude: 31.2, longitude: 121.4 }, title: 'f', view: free, anchor: { x: 0.25, y: 1 }, visible: true })
    // the point lies a fifth of the height below the view: the box stands 1.2 heights above it
    const box = known.parentElement!
    // The position is carried by the box's margins in pixels, so two boxes can be compared as
    // numbers.
    const at = (el: HTMLElement) => [parseFloat(el.style.marginLeft), parseFloat(el.style.marginTop)]
    expect(box.classList.contains('kv-marker-center')).toBe(true)
    // Both markers share one position, so the margins differ only by the anchor's lift: 60 high
    // times 1.2 is 72 pixels upwards. The view without a known height keeps its box on the point
    // itself.
    expect(at(box)[1]! - at(free.parentElement!)[1]!).toBe(-72)
    expect(at(box)[0]).toBe(at(free.parentElement!)[0])
    expect(known.style.transform).toBe('')
    // With no height to calculate from, the anchor becomes percentages of the view's own size: x
    // 0.25 gives -25%, y 1 gives -100%.
    expect(free.style.transform).toBe('translate(-25%, -100%)')
    expect(el.querySelectorAll('.kv-marker')).toHaveLength(2)
    map.dispose()
  })

  it('reports where the camera stopped, and gives the centre', async () => {
    const { map, moves } = await makeMap()
    await map.moveCamera({ latitude: 31.23, longitude: 121.47 }, 15)
    expect(moves.at(-1)).toEqual({ target: { latitude: 31.23, longitude: 121.47 }, zoom: 15 })
    expect(await map.getCenter()).toEqual({ latitude: 31.23, longitude: 121.47 })
    map.dispose()
  })

  it.each([
    ['', true],
    ['https://tiles.example.com/{z}/{x}/{y}.png', false],
  ])('with the tile setting "%s" shows a scale: %s', async (tileUrl, scale) => {
    const { el, map } = await makeMap(tileUrl)
    expect(el.querySelector('.leaflet-control-scale') !== null).toBe(scale)
    map.dispose()
  })
})

describe('a draggable marker', () => {
  it('moves alone under a drag, and the click that ends the drag is no tap', async () => {
    const { el, map } = await makeMap()
    const taps: number[] = []
    map.setMarkerClickedListener((m) => taps.push(m.id))
    // Puts the marker's position at the centre first, so a map that panned along with the drag
    // would show up as a changed centre.
    await map.moveCamera({ latitude: 31.2, longitude: 121.4 }, 17)
    map.addMarker({ position: { latitude: 31.2, longitude: 121.4 }, title: '', view: view('P'), anchor: { x: 0.5, y: 1.2 }, visible: true, draggable: true })
    const marker = el.querySelector<HTMLElement>('.kv-marker')!
    const before = [marker.style.marginLeft, marker.style.marginTop]
    // All events share one pointer id, so down, move and up read as a single gesture.
    const at = (type: string, x: number, y: number) =>
      marker.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 }))
    at('pointerdown', 10, 10)
    at('pointermove', 40, 30)
    at('pointerup', 40, 30)
    // A browser sends a click after the pointer is released; dispatched events do not produce one,
    // so it is sent by hand.
    marker.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect([marker.style.marginLeft, marker.style.marginTop]).not.toEqual(before)
    expect(await map.getCenter()).toEqual({ latitude: 31.2, longitude: 121.4 })
    expect(taps).toEqual([])
    // Only the click that closes the drag is swallowed. The next one, with no drag before it, must
    // count as a tap again.
    marker.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toHaveLength(1)
    map.dispose()
  })
})

/** A pinch about the map's centre, driven as Leaflet's own touch zoom drives one. */
function pinch(map: MapController) {
  // Takes the Leaflet map out of the wrapper's private `map` field; renaming that field breaks
  // these tests without a type error, because of the cast.
  const leaflet = (map as unknown as { map: import('leaflet').Map }).map
  const touch = leaflet as unknown as {
    _moveStart(zoomChanged: boolean, noMoveStart: boolean): void
    _move(center: import('leaflet').LatLng, zoom: number, data: { pinch: boolean; round: boolean }): void
    _moveEnd(zoomChanged: boolean): void
  }
  const center = leaflet.getCenter()
  // The first argument announces a zoom change and the second lets the move start be reported too,
  // so listeners for both are told.
  touch._moveStart(true, false)
  return {
    leaflet,
    // The centre stays the one read at the start, so successive steps change only the scale.
    pinchTo: (...zooms: number[]) => zooms.forEach((zoom) => touch._move(center, zoom, { pinch: true, round: false })),
    lift: () => touch._moveEnd(true),
  }
}

describe('markers through a pinch', () => {
  it.each([
    [10, false],
    [2000, true],
  ])('with %i markers, the layer follows as one picture (placed over frames after: %s), and each stands on its point once the zoom has ended', async (count, later) => {
    const { el, map } = await makeMap()
    await map.moveCamera({ latitude: 31.2, longitude: 121.4 }, 17)
    // A grid 50 wide in steps of 0.00001 degrees, about a pixel each at zoom 17, so all markers
    // stay near the centre. Marker 0 stands at 31.19975, 121.3998.
    const places = Array.from({ length: count }, (_, i) => ({ latitude: 31.2 + ((i % 50) - 25) * 1e-5, longitude: 121.4 + (Math.floor(i / 50) - 20) * 1e-5 }))
    places.forEach((position, i) => map.addMarker({ position, title: '', view: view(String(i)), viewHeight: 60, anchor: { x: 0.5, y: 1.2 }, visible: true }))
    const boxes = () => [...el.querySelectorAll<HTMLElement>('.kv-marker')]
    // Boxes can arrive over several frames; margins are recorded only when all are present.
    await vi.waitFor(() => expect(boxes()).toHaveLength(count), { timeout: 2000, interval: 20 })
    const before = boxes().map((b) => [b.style.marginLeft, b.style.marginTop])
    const { leaflet, pinchTo, lift } = pinch(map)
    pinchTo(16.8, 16.3, 15.75)
    const layer = el.querySelector<HTMLElement>('.kv-marker-layer')!
    // no marker moves with the fingers: the layer does
    expect(layer.style.transform).toContain('scale(')
    expect(boxes().map((b) => [b.style.marginLeft, b.style.marginTop])).toEqual(before)
    lift()
    expect(layer.style.transform).toBe('translate(0px, 0px)')
    // A group that still has a transform is showing its old placement scaled, and waits for its
    // turn.
    const moved = () => [...el.querySelectorAll<HTMLElement>('.kv-marker-group')].filter((g) => g.style.transform !== '')
    // many are shown scaled until a frame places them anew
    expect(moved().length > 0).toBe(later)
    await vi.waitFor(() => expect(moved()).toHaveLength(0), { timeout: 2000, interval: 20 })
    for (const box of boxes()) {
      const place = places[Number(box.textContent)]!
      const p = leaflet.latLngToLayerPoint([place.latitude, place.longitude])
      // The box's text is its index into `places`, which gives the expected point. The 72 is again
      // the height of 60 times the anchor's 1.2.
      expect([box.style.marginLeft, box.style.marginTop]).toEqual([`${p.x}px`, `${p.y - 72}px`])
    }
    map.dispose()
  })

  it('a zoom animation of Leaflet\'s takes the markers and the points along to where it ends, hiding neither', async () => {
    const { el, map } = await makeMap()
    await map.moveCamera({ latitude: 31.2, longitude: 121.4 }, 17)
    map.addMarker({ position: { latitude: 31.2, longitude: 121.4 }, title: '', view: view('M'), viewHeight: 60, anchor: { x: 0.5, y: 1.2 }, visible: true })
    map.addMultiPointOverlay({ icon: 'x.png', items: [{ position: { latitude: 31.2, longitude: 121.4 }, id: 'p', title: '1', snippet: '1', object: '' }] })
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const leaflet = (map as unknown as { map: import('leaflet').Map }).map
    // one step in about the centre: the ground doubles
    leaflet.fire('zoomanim', { center: leaflet.getCenter(), zoom: 18, noUpdate: false })
    const layer = el.querySelector<HTMLElement>('.kv-marker-layer')!
    const points = el.querySelector<HTMLElement>('.kv-map-points')!
    // From zoom 17 to 18 the scale is 2 to the power of 1, so 2.
    expect(layer.style.transform).toContain('scale(2)')
    expect(points.style.transform).toContain('scale(2)')
    // Leaflet's stylesheet makes elements of this class invisible while a zoom is animated.
    for (const shown of [layer, points]) expect(shown.classList.contains('leaflet-zoom-hide')).toBe(false)
    map.dispose()
  })

  it('a pinch back to where it started leaves the markers unmoved and unscaled', async () => {
    const { el, map } = await makeMap()
    await map.moveCamera({ latitude: 31.2, longitude: 121.4 }, 17)
    for (let i = 0; i < 1500; i++) map.addMarker({ position: { latitude: 31.2 + (i % 40) * 1e-5, longitude: 121.4 + Math.floor(i / 40) * 1e-5 }, title: '', view: view('M'), viewHeight: 60, anchor: { x: 0.5, y: 1.2 }, visible: true })
    const { pinchTo, lift } = pinch(map)
    // Ends on exactly the starting zoom, where the scale is 1 and nothing needs placing anew.
    pinchTo(16.4, 17)
    lift()
    expect(el.querySelector<HTMLElement>('.kv-marker-layer')!.style.transform).toBe('translate(0px, 0px)')
    map.dispose()
  })
})

describe('many markers at once', () => {
  it('go onto the map a frame\'s share at a time, all of them in the end', async () => {
    const { el, map } = await makeMap()
    const home = { latitude: 31.2, longitude: 121.4 }
    await map.moveCamera(home, 17)
    // a city block's worth over a few hundred pixels: several cells of the map
    for (let i = 0; i < 3000; i++) {
      const position = { latitude: home.latitude + ((i % 60) - 30) * 4e-5, longitude: home.longitude + (Math.floor(i / 60) - 25) * 4e-5 }
      map.addMarker({ position, title: '', view: view(String(i)), viewHeight: 60, anchor: { x: 0.5, y: 1.2 }, visible: true })
    }
    const on = () => el.querySelectorAll('.kv-marker').length
    // The loop above never yields, so no frame has run yet: the first share must go on during the
    // adding itself, and the rest must still be waiting.
    expect(on()).toBeGreaterThan(0)
    expect(on()).toBeLessThan(3000)
    await vi.waitFor(() => expect(on()).toBe(3000), { timeout: 2000, interval: 20 })
    map.dispose()
  })
})
