import { expect, test, type Page } from '@playwright/test'
import { marksAround, type StandInMark } from '../src/mocks/handlers/map_data'
import { openHome, storeSession, topPage, type KavoriTest } from './support'

/** The middle of a stand-in cell: every mark of the cell lies within a kilometre of it. */
const HERE = { latitude: 31.23, longitude: 121.47 }
const ZOOM = 17

test.use({ geolocation: HERE, permissions: ['geolocation'] })

/** Web Mercator world pixels at a zoom, as the map projects positions. */
function project(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const scale = 256 * 2 ** zoom
  const sin = Math.sin((latitude * Math.PI) / 180)
  return { x: (scale * (longitude + 180)) / 360, y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) }
}

/** Where each mark must stand on the screen, given the map's box, the map centred on HERE. */
function expectedPoints(marks: StandInMark[], box: { x: number; y: number; width: number; height: number }) {
  const c = project(HERE.latitude, HERE.longitude, ZOOM)
  return marks
    .map((m) => {
      const p = project(m.latitude, m.longitude, ZOOM)
      return [box.x + box.width / 2 + p.x - c.x, box.y + box.height / 2 + p.y - c.y] as const
    })
    .sort((a, b) => a[0] - b[0])
}

/** The map points of the visible markers: a fifth of its view's height below the middle of its bottom edge. */
async function shownPoints(page: Page) {
  const points = await page.locator('.kv-marker').evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).style.display !== 'none')
      .map((el) => {
        const r = el.firstElementChild!.getBoundingClientRect()
        return [r.x + r.width * 0.5, r.y + r.height * 1.2] as const
      }),
  )
  return points.sort((a, b) => a[0] - b[0])
}

/** Every expected point has a shown point of its own within a pixel and a half (marks may stand side by side). */
function expectSamePoints(actual: (readonly [number, number])[], expected: (readonly [number, number])[]) {
  expect(actual).toHaveLength(expected.length)
  const left = [...actual]
  for (const [ex, ey] of expected) {
    const at = left.findIndex(([x, y]) => Math.abs(x - ex) < 1.5 && Math.abs(y - ey) < 1.5)
    expect(at, `a marker at ${ex.toFixed(1)}, ${ey.toFixed(1)}`).toBeGreaterThanOrEqual(0)
    left.splice(at, 1)
  }
}

test('the locate button shows the marks around the user at their positions, and a category filters them', async ({ page }) => {
  // no position is stored yet, so the screen asks for it; the locate button is the way taken here
  const home = await openHome(page)
  await home.getByRole('button', { name: '定位' }).click()

  const marks = marksAround(HERE.latitude, HERE.longitude)
  const atZoom = marks.filter((m) => m.mapZoom <= ZOOM)
  expect(atZoom.length).toBeGreaterThan(5)
  expect(atZoom.length).toBeLessThan(marks.length)
  await expect(page.locator('.kv-marker')).toHaveCount(marks.length, { timeout: 10_000 })
  const mapBox = (await home.locator('.kv-map-view').boundingBox())!
  await expect.poll(async () => (await shownPoints(page)).length).toBe(atZoom.length)
  expectSamePoints(await shownPoints(page), expectedPoints(atZoom, mapBox))

  // the camera rests two seconds after the move: wait for it, so the rail's load is the last change
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const t = (window as unknown as { kavoriTest: KavoriTest }).kavoriTest
          return (await t.getOpenBox('userRootModel')).get('moveLastLatLng')
        }),
      { timeout: 5000 },
    )
    .toEqual(HERE)
  const stored = await page.evaluate(async () => {
    const t = (window as unknown as { kavoriTest: KavoriTest }).kavoriTest
    return (await t.getOpenBox('userRootModel')).get('lastLatLng')
  })
  expect(stored).toEqual(HERE)

  await home.locator('.kv-category-entry', { hasText: '二手' }).click()
  await expect(home.locator('.kv-category-splash')).toContainText('二手')
  const market = marks.filter((m) => m.categoryKeyword?.includes('二手'))
  await expect.poll(async () => (await shownPoints(page)).length).toBe(market.length)
  expectSamePoints(await shownPoints(page), expectedPoints(market, mapBox))
  await expect(home.locator('.kv-category-splash')).toBeHidden()
})

test('3,000 marks from the stand-in are all drawn on the map', async ({ page }) => {
  await page.goto('/')
  await storeSession(page)
  await page.evaluate(async (here) => {
    const t = (window as unknown as { kavoriTest: KavoriTest }).kavoriTest
    await (await t.getOpenBox('userRootModel')).put('lastLatLng', here)
  }, HERE)
  await page.reload()
  const home = topPage(page, '/homePage')
  await expect(home.locator('.kv-marker').first()).toBeAttached({ timeout: 10_000 })

  // the stand-in answers the next requests with 3,000 marks; the locate button asks again
  await page.evaluate(() => {
    ;(window as unknown as { kavoriStandIn: { map: { marksPerReply: number } } }).kavoriStandIn.map.marksPerReply = 3000
  })
  await home.getByRole('button', { name: '定位' }).click()
  await expect(home.locator('.kv-marker')).toHaveCount(3000, { timeout: 30_000 })
  const atZoom = marksAround(HERE.latitude, HERE.longitude, 3000).filter((m) => m.mapZoom <= ZOOM)
  await expect.poll(async () => (await shownPoints(page)).length).toBe(atZoom.length)
})
