// The map home's paths: marks around a point, the home categories, the user's position, and the
// public files and geocoding service the map uses.
import { http, HttpResponse } from 'msw'
import { fail, jsonObject, ok } from '../envelope'
import { faultAnswer } from '../faults'
import { secured } from '../security'
import { cityAt } from './city_data'
import { createdMarksAround, homeCategories, iconSvg, mapData, marksAround, placesNamed, THEME4_PNG_BASE64 } from './map_data'

/** "latitude,longitude" as the app writes it; null when it is no position. */
function parseLatLng(text: string | undefined): { latitude: number; longitude: number } | null {
  // Blank parts are refused here because Number('') is 0: ",121.47" would otherwise pass as a
  // point on the equator. Missing text becomes one blank part and fails the length test.
  const parts = (text ?? '').split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [latitude, longitude] = parts.map((p) => Number(p)) as [number, number]
  // Catches words, which parse to NaN, as well as "Infinity". The limits that follow include the
  // poles and the 180th meridian.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/**
 * The order within these two lists matters: readLocation compares the upload's keys with them
 * position by position.
 */
const LOCATION_KEYS = ['latitude', 'longitude']
const ADDRESS_KEYS = ['provinceName', 'cityName', 'districtName', 'townName', 'formatAddress']

/** The upload's object: the position, and the whole address or none of it, keys in order. */
function readLocation(text: string | null): Record<string, unknown> | null {
  const map = jsonObject(text)
  if (!map) return null
  const keys = Object.keys(map)
  // Two keys select the bare position; any other number is measured against the full seven. Three
  // keys therefore fail the length test, which is how a partial address is refused.
  const expected = keys.length === LOCATION_KEYS.length ? LOCATION_KEYS : [...LOCATION_KEYS, ...ADDRESS_KEYS]
  if (keys.length !== expected.length || keys.some((k, i) => k !== expected[i])) return null
  // JSON numbers are required, so a quoted "31.23" fails.
  if (LOCATION_KEYS.some((k) => typeof map[k] !== 'number' || !Number.isFinite(map[k]))) return null
  // The `in` test lets the two-key form through, where the address keys are absent.
  if (ADDRESS_KEYS.some((k) => k in map && typeof map[k] !== 'string')) return null
  return map
}

export const mapHandlers = [
  secured('/user/home/getMapMarks', (req) => {
    const { fields, request } = req
    const point = parseLatLng(fields.latLngStr)
    if (!point) return fail(0, '位置信息有误')
    const keyword = fields.categoryKeyword ?? ''
    // Resolved against the request's URL, so the icons are fetched from the same origin, at the
    // path the icon handler below answers.
    const iconBase = new URL('/fs3/app/icons/', request.url).toString()
    // The category filter runs after the marks are laid out, so a filtered reply is shorter. With
    // the default 24 marks over twelve kinds, 美食 keeps two kinds, hence four laid-out marks plus
    // matching created ones. Marks without categories, such as drift bottles, show only when no
    // category or 全部 is asked for.
    const marks = [
      ...marksAround(point.latitude, point.longitude, mapData.marksPerReply, iconBase),
      ...createdMarksAround(point.latitude, point.longitude, iconBase),
    ].filter(
      (m) => keyword === '' || keyword === '全部' || (m.categoryKeyword ?? '').includes(keyword),
    )
    // The plain coordinates are taken out of each mark and sent only encrypted. The order flips as
    // well: the request gives latitude first, `latLng` has longitude first.
    return ok(
      marks.map(({ latitude, longitude, ...mark }) => ({ ...mark, latLng: req.encrypt(`${longitude},${latitude}`) })),
    )
  }),

  secured('/category/userGet', ({ fields, request }) => {
    const keys = Object.keys(fields)
    // Exactly one field is accepted; an extra one fails, and the message lists the keys that came.
    if (keys.length !== 1 || keys[0] !== 't') return fail(0, `参数错误: ${keys.join(',')}`)
    const t = fields.t ?? ''
    if (t !== 'home' && !(t in mapData.kindCategories)) return fail(0, `未知的类别: ${t}`)
    const base = new URL('/fs3/app/icons/', request.url).toString()
    const list = t === 'home' ? homeCategories() : (mapData.kindCategories[t] ?? [])
    // The bare icon name is swapped for a full address: `food` becomes a `url` ending in food.svg.
    return ok(list.map(({ icon, ...c }) => ({ ...c, url: `${base}${icon}.svg` })))
  }),

  secured('/personalUser/setMapLocation', (req) => {
    // The whole body is one encrypted text, not a set of form fields, so it is decrypted before
    // any JSON is read.
    const location = readLocation(req.decrypt(req.bodyText.trim()))
    if (!location) return fail(0, '位置信息有误')
    mapData.uploads.push({ uid: req.session.uid, location })
    return ok(null)
  }),

  http.get('*/fs3/app/icons/:name', ({ params }) => {
    // Glyphs are stored under bare names, so "food.svg" is looked up as "food"; an unknown name
    // gives null and a 404.
    const svg = iconSvg(String(params.name).replace(/\.svg$/, ''))
    if (svg === null) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' } })
  }),

  http.get('*/fs3/app/theme4.png', () => {
    // atob yields one character per byte. Sending that string directly would encode it as UTF-8
    // and spoil every byte above 127, so it is turned back into bytes first.
    const bytes = Uint8Array.from(atob(THEME4_PNG_BASE64), (c) => c.charCodeAt(0))
    return new HttpResponse(bytes, { headers: { 'Content-Type': 'image/png' } })
  }),

  // the geocoding web service, wherever the settings put it: addresses of positions, and places by name
  http.get('*/geocode/regeo', async ({ request }) => {
    // Asked before the query is read, so a fault set for this path covers both the place search
    // and the address lookup.
    const faulty = await faultAnswer('/geocode/regeo')
    if (faulty) return faulty
    const url = new URL(request.url)
    const keywords = url.searchParams.get('keywords')
    // The presence of `keywords` picks the search, even when it is empty; placesNamed then finds
    // nothing and the count is 0.
    if (keywords !== null) {
      const page = Number(url.searchParams.get('page') ?? '1')
      const pageSize = Number(url.searchParams.get('pageSize') ?? '20')
      // Text that is no number becomes NaN and fails the integer test, so it gets a 400 instead of
      // reaching the slice.
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 50) {
        return HttpResponse.json({ error: 'bad page' }, { status: 400 })
      }
      const all = placesNamed(keywords.trim(), url.searchParams.get('city') ?? '')
      // For 人民公园 without a city there are five matches; page 3 of size 2 slices from 4 to 6 and
      // returns one. A page past the end is empty, while `count` still gives the full total.
      const pois = all.slice((page - 1) * pageSize, page * pageSize).map((p) => ({
        title: p.title,
        address: p.address,
        latitude: p.latitude,
        longitude: p.longitude,
      }))
      return HttpResponse.json({ pois, count: all.length })
    }
    // An absent parameter is written as "null", which parses to NaN, so it ends in the 400 below.
    const point = parseLatLng(`${url.searchParams.get('latitude')},${url.searchParams.get('longitude')}`)
    if (!point) return HttpResponse.json({ error: 'bad position' }, { status: 400 })
    const city = cityAt(point.latitude, point.longitude)
    // A valid position with no city near it is no error: it gets the same five keys, all empty.
    if (!city) return HttpResponse.json({ provinceName: '', cityName: '', districtName: '', townName: '', formatAddress: '' })
    const { provinceName, cityName, districtName, townName } = city
    // A municipality's name serves as both province and city and is written once: 上海市黄浦区南京东路街道,
    // but 广东省广州市越秀区北京街道.
    const formatAddress = `${provinceName}${cityName === provinceName ? '' : cityName}${districtName}${townName}`
    return HttpResponse.json({ provinceName, cityName, districtName, townName, formatAddress })
  }),
]
