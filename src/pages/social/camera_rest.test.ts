/*
 * Checks what happens when the map camera stops: which markers show, when the marks are asked for
 * again, and when a stop counts as a rest. The visibility and reload tests put marks into the
 * state through getMapMarksR and call onMapMoveEnd directly, while the camera tests go through
 * onCameraMoveEnd and its two-second count-down. Requests are observed as the form bodies that
 * sentBodies collects. Timers outlive a test body, so tests that may leave one pending end with
 * state.dispose().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getOpenBox } from '../../utils/init'
import { distanceMeters, onCameraMoveEnd, onMapCreated, onMapMoveEnd, radiusFor } from './camera_rest'
import type { SocialMapHomeState } from './map_home_state'
import { mapHomeSetup, marksReply, sentBodies } from './testing/harness'
import { getMapMarksR } from './map_marks'
import type { FakeMapController } from './testing/fake_map'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The two points differ only in latitude. 1,200 m lies outside the 1,000 m radius of zoom 17 and
 * inside the 1,500 m radius of zoom 16, so one pair of points tests both sides.
 */
const CENTRE = { latitude: 31.23, longitude: 121.47 }
/** About 1,200 m north of the centre. */
const NORTH_1200 = { latitude: 31.23 + 1200 / 111_195.08, longitude: 121.47 }

// The zoom bounds are inclusive: 17 gives 1,000 m and 16.99 already 1,500 m. Below 15 the radius
// drops to 5 m instead of growing further.
describe('radius and distance', () => {
  it.each([
    [20, 1000],
    [17, 1000],
    [16.99, 1500],
    [16, 1500],
    [15.99, 2000],
    [15, 2000],
    [14.99, 5],
    [14.01, 5],
    [3, 5],
  ])('zoom %f keeps markers within %i m', (zoom, radius) => {
    expect(radiusFor(zoom)).toBe(radius)
  })

  it.each([
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_195.08],
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111_195.08],
    [{ latitude: 60, longitude: 10 }, { latitude: 60, longitude: 11 }, 55_597.0],
    [{ latitude: 39.9042, longitude: 116.4074 }, { latitude: 31.2304, longitude: 121.4737 }, 1_067_312],
    [CENTRE, CENTRE, 0],
  ])('great-circle distance %o to %o is %f m', (a, b, metres) => {
    // A precision of -1 accepts a difference below 5 m. The row at latitude 60 expects about half
    // the equator's length for one degree of longitude, because cos 60° is 0.5.
    expect(distanceMeters(a, b)).toBeCloseTo(metres, -1)
  })
})

/**
 * Applies a reply straight to the state, without a request. The marks cover the cases of the pass:
 * near and shown from 15, near but only from 18, 1,200 m away, and one with mapZoom 12, which the
 * pass skips because it is below 15.
 */
async function withMarks(state: SocialMapHomeState, seaKey: string) {
  const near = { lat: CENTRE.latitude, lng: CENTRE.longitude }
  const far = { lat: NORTH_1200.latitude, lng: NORTH_1200.longitude }
  await getMapMarksR(
    state,
    await marksReply(seaKey, [
      { id: 'near15', ...near, mapZoom: 15, categoryKeyword: '美食' },
      { id: 'near18', ...near, mapZoom: 18, categoryKeyword: '美食' },
      { id: 'far16', ...far, mapZoom: 16, categoryKeyword: '二手' },
      { id: 'low', ...far, mapZoom: 12 },
    ]),
    seaKey,
    null,
  )
}

function visible(map: FakeMapController): string[] {
  return map.visibleTitles()
}

describe('the visibility pass', () => {
  it.each([
    { zoom: 17, shown: ['low', 'near15'] },
    { zoom: 16, shown: ['far16', 'low', 'near15'] },
    { zoom: 18, shown: ['low', 'near15', 'near18'] },
  ])('at zoom $zoom shows $shown', async ({ zoom, shown }) => {
    const { state, map, seaKey } = await mapHomeSetup()
    await withMarks(state, seaKey)
    // Starting with every marker visible proves that the pass hid the missing ones. It is also why
    // 'low' stays in each expected list: the pass never touches it.
    map.markers.forEach((m) => (m.visible = true))
    // At zoom 17 near15 shows (15 <= 17), near18 hides (18 > 17) and far16 hides because 1,200 m
    // is beyond 1,000 m. At zoom 16 the radius is 1,500 m and 16 <= 16, so far16 shows.
    onMapMoveEnd(state, { target: CENTRE, zoom })
    expect(visible(map)).toEqual(shown)
    expect(state.currentZoom).toBe(zoom)
  })

  it('filters by the selected category, but not by "all"', async () => {
    const { state, map, seaKey } = await mapHomeSetup()
    await withMarks(state, seaKey)
    map.markers.forEach((m) => (m.visible = true))
    state.selectedCategory = { _id: 'c', name: '美食', code: 'food' }
    // The camera now stands on far16, so both 美食 marks are 1,200 m away and hide. far16 belongs to
    // 二手 and is skipped by the filter, not shown by it.
    onMapMoveEnd(state, { target: NORTH_1200, zoom: 17 })
    // markers of other categories keep their visibility
    expect(visible(map)).toEqual(['far16', 'low'])
    // The pass recognises "all" by the code, not by the name, and then filters nothing.
    state.selectedCategory = { _id: 'a', name: '全部', code: 'all' }
    onMapMoveEnd(state, { target: NORTH_1200, zoom: 17 })
    expect(visible(map)).toEqual(['far16', 'low'])
    onMapMoveEnd(state, { target: CENTRE, zoom: 17 })
    expect(visible(map)).toEqual(['low', 'near15'])
    // the moves with nothing near scheduled a reload, which must not reach the next test
    state.dispose()
  })

  it('does nothing while a reply is being applied', async () => {
    const { state, map, seaKey } = await mapHomeSetup()
    await withMarks(state, seaKey)
    map.markers.forEach((m) => (m.visible = true))
    // With ready false the pass returns before it stores the zoom, so currentZoom keeps 17 and
    // even far16, which zoom 18 would hide, stays visible.
    state.ready = false
    onMapMoveEnd(state, { target: CENTRE, zoom: 18 })
    expect(visible(map)).toHaveLength(4)
    expect(state.currentZoom).toBe(17)
  })

})

// A mark counts as found only if it passes the category filter, has a mapZoom of at least 15 and
// lies within the radius. Whether it ends up visible plays no part.
describe('the reload when nothing is near', () => {
  const FAR = { latitude: 30, longitude: 120 }
  const near = { lat: CENTRE.latitude, lng: CENTRE.longitude }

  it.each([
    { near: 'a mark shown by zoom', marks: [{ id: 'n', ...near, mapZoom: 15, categoryKeyword: '美食' }], reloads: false },
    // the found flag counts a mark near the centre even when the zoom hides it
    { near: 'a mark hidden by zoom', marks: [{ id: 'n', ...near, mapZoom: 18, categoryKeyword: '美食' }], reloads: false },
    { near: 'only a mark of every zoom', marks: [{ id: 'n', ...near, mapZoom: 12, categoryKeyword: '美食' }], reloads: true },
    { near: 'only a mark of another category', marks: [{ id: 'n', ...near, mapZoom: 15, categoryKeyword: '二手' }], reloads: true },
    { near: 'nothing', marks: [{ id: 'f', lat: CENTRE.latitude + 0.02, lng: CENTRE.longitude, mapZoom: 15, categoryKeyword: '美食' }], reloads: true },
  ])('with $near by the centre, a rest reloads: $reloads', async ({ marks, reloads }) => {
    const { state, seaKey } = await mapHomeSetup()
    await getMapMarksR(state, await marksReply(seaKey, marks), seaKey, null)
    state.selectedCategory = { _id: 'c', name: '美食', code: 'food' }
    const bodies = sentBodies('/user/home/getMapMarks')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onMapMoveEnd(state, { target: CENTRE, zoom: 16 })
    // The first rest's reload is due at 1,000 ms, so it is still pending here. The second is due
    // at 1,999 ms, and the next advance of 1,000 ms runs both in that order.
    vi.advanceTimersByTime(999)
    // a rest far from every mark reloads for sure: whatever the first rest sent goes out before it
    onMapMoveEnd(state, { target: FAR, zoom: 16 })
    vi.advanceTimersByTime(1000)
    // The 20 ms pause below needs the real setTimeout.
    vi.useRealTimers()
    const keyword = `categoryKeyword=${encodeURIComponent('美食')}`
    const far = `${keyword}&latLngStr=30.0%2C120.0&zoom=16.0`
    await vi.waitFor(() => expect(bodies).toContain(far))
    await vi.waitFor(() => expect(bodies.length).toBe(reloads ? 2 : 1))
    // Gives a surplus request time to arrive, so the exact comparison can catch it.
    await new Promise((r) => setTimeout(r, 20))
    expect(bodies.sort()).toEqual(reloads ? [`${keyword}&latLngStr=31.23%2C121.47&zoom=16.0`, far].sort() : [far])
    state.dispose()
  })
})

describe('camera moves', () => {
  async function counting() {
    const ctx = await mapHomeSetup()
    const rests: number[] = []
    // the pass sets the current zoom: a rest is seen there
    const original = ctx.state.setState.bind(ctx.state)
    // Records the zoom after every setState. onMapMoveEnd calls setState before it looks at any
    // marker, so a rest is recorded whatever the markers are.
    ctx.state.setState = (change) => {
      original(change)
      rests.push(ctx.state.currentZoom)
    }
    ctx.state.markers.set('x', { id: 0 })
    return { ...ctx, rests }
  }

  it('only a move above zoom 14 starts the rest, two seconds after it', async () => {
    const { state, rests } = await counting()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The bound is exclusive: exactly 14 starts no count-down, yet the move is still stored as the
    // last one.
    onCameraMoveEnd(state, { target: CENTRE, zoom: 14 })
    vi.advanceTimersByTime(5000)
    expect(rests).toEqual([])
    expect(state.lastCameraMove?.zoom).toBe(14)

    onCameraMoveEnd(state, { target: CENTRE, zoom: 14.01 })
    // By now the timer has reported only the reading 1, at 1,000 ms. The rest runs on the reading
    // 0, at 2,000 ms.
    vi.advanceTimersByTime(1999)
    expect(rests).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rests).toEqual([14.01])
    state.dispose()
  })

  it('moves less than two seconds apart give one rest; a low move is the last move but restarts nothing', async () => {
    const { state, rests } = await counting()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onCameraMoveEnd(state, { target: CENTRE, zoom: 16 })
    vi.advanceTimersByTime(1500)
    onCameraMoveEnd(state, { target: CENTRE, zoom: 17 })
    vi.advanceTimersByTime(1500)
    // The move at 1,500 ms put the rest off to 3,500 ms. This one, at 3,000 ms, is too low to
    // restart the timer but replaces lastCameraMove, so the rest 500 ms later sees zoom 13.
    onCameraMoveEnd(state, { target: { latitude: 30.5, longitude: 120.5 }, zoom: 13 })
    expect(rests).toEqual([])
    vi.advanceTimersByTime(500)
    expect(rests).toEqual([13])
    vi.advanceTimersByTime(5000)
    expect(rests).toEqual([13])
    vi.useRealTimers()
    // The position is written through a promise that the rest does not wait for, so the box has to
    // be polled.
    await vi.waitFor(async () => {
      const box = await getOpenBox('userRootModel')
      expect(box.get('moveLastLatLng')).toEqual({ latitude: 30.5, longitude: 120.5 })
    })
    state.dispose()
  })
})

describe('map created', () => {
  // A stored position is used only when both coordinates are numbers above 0, so 0/0, a negative
  // longitude and null all leave the camera alone.
  it.each([
    [{ latitude: 31.23, longitude: 121.47 }, true],
    [{ latitude: 0, longitude: 0 }, false],
    [{ latitude: 31.23, longitude: -1 }, false],
    [null, false],
  ])('with the stored position %o it centres and loads: %s', async (stored, loads) => {
    const { state, map } = await mapHomeSetup()
    const box = await getOpenBox('userRootModel')
    await box.put('lastLatLng', stored)
    const bodies = sentBodies('/user/home/getMapMarks')
    onMapCreated(state, map, () => undefined)
    // Clearing and setting the listener happen before onMapCreated returns, whatever is stored;
    // only the stored position is read asynchronously.
    expect(map.clears).toBe(1)
    expect(map.clickListener).not.toBeNull()
    if (loads) {
      await vi.waitFor(() => expect(map.markers.length).toBeGreaterThan(0))
      expect(map.cameraMoves).toEqual([{ target: stored, zoom: 17 }])
      // This first load passes no zoom or category, so both fields are sent empty, unlike a reload
      // after a rest.
      expect(bodies).toEqual(['categoryKeyword=&latLngStr=31.23%2C121.47&zoom='])
    } else {
      await new Promise((r) => setTimeout(r, 50))
      expect(map.cameraMoves).toEqual([])
      expect(bodies).toEqual([])
    }
    state.dispose()
  })
})
